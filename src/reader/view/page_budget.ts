/** At most this many pages keep a drawn canvas, however long the document. */
export const MAX_LIVE_PAGES = 6;

/**
 * Pages that stay drawn: the visible ones, then their neighbours, nearest
 * first, so a small scroll either way shows drawn pages at once.
 */
export function pagesToKeep(firstVisible: number, lastVisible: number, pagesCount: number): Set<number> {
  const keep = new Set<number>();
  for (let id = firstVisible; id <= lastVisible && keep.size < MAX_LIVE_PAGES; id++) keep.add(id);
  for (let d = 1; keep.size < MAX_LIVE_PAGES && (lastVisible + d <= pagesCount || firstVisible - d >= 1); d++) {
    if (lastVisible + d <= pagesCount) keep.add(lastVisible + d);
    if (keep.size < MAX_LIVE_PAGES && firstVisible - d >= 1) keep.add(firstVisible - d);
  }
  return keep;
}

const MI = 1024 * 1024;

/**
 * The largest canvas one page may have, in device pixels. A fitted phone
 * page at devicePixelRatio 3 is about 2.2 million; beyond the budget pdf.js
 * draws the page coarser and sharpens only the visible part, which keeps a
 * zoomed-in page from costing hundreds of megabytes. Phones that report 2 GB
 * or less (`navigator.deviceMemory`) get half: six pages of 4 Mi pixels are
 * about 100 MB of canvas, too much for them.
 */
export function canvasPixelBudget(deviceMemoryGb: number | undefined): number {
  return deviceMemoryGb !== undefined && deviceMemoryGb <= 2 ? 2 * MI : 4 * MI;
}
