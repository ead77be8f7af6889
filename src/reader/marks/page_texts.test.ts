/*
 * Runs readPageTexts against a stub document whose pages either resolve to text or reject, both
 * all at once and paced. The paced case holds every wait open by hand, so it can see which pages
 * were asked for between waits.
 */
import { describe, expect, it } from 'vitest';
import type { SearchTarget } from '../search/search_target';
import { readPageTexts } from './page_texts';

const target = (pages: (string | Error)[]): SearchTarget => ({
  pagesCount: pages.length,
  currentPage: 1,
  // Page numbers are 1-based, the array 0-based; an Error entry stands for a page that cannot be
  // read.
  pageText: (page) => {
    const text = pages[page - 1]!;
    return text instanceof Error ? Promise.reject(text) : Promise.resolve(text);
  },
  showHits: () => {},
  reveal: () => {},
});

describe("a document's page texts", () => {
  it('are every page in order, a page that cannot be read empty', async () => {
    const pages = target(['पहला', new Error('broken'), 'तीसरा']);
    expect(await readPageTexts(pages)).toEqual(['पहला', '', 'तीसरा']);
    // One failure out of three is not all of them, so needOne changes nothing here.
    expect(await readPageTexts(pages, { needOne: true })).toEqual(['पहला', '', 'तीसरा']);
  });

  it('are read one page after another when paced, each page once its wait is over', async () => {
    const asked: number[] = [];
    const pages = target(['पहला', new Error('broken'), 'तीसरा']);
    // The comma expression records the page number, then returns the stub's own promise.
    const reading = { ...pages, pageText: (page: number) => (asked.push(page), pages.pageText(page)) };
    const waits: (() => void)[] = [];
    const texts = readPageTexts(reading, { pace: () => new Promise((resolve) => waits.push(resolve)) });
    // A zero timeout runs after the pending promise callbacks, so the loop has gone as far as it
    // can before each check.
    const turn = () => new Promise((resolve) => setTimeout(resolve, 0));
    await turn();
    // The wait comes before the first page too, so nothing is asked yet.
    expect(asked).toEqual([]);
    waits.shift()!();
    await turn();
    expect(asked).toEqual([1]);
    waits.shift()!();
    await turn();
    expect(asked).toEqual([1, 2]);
    // This third wait exists only because page 2's rejection was caught and the loop went on.
    waits.shift()!();
    expect(await texts).toEqual(['पहला', '', 'तीसरा']);
  });

  it('are refused, when one is needed, for a document none of whose pages could be read', async () => {
    const unread = target([new Error('lost worker'), new Error('lost worker')]);
    expect(await readPageTexts(unread)).toEqual(['', '']);
    // Both reads fail, so the failures equal the page count and needOne rejects.
    await expect(readPageTexts(unread, { needOne: true })).rejects.toThrow(/no page/);
  });
});
