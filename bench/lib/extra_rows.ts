// Rows measured in Quillora alone, beside the side-by-side tables: each is one more
// opening of a document through the app's own flow (splash, home, subject, tap), with
// something prepared before the app starts and its own figure once the first screen is
// painted. To add one, put it in QUILLORA_ROWS; the bench measures it in every run and
// every profile, after the contenders, and reports it under "Quillora only".
import type { Page } from '@playwright/test';
import type { ProbeState } from './probe.ts';
import { LISTENING_ROWS } from './listening_rows.ts';
import { highlightsRow, panelRow } from './marks_rows.ts';
import { openSearch, timeSearch } from './search_timing.ts';
import { MARKED_SCROLL_LONG_CHAPTER } from './marked_scroll_long_chapter.ts';
import { MARKED_SCROLL_TYPESET } from './marked_scroll_typeset.ts';

/** One figure a row reports, in ms unless it counts something. */
export interface RowFigure {
  key: string;
  label: string;
  unit?: 'ms' | 'count';
}

export interface QuilloraRow {
  /** Key of the figure in the results (`rows.<key>`). */
  key: string;
  label: string;
  /** The document opened (a name from bench/documents/documents.ts). */
  doc: string;
  /**
   * Before the app's first script runs, e.g. the page the reader is to remember.
   * `page.addInitScript` runs on every load of the context's pages, before the app's code.
   */
  prepare?: (page: Page) => Promise<void>;
  /**
   * Once the first screen is painted (or the wait gave up): the figure in ms. Without it,
   * the figure is the first page painted, from the tap.
   */
  measure?: (page: Page, state: ProbeState) => Promise<number | null | Readonly<Record<string, number | null>>>;
  /**
   * The figures of a row whose `measure` gives several, by key (its `key` among them); a row
   * without gives the one figure `key`.
   */
  figures?: readonly RowFigure[];
}

/** What a row reports. */
export function rowFigures(row: QuilloraRow): readonly RowFigure[] {
  return row.figures ?? [{ key: row.key, label: row.label }];
}

/**
 * Opening the long chapter where the reader left it. `preparePage` writes the page
 * the reader remembers where the app keeps it: @capacitor/preferences in the browser
 * is localStorage, keys prefixed `CapacitorStorage.`. For instance, once the key is known:
 *
 *   resumedOpening((page, n) => page.addInitScript((n) => localStorage.setItem('CapacitorStorage.<key>', String(n)), n))
 *
 * The figure is the first page painted from the tap: the first canvas with ink inside
 * the window, which on a resumed opening is that page's.
 */
export function resumedOpening(
  preparePage: (page: Page, pageNumber: number) => Promise<void>,
  { doc = 'pch10', pageNumber = 42 } = {},
): QuilloraRow {
  return {
    key: 'resumedFirstInk',
    label: `first page painted, resumed at page ${pageNumber} of ${doc}`,
    doc,
    prepare: (page) => preparePage(page, pageNumber),
  };
}

/** How long the chapter is left to settle after its first page is painted, before the search opens. */
const SETTLE_BEFORE_SEARCH_MS = 1500;

/**
 * Searching the long chapter: once it is open, the search field is opened and `query` put in it
 * at once, as its last key would complete it, while the chapter's text is still unread (as a
 * reader who opens the field and types at once finds it). Figures, from that input (bench/
 * search_timing.ts): the first hit found (the count names it and the pages scroll to it), the
 * first hit shown (its highlight painted, once its page is drawn), and the longest main-thread
 * task meanwhile.
 */
export function searchRow(name: string, query: string, where: string, { doc = 'pch10' } = {}): QuilloraRow {
  const key = (figure: string) => `search${name}${figure}`;
  return {
    key: key('Shown'),
    label: `search ${where}: first hit shown`,
    doc,
    figures: [
      { key: key('Found'), label: `search ${where}: first hit found (count, scrolled to)` },
      { key: key('Shown'), label: `search ${where}: first hit shown (highlight painted)` },
      { key: key('LongestTask'), label: `search ${where}: longest main-thread task` },
    ],
    measure: async (page) => {
      await page.waitForTimeout(SETTLE_BEFORE_SEARCH_MS);
      await openSearch(page);
      const f = await timeSearch(page, query);
      return { [key('Found')]: f.foundMs, [key('Shown')]: f.firstHitMs, [key('LongestTask')]: f.longestTaskMs };
    },
  };
}

/**
 * A document's place as the reader keeps it in the browser (`@capacitor/preferences` on
 * localStorage): `pages` must be the document's real length, or the reader opens at the top.
 */
async function rememberPlace(page: Page, doc: string, pageNumber: number, pages: number): Promise<void> {
  const key = `CapacitorStorage.reader.place:assets/pdf/${doc}.pdf`;
  const place = JSON.stringify({ page: pageNumber, y: 0, x: 0, zoom: 1, pages, read: pageNumber });
  await page.addInitScript(({ key, place }) => localStorage.setItem(key, place), { key, place });
}

/** The rows measured. */
export const QUILLORA_ROWS: readonly QuilloraRow[] = [
  // The long chapter (84 pages) reopened in its middle: it must not open slower than at page 1.
  resumedOpening((page, n) => rememberPlace(page, 'pch10', n, 84)),
  // उत्तर is on the page the chapter opens at; समाप्त only on its last page, 84.
  searchRow('Near', 'उत्तर', 'near (उत्तर, on page 1)'),
  searchRow('Far', 'समाप्त', 'far (समाप्त, only on page 84)'),
  // Read aloud on the long chapter, on the simulated voice (bench/lib/listening_rows.ts).
  ...LISTENING_ROWS,
  // The long chapter with 200 highlights, and without marks beside it; its panel with 5,000 marks on the device.
  highlightsRow({ count: 0 }),
  highlightsRow(),
  panelRow({ count: 0 }),
  panelRow(),
  // Scrolling to the end with a search's many marks shown: painting them must not cost the scroll.
  MARKED_SCROLL_LONG_CHAPTER,
  MARKED_SCROLL_TYPESET,
];
