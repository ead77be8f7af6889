// Rows measured in Quillora alone, beside the side-by-side tables: each is one more
// opening of a document through the app's own flow (splash, home, subject, tap), with
// something prepared before the app starts and its own figure once the first screen is
// painted. To add one, put it in QUILLORA_ROWS; the bench measures it in every run and
// every profile, after the contenders, and reports it under "Quillora only".
import type { Page } from '@playwright/test';
import type { ProbeState } from './probe.ts';

export interface QuilloraRow {
  /** Key of the figure in the results (`rows.<key>`). */
  key: string;
  label: string;
  /** The document opened (a name from bench/documents.ts). */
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
  measure?: (page: Page, state: ProbeState) => Promise<number | null>;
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

/**
 * Searching the long chapter: `search` types the query in the reader's own controls
 * and resolves with the ms from the query's last key to the first hit shown (measured
 * in the page, e.g. with a MutationObserver on the hit's mark), or null without one.
 */
export function searchRow(search: (page: Page) => Promise<number | null>, { doc = 'pch10' } = {}): QuilloraRow {
  return { key: 'searchFirstHit', label: `search: first hit shown in ${doc}`, doc, measure: (page) => search(page) };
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
];
