import { describe, expect, it, vi } from 'vitest';
import { yieldToMain } from '../../lib/yield_to_main';
import { ChapterSearch } from './chapter_search';
import type { PageHit, SearchMarks, SearchTarget } from './search_target';

/** A chapter of these page texts, on page `currentPage`; records what it is asked to show. */
function chapter(texts: (string | Error)[], currentPage = 1) {
  const shown: (SearchMarks | null)[] = [];
  const revealed: PageHit[] = [];
  const target: SearchTarget = {
    pagesCount: texts.length,
    currentPage,
    pageText: vi.fn(async (page: number) => {
      const text = texts[page - 1];
      if (text instanceof Error) throw text;
      return text;
    }),
    showHits: (marks) => shown.push(marks),
    reveal: (hit) => revealed.push(hit),
  };
  return { target, shown, revealed, lastMarks: () => shown[shown.length - 1] };
}

/**
 * A clock that never moves: the search never runs out of its slice, so how far it gets before
 * `settle` does not depend on how loaded the machine is. Slicing has tests of its own clock.
 */
const stillClock = () => 0;

/** Lets every page's text arrive and the search run to its end. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

const PAGES = ['भारत का इतिहास', 'कुछ नहीं', 'हिन्दी और भारत, फिर भारत', 'अंत में हिंदी और भारत'];

const AT = PAGES[2].indexOf('भारत');
const AGAIN = PAGES[2].lastIndexOf('भारत');

describe('ChapterSearch', () => {
  it('counts every hit, starting at the reader’s page, and shows and reveals the first there', async () => {
    const c = chapter(PAGES, 3);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('भारत');
    await settle();
    expect(search.getState()).toEqual({ query: 'भारत', total: 4, position: 2, done: true });
    expect(c.revealed).toEqual([{ page: 3, start: AT, end: AT + 4 }]);
    const marks = c.lastMarks()!;
    expect(marks.current).toEqual({ page: 3, start: AT, end: AT + 4 });
    expect(marks.hitsOn(1)).toEqual([{ start: 0, end: 4 }]);
    expect(marks.hitsOn(2)).toEqual([]);
    expect(marks.hitsOn(3)).toHaveLength(2);
  });

  it('steps to the next and previous hit in reading order, round the ends, revealing each', async () => {
    const c = chapter(PAGES);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('भारत');
    await settle();
    const walk = () => `${search.getState().position} / ${search.getState().total}`;
    expect(walk()).toBe('1 / 4');
    search.next();
    expect(walk()).toBe('2 / 4');
    expect(c.revealed.at(-1)).toMatchObject({ page: 3, start: AT });
    search.next();
    search.next();
    expect(walk()).toBe('4 / 4');
    expect(c.revealed.at(-1)).toMatchObject({ page: 4 });
    search.next();
    expect(walk()).toBe('1 / 4');
    search.previous();
    expect(walk()).toBe('4 / 4');
    search.previous();
    expect(walk()).toBe('3 / 4');
    expect(c.lastMarks()!.current).toMatchObject({ page: 3, start: AGAIN });
  });

  it('finds the other spellings of a word', async () => {
    const c = chapter(PAGES);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('हिंदी');
    await settle();
    expect(search.getState().total).toBe(2);
  });

  it('reports no hits calmly, and an all-space query as no search at all', async () => {
    const c = chapter(PAGES);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('किसान');
    await settle();
    expect(search.getState()).toEqual({ query: 'किसान', total: 0, position: 0, done: true });
    expect(c.revealed).toEqual([]);
    search.next();
    expect(c.revealed).toEqual([]);
    search.search('  ');
    expect(search.getState()).toMatchObject({ total: 0, done: true });
    expect(c.lastMarks()).toBeNull();
  });

  it('reads each page once across queries and prefetching', async () => {
    const c = chapter(PAGES);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    await search.prefetch();
    search.search('भा');
    search.search('भार');
    search.search('भारत');
    await settle();
    expect(c.target.pageText).toHaveBeenCalledTimes(PAGES.length);
    expect(search.getState().total).toBe(4);
  });

  it('keeps only the latest query’s hits when an earlier one is still reading', async () => {
    let release = () => {};
    const slow = new Promise<string>((resolve) => (release = () => resolve('भारत भारत')));
    const c = chapter(['भारत', 'x']);
    c.target.pageText = vi.fn((page: number) => (page === 1 ? slow : Promise.resolve('इतिहास')));
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('भारत');
    search.search('इतिहास');
    release();
    await settle();
    expect(search.getState()).toMatchObject({ query: 'इतिहास', total: 1, position: 1, done: true });
    expect(c.revealed).toEqual([{ page: 2, start: 0, end: 6 }]);
  });

  it('searches the other pages when one page’s text cannot be read', async () => {
    const c = chapter(['भारत', new Error('bad page'), 'भारत']);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('भारत');
    await settle();
    expect(search.getState()).toMatchObject({ total: 2, done: true });
  });

  it('lets other work in once it has held the main thread for a slice', async () => {
    const c = chapter(Array.from({ length: 10 }, () => 'भारत'));
    let clock = 0;
    const pause = vi.fn(() => Promise.resolve());
    const search = new ChapterSearch(c.target, pause, () => (clock += 5));
    await search.prefetch();
    pause.mockClear();
    search.search('भारत');
    await settle();
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(search.getState()).toMatchObject({ total: 10, done: true });
  });

  it('folds texts that are in at once within its slices too, not in one go', async () => {
    // Texts from the chapter's index come without a wait: only the search's own pauses let other work in.
    const c = chapter(Array.from({ length: 10 }, () => 'भारत'));
    let clock = 0;
    const pause = vi.fn(() => Promise.resolve());
    const search = new ChapterSearch(c.target, pause, () => (clock += 5));
    search.search('भारत');
    await settle();
    expect(pause.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(search.getState()).toMatchObject({ total: 10, done: true });
  });

  it('reads every page again and searches anew when the target says its texts changed', async () => {
    const texts = ['भारत', 'कुछ नहीं', 'भारत'];
    const c = chapter(texts);
    let changed = () => {};
    const stop = vi.fn();
    c.target.onTextsChanged = (listener) => ((changed = listener), stop);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    await search.prefetch();
    search.search('भारत');
    await settle();
    expect(search.getState()).toMatchObject({ total: 2, position: 1 });
    texts.splice(0, 3, 'इतिहास', 'भारत', 'भारत और भारत');
    changed();
    await settle();
    expect(search.getState()).toEqual({ query: 'भारत', total: 3, position: 1, done: true });
    expect(c.lastMarks()!.current).toEqual({ page: 2, start: 0, end: 4 });
    expect(c.target.pageText).toHaveBeenCalledTimes(6);
    search.dispose();
    expect(stop).toHaveBeenCalledOnce();
  });

  it('takes its marks off the pages when it is done', async () => {
    const c = chapter(PAGES);
    const search = new ChapterSearch(c.target, yieldToMain, stillClock);
    search.search('भारत');
    await settle();
    search.dispose();
    expect(c.lastMarks()).toBeNull();
  });
});
