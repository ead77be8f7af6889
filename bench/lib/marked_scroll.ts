// A row of its own for the bench (extra_rows.ts): the scroll to the end of a chapter while
// search's marks are shown on every page drawn on the way, a few thousand highlight ranges.
import type { QuilloraRow } from './extra_rows.ts';
import { scrollThrough } from './scroll_probe.ts';
import { openSearch, timeSearch } from './search_timing.ts';

/** How long the chapter is left to settle after its first page is painted, before the search opens. */
const SETTLE_BEFORE_SEARCH_MS = 1500;
/** How long the marks of the first hit's page are left to settle before the scroll starts. */
const SETTLE_BEFORE_SCROLL_MS = 500;

/**
 * Searching `doc` for `query`, a word with many hits, and, once the count is settled and the
 * first hit painted, the bench's own scroll to the end (scroll_probe.ts). Figures: the longest
 * main-thread task while scrolling down and the long tasks' summed time.
 */
export function markedScrollRow(name: string, doc: string, query: string, where: string): QuilloraRow {
  const key = (figure: string) => `markedScroll${name}${figure}`;
  return {
    key: key('LongestTask'),
    label: `${where} scrolled with search's marks (${query}): longest main-thread task`,
    doc,
    figures: [
      { key: key('LongestTask'), label: `${where} scrolled with marks (${query}): longest main-thread task` },
      { key: key('LongTaskTime'), label: `${where} scrolled with marks (${query}): long-task time` },
    ],
    measure: async (page) => {
      await page.waitForTimeout(SETTLE_BEFORE_SEARCH_MS);
      await openSearch(page);
      const search = await timeSearch(page, query);
      if (search.firstHitMs === null) return { [key('LongestTask')]: null, [key('LongTaskTime')]: null };
      await page.waitForTimeout(SETTLE_BEFORE_SCROLL_MS);
      const scroll = await page.evaluate(scrollThrough, { maxMs: 60_000 });
      if (!scroll.found) return { [key('LongestTask')]: null, [key('LongTaskTime')]: null };
      return { [key('LongestTask')]: scroll.longestTaskMs, [key('LongTaskTime')]: scroll.longTaskMs };
    },
  };
}
