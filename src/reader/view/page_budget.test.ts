import { describe, expect, it } from 'vitest';
import { canvasPixelBudget, MAX_LIVE_PAGES, pagesToKeep } from './page_budget';

describe('pagesToKeep', () => {
  it.each([
    // first visible, last visible, pages, kept
    [1, 1, 100, [1, 2, 3, 4, 5, 6]],
    [50, 51, 100, [48, 49, 50, 51, 52, 53]],
    [100, 100, 100, [95, 96, 97, 98, 99, 100]],
    [2, 3, 4, [1, 2, 3, 4]],
    [10, 20, 40, [10, 11, 12, 13, 14, 15]],
  ])('visible %i–%i of %i keeps %j', (first, last, count, kept) => {
    const keep = pagesToKeep(first, last, count);
    expect([...keep].sort((a, b) => a - b)).toEqual(kept);
    expect(keep.size).toBeLessThanOrEqual(MAX_LIVE_PAGES);
  });
});

describe('canvasPixelBudget', () => {
  it.each([
    [undefined, 4],
    [8, 4],
    [4, 4],
    [2, 2],
    [0.5, 2],
  ])('with %s GB of memory allows %i Mi pixels a page', (memory, mi) => {
    expect(canvasPixelBudget(memory)).toBe(mi * 1024 * 1024);
  });
});
