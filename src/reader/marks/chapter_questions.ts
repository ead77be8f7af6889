import type { MarkQuote } from '../../platform/study_store/study_store';

/** A question as a chapter's pages print it. */
export interface ChapterQuestion {
  /** Its number, as printed ("प्रश्न 12." → 12). */
  number: number;
  /** 1-based. */
  page: number;
  /** Where its heading ("प्रश्न 12.") is in the page's text. */
  start: number;
  end: number;
  /** The question itself, whitespace folded, cut at a reasonable length. */
  text: string;
  /** Its anchor in the text: the heading and question, with a little before and after. */
  quote: MarkQuote;
}

/**
 * A question's heading where a line starts: "प्रश्न" and its number, in Latin or Devanagari
 * digits, then a full stop, a colon, a danda or a bracket. A "प्रश्न 3" inside an answer has none
 * of these after it, or is not at a line's start.
 */
const HEADING = /(?<=^|\n)[ \t]*(प्रश्न\s*([0-9]+|[०-९]+)\s*[.:।)])/g;
/** Where a question's own text stops: its answer, or the next heading. */
const QUESTION_END = /\n?\s*(?:उत्तर\s*[:：-]|प्रश्न\s*(?:[0-9]+|[०-९]+)\s*[.:।)])/;
const MAX_TEXT = 120;
const CONTEXT = 32;

const number = (digits: string) =>
  Number([...digits].map((d) => (d >= '०' && d <= '९' ? String(d.charCodeAt(0) - 0x966) : d)).join(''));
const folded = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The questions of a chapter's pages, in the order the pages give them, each number once (the
 * first page to print it). A document that prints no such headings has none; its outline, where
 * it has one, is shown beside them instead.
 */
export function findQuestions(pageTexts: readonly string[]): ChapterQuestion[] {
  const found: ChapterQuestion[] = [];
  const seen = new Set<number>();
  pageTexts.forEach((pageText, i) => {
    for (const match of pageText.matchAll(HEADING)) {
      const n = number(match[2]!);
      if (!Number.isSafeInteger(n) || n < 1 || seen.has(n)) continue;
      seen.add(n);
      const start = match.index + match[0].length - match[1]!.length;
      const end = start + match[1]!.length;
      const rest = pageText.slice(end, end + MAX_TEXT * 3);
      const stop = rest.search(QUESTION_END);
      const question = folded(stop === -1 ? rest : rest.slice(0, stop)).slice(0, MAX_TEXT);
      const quoteEnd = Math.min(pageText.length, end + (stop === -1 ? rest.length : stop));
      found.push({
        number: n,
        page: i + 1,
        start,
        end,
        text: question,
        quote: {
          exact: pageText.slice(start, quoteEnd).slice(0, MAX_TEXT * 2),
          before: pageText.slice(Math.max(0, start - CONTEXT), start),
          after: pageText.slice(quoteEnd, quoteEnd + CONTEXT),
        },
      });
    }
  });
  return found;
}
