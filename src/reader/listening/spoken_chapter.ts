import { timeSlices } from '../../lib/time_slices';
import { yieldToMain } from '../../lib/yield_to_main';
import type { PageTextLayout } from '../search/page_text_layout';
import { paragraphBreaks } from './paragraph_breaks';
import { splitSentences, type Sentence } from './sentences';
import { linesOf, RunningLines, withoutLines, type PageLine } from './unspoken_lines';

/** Where a chapter's pages' texts come from: the same texts, offset for offset, that search reads and marks. */
export interface ChapterText {
  readonly pagesCount: number;
  pageText(page: number): Promise<string>;
  /** Where each piece of a page's text sits, once its text has been read (none for a companion's). */
  layoutOf(page: number): PageTextLayout | undefined;
}

/** A chapter's sentences as they are read aloud, made a page at a time as the player asks. */
export interface SpokenChapter {
  readonly pagesCount: number;
  /** A page's sentences (1-based), in order; a page without usable text, or none at all, has none. */
  sentences(page: number): Promise<readonly Sentence[]>;
}

/**
 * The performance mark made as a page's sentences are ready, with `{ page, count }`: the bench
 * tells from it how far ahead of the voice the next page was.
 */
export const PAGE_SENTENCES_MARK = 'read-aloud-page';

/** The longest the pages' lines are gone through before the main thread is let go (ms). */
const SLICE_MS = 8;

/** Every page's text and lines, and the chapter's running lines learnt from them. */
interface ReadChapter {
  texts: string[];
  lines: PageLine[][];
  keys: (string | null)[][];
  running: RunningLines;
}

/**
 * A chapter's sentences: every page's text read (a page that cannot be read counts as one
 * without text), its running lines and page numbers left out. The running lines are found across
 * all pages once, at the first ask; each page is then cut into sentences when it is asked for.
 * Each of these steps is a task of its own (`pause` between them), so that reading a long chapter
 * never holds the main thread for long while the voice and the view are busy.
 */
export function spokenChapter(chapter: ChapterText, pause: () => Promise<void> = yieldToMain): SpokenChapter {
  const { pagesCount } = chapter;
  let read: Promise<ReadChapter> | undefined;
  const pages = new Map<number, Promise<readonly Sentence[]>>();
  const readAll = () =>
    (read ??= (async () => {
      const numbers = Array.from({ length: pagesCount }, (_, i) => i + 1);
      const texts = await Promise.all(numbers.map((page) => chapter.pageText(page).catch(() => '')));
      // The texts may have come in the task that parsed them all (a page-text index).
      await pause();
      const running = new RunningLines();
      const lines: PageLine[][] = [];
      const keys: (string | null)[][] = [];
      const slices = timeSlices(SLICE_MS, pause);
      for (const [i, text] of texts.entries()) {
        lines.push(linesOf({ text, layout: chapter.layoutOf(i + 1) }));
        keys.push(RunningLines.keysOf(text, lines[i]));
        running.add(keys[i]);
        await slices.due();
      }
      return { texts, lines, keys, running };
    })());
  return {
    pagesCount,
    sentences(page) {
      if (!Number.isInteger(page) || page < 1 || page > pagesCount) return Promise.resolve([]);
      let sentences = pages.get(page);
      if (!sentences) {
        sentences = readAll().then(async ({ texts, lines, keys, running }) => {
          await pause();
          const text = texts[page - 1];
          const unspoken = running.of(text, lines[page - 1], keys[page - 1]);
          const cut = splitSentences(withoutLines(text, unspoken), paragraphBreaks(text, chapter.layoutOf(page)));
          globalThis.performance?.mark?.(PAGE_SENTENCES_MARK, { detail: { page, count: cut.length } });
          return cut;
        });
        pages.set(page, sentences);
      }
      return sentences;
    },
  };
}
