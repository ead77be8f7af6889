// Timing a search in the reader's chapter screen, in the page's own clock: the bench's search
// rows (bench/lib/extra_rows.ts) and the search command (bench/commands/search.ts) measure with it.
import type { Page } from '@playwright/test';

export interface SearchFigures {
  /**
   * From the query's input to the first frame that paints the current hit's highlight on its
   * word, that word's page drawn (a mark over a page still blank is not a hit shown).
   */
  firstHitMs: number | null;
  /** From the input to the first frame in which the current hit's page was drawn. */
  hitPageDrawnMs: number | null;
  /** From the input to the first frame whose count names a hit ("1 / 17"). */
  foundMs: number | null;
  /** From the input until the count is settled and the hit painted (or nothing found). */
  doneMs: number;
  /** The count at the end. */
  total: string;
  /** The longest main-thread task from the input until 300 ms after the end. */
  longestTaskMs: number;
  /** Tasks over 50 ms in that time. */
  longTasks: number;
  /**
   * Frames longer than 100 ms in that time (Long Animation Frames), with the scripts that ran
   * longest in them: whose the long tasks are.
   */
  longFrames: { startMs: number; durationMs: number; scripts: string[] }[];
}

/** Opens the search field of the chapter on screen. */
export async function openSearch(page: Page): Promise<void> {
  await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'खोजें' }).click();
  await page.locator('.ion-page:not(.ion-page-hidden) .search-field').waitFor();
}

/**
 * Puts `query` in the open field at once, as its last key would complete it, and times the
 * search. The current hit is shown once its page's text layer is drawn and its highlight painted.
 */
export function timeSearch(page: Page, query: string): Promise<SearchFigures> {
  return page.evaluate(async (q) => {
    const tasks: PerformanceEntry[] = [];
    const frames: PerformanceEntry[] = [];
    const observer = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    observer.observe({ type: 'longtask' });
    let frameObserver: PerformanceObserver | null = null;
    try {
      frameObserver = new PerformanceObserver((list) => frames.push(...list.getEntries()));
      frameObserver.observe({ type: 'long-animation-frame' });
    } catch {
      // no Long Animation Frames here: no attribution
    }
    const field = document.querySelector<HTMLInputElement>('.ion-page:not(.ion-page-hidden) .search-field')!;
    const count = document.querySelector('.ion-page:not(.ion-page-hidden) .search-count')!;
    const setter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    const start = performance.now();
    setter.call(field, q);
    field.dispatchEvent(new Event('input', { bubbles: true }));
    let firstHit: number | null = null;
    let found: number | null = null;
    // When each page was first seen drawn (its canvas there and pdf.js done with it).
    const drawnAt = new Map<string, number>();
    let hitPage: string | null = null;
    const isDrawn = (page: Element) => page.querySelector('canvas') !== null && !page.classList.contains('loadingIcon');
    await new Promise<void>((done) => {
      const frame = () => {
        const now = performance.now();
        for (const page of document.querySelectorAll('.ion-page:not(.ion-page-hidden) .page')) {
          const id = page.getAttribute('data-page-number') ?? '';
          if (!isDrawn(page)) drawnAt.delete(id);
          else if (!drawnAt.has(id)) drawnAt.set(id, now - start);
        }
        const current = CSS.highlights.get('search-current');
        if (firstHit === null && current && current.size > 0) {
          const [range] = current as unknown as Iterable<Range>;
          const page = range.startContainer.parentElement?.closest('.page');
          hitPage = page?.getAttribute('data-page-number') ?? null;
          if (page && isDrawn(page)) firstHit = now - start;
        }
        const text = count.textContent ?? '';
        if (found === null && /^\d+ \/ \d+$/.test(text)) found = now - start;
        const settled = count.getAttribute('aria-busy') === 'false' && text !== '';
        // A hit far away is shown once its page is drawn, which may come after the count.
        const shown = firstHit !== null || text === 'कोई परिणाम नहीं';
        if ((settled && shown) || now - start > 20000) done();
        else requestAnimationFrame(frame);
      };
      requestAnimationFrame(frame);
    });
    const doneMs = performance.now() - start;
    await new Promise((r) => setTimeout(r, 300));
    tasks.push(...observer.takeRecords());
    observer.disconnect();
    if (frameObserver) {
      frames.push(...frameObserver.takeRecords());
      frameObserver.disconnect();
    }
    const during = tasks.filter((t) => t.startTime >= start - 1);
    type Script = { sourceURL: string; sourceFunctionName: string; invoker: string; duration: number };
    const longFrames = frames
      .filter((f) => f.startTime >= start - 1 && f.duration > 100)
      .map((f) => ({
        startMs: Math.round(f.startTime - start),
        durationMs: Math.round(f.duration),
        scripts: ((f as unknown as { scripts: Script[] }).scripts ?? [])
          .filter((s) => s.duration >= 20)
          .map(
            (s) =>
              `${Math.round(s.duration)} ms ${s.invoker} ${s.sourceFunctionName || '?'} ${s.sourceURL.split('/').pop()}`,
          ),
      }));
    return {
      firstHitMs: firstHit,
      hitPageDrawnMs: hitPage === null ? null : (drawnAt.get(hitPage) ?? null),
      foundMs: found,
      doneMs,
      total: count.textContent ?? '',
      longestTaskMs: Math.max(0, ...during.map((t) => t.duration)),
      longTasks: during.length,
      longFrames,
    };
  }, query);
}
