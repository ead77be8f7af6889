// A companion text for a chapter whose document keeps the text Chromium
// printed: a publisher's PDF whose text cannot be fixed often looks like that,
// and one of our chapters ships that way so that the reader's companion path
// is exercised by real content.
import { formatCompanionText } from '../../src/reader/search/companion_text';
import { pageTexts, QUESTION_LABEL } from './chapter_pdf';
import { normaliseText } from './pdf_text';
import type { ChapterDoc } from './plan';
import type { TextLine } from './text_lines';

/**
 * The chapter's companion file, written from the text the generator laid on
 * each page, a paragraph to a line. `lines` are the lines measured on the
 * printed pages; what each page shows must read as its source text, or the
 * file would not match its document.
 */
export function companionFile(doc: ChapterDoc, lines: readonly TextLine[][]): string {
  const shown = lines.map((page) => page.map((line) => line.text).join('\n'));
  const counts = shown.slice(1).map((text) => normaliseText(text).match(QUESTION_LABEL)?.length ?? 0);
  const pages = pageTexts(doc, counts).map((blocks) => blocks.join('\n'));
  pages.forEach((text, i) => {
    if (normaliseText(text) !== normaliseText(shown[i]))
      throw new Error(`${doc.id}: page ${i + 1} shows other text than its source`);
  });
  return formatCompanionText(pages);
}
