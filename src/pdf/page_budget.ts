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
