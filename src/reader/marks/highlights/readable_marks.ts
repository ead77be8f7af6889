import { CHAPTERS } from '../../../content/content';
import type { DocumentRecord, StudyMark } from '../../../platform/study_store/study_store';

/** A chapter's name as its card gives it ("इतिहास · अध्याय 3"), or its document's path where no chapter has it. */
function chapterName(path: string): string {
  const chapter = CHAPTERS.find((c) => c.pdf === path);
  const number = chapter?.id.match(/\d+$/)?.[0];
  return chapter && number ? `${chapter.title} · अध्याय ${number}` : path;
}

const oneLine = (text: string) => text.replace(/\s+/g, ' ').trim();

/**
 * The highlights and notes of a marks file as a student reads them, a line each under her
 * chapter's name: "पृष्ठ 3 · <the words> — <her note>". Marks not found in a corrected
 * document say so in place of their page.
 */
export function readableMarks(marks: readonly StudyMark[], documents: readonly DocumentRecord[]): string[] {
  const pathOf = new Map(documents.map((d) => [d.document, d.path]));
  const byChapter = new Map<string, StudyMark[]>();
  for (const mark of marks) {
    if (mark.kind !== 'highlight' && mark.kind !== 'note') continue;
    const name = chapterName(pathOf.get(mark.anchor.document) ?? mark.anchor.document);
    byChapter.set(name, [...(byChapter.get(name) ?? []), mark]);
  }
  const lines: string[] = [];
  for (const [name, chapterMarks] of byChapter) {
    lines.push(name);
    chapterMarks.sort((a, b) => a.anchor.page - b.anchor.page || a.created - b.created);
    for (const mark of chapterMarks) {
      const where = mark.unplaced ? 'इस संस्करण में नहीं मिला' : `पृष्ठ ${mark.anchor.page}`;
      const words = mark.anchor.quote ? oneLine(mark.anchor.quote.exact) : 'पृष्ठ का नोट';
      lines.push(`${where} · ${words}${mark.note ? ` — ${oneLine(mark.note)}` : ''}`);
    }
  }
  return lines;
}
