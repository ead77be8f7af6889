import { markId, type StudyMark } from '../../../platform/study_store/study_store';
import type { ChapterQuestion } from '../chapter_questions';
import { findQuestion } from './find_question';
import { findQuote, type QuotedPages } from './find_quote';

/** A corrected document, as its marks are found again in it. */
export interface CorrectedDocument {
  fingerprint: string;
  pages: QuotedPages;
  questions: readonly ChapterQuestion[];
}

/** What moving a document's marks to its corrected version writes, in one transaction. */
export interface MovedMarks {
  /** The ids of the old document's marks. */
  removed: string[];
  /** Each of them again, under the corrected document: found at its new place, or `unplaced`. */
  added: StudyMark[];
}

/**
 * Each mark of a document, found again in its corrected version: a highlight or a note by its
 * quote, a question's mark by its question, a bookmark by its page's opening text or else its page
 * number (a page is always there, the last one at most). A mark not found is kept, `unplaced`,
 * with the anchor it had, and drawn nowhere. `taken` are the ids the corrected document's marks
 * already hold: the mark there stands.
 */
export function reanchorMarks(
  marks: readonly StudyMark[],
  to: CorrectedDocument,
  taken: ReadonlySet<string> = new Set(),
): MovedMarks {
  const used = new Set(taken);
  const added: StudyMark[] = [];
  // The latest change claims a place first, when two old marks fall on one question.
  for (const mark of [...marks].sort((a, b) => b.updated - a.updated)) {
    const moved = placed(mark, to);
    if (moved && !used.has(moved.id)) {
      used.add(moved.id);
      added.push(moved);
    } else if (moved?.kind !== 'bookmark') {
      // A bookmark on a page already bookmarked is that bookmark; anything else waits, unplaced.
      added.push({ ...mark, anchor: { ...mark.anchor, document: to.fingerprint }, unplaced: true });
    }
  }
  return { removed: marks.map((m) => m.id), added };
}

function placed(mark: StudyMark, to: CorrectedDocument): StudyMark | undefined {
  const { anchor } = mark;
  const { fingerprint: document } = to;
  const lastPage = Math.max(1, to.pages.texts.length);
  const { unplaced: _, ...kept } = mark;
  switch (mark.kind) {
    case 'question': {
      const question = findQuestion(anchor, to.questions);
      if (!question) return undefined;
      const moved = { document, page: question.page, question: question.number, quote: question.quote };
      return { ...kept, id: markId('question', moved), anchor: moved };
    }
    case 'bookmark': {
      const found = anchor.quote && findQuote(to.pages, anchor.quote, anchor.page);
      const moved = found
        ? { document, page: found.page, quote: found.quote }
        : { document, page: Math.min(anchor.page, lastPage), ...(anchor.quote && { quote: anchor.quote }) };
      return { ...kept, id: markId('bookmark', moved), anchor: moved };
    }
    case 'highlight':
    case 'note': {
      if (!anchor.quote) return { ...kept, anchor: { document, page: Math.min(anchor.page, lastPage) } };
      const found = findQuote(to.pages, anchor.quote, anchor.page);
      // The area is the old page's: the highlight layer finds the quote's boxes on the new one.
      return found && { ...kept, anchor: { document, page: found.page, quote: found.quote } };
    }
  }
}
