import { describe, expect, it } from 'vitest';
import { pageNumberFrom } from './page_number';

describe('a page number typed by the reader', () => {
  it.each<[string, number | undefined]>([
    ['12', 12],
    [' 7 ', 7],
    ['1', 1],
    ['84', 84],
    ['०१२', 12],
    ['८४', 84],
    ['', undefined],
    ['  ', undefined],
    ['0', undefined],
    ['85', undefined],
    ['-3', undefined],
    ['3.5', undefined],
    ['1e2', undefined],
    ['twelve', undefined],
    ['12a', undefined],
    ['99999999999', undefined],
  ])('%j of 84 pages gives %s', (typed, page) => {
    expect(pageNumberFrom(typed, 84)).toBe(page);
  });
});
