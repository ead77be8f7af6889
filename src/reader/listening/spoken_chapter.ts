import type { PageTextLayout } from '../search/page_text_layout';
import { paragraphBreaks } from './paragraph_breaks';
import { splitSentences, type Sentence } from './sentences';
import { linesOf, unspokenLines, withoutLines } from './unspoken_lines';

/** Where a chapter's pages' texts come from: the same texts, offset for offset, that search reads and marks. */
export interface ChapterText {
  readonly pagesCount: number;
  pageText(page: number): Promise<string>;
  /** Where each piece of a page's text sits, once its text has been read (none for a companion's). */
  layoutOf(page: number): PageTextLayout | undefined;
}

/** Each page's sentences, in order (index 0 is page 1); a page without usable text has none. */
export type SpokenChapter = readonly (readonly Sentence[])[];

/**
 * A chapter's sentences as they are read aloud: every page's text read (a page that cannot be
 * read counts as one without text), its running lines and page numbers left out.
 */
export async function spokenChapter(chapter: ChapterText): Promise<SpokenChapter> {
  const pages = Array.from({ length: chapter.pagesCount }, (_, i) => i + 1);
  const texts = await Promise.all(pages.map((page) => chapter.pageText(page).catch(() => '')));
  const lines = texts.map((text, i) => linesOf({ text, layout: chapter.layoutOf(i + 1) }));
  const unspoken = unspokenLines(texts, lines);
  return texts.map((text, i) =>
    splitSentences(withoutLines(text, unspoken[i]), paragraphBreaks(text, chapter.layoutOf(i + 1))),
  );
}
