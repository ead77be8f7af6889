import { describe, expect, it } from 'vitest';
import { prepareQuery } from '../search/hindi_match';
import type { SearchMarks } from '../search/chapter_search';
import { addCompanionText } from './companion_layer';
import { PageMarks, type MarkedPage } from './search_marks';

const pages = (n: number): MarkedPage[] =>
  Array.from({ length: n }, (_, i) => ({ id: i + 1, div: document.createElement('div') }));

/** Hits on pages 2 and 4, the current one on page 4. */
const marks: SearchMarks = {
  query: prepareQuery('भारत')!,
  hitsOn: (page) => (page === 2 || page === 4 ? [{ start: 0, end: 4 }] : []),
  current: { page: 4, start: 0, end: 4 },
};

describe('companion text on the pages', () => {
  it('marks the frame of each page with hits, the current one apart, and takes the marks off again', () => {
    const all = pages(5);
    const frames = new PageMarks(() => all, null);
    frames.show(marks);
    expect(all.map((p) => p.div.dataset.searchHit ?? null)).toEqual([null, 'hit', null, 'current', null]);
    frames.show(null);
    expect(all.map((p) => p.div.dataset.searchHit ?? null)).toEqual([null, null, null, null, null]);
  });

  it('puts the page’s text in the page once, marked as Hindi', () => {
    const page = document.createElement('div');
    addCompanionText(page, 'भारत का इतिहास');
    addCompanionText(page, 'भारत का इतिहास');
    const layers = page.querySelectorAll('.companion-text');
    expect(layers).toHaveLength(1);
    expect(layers[0]).toHaveTextContent('भारत का इतिहास');
    expect(layers[0]).toHaveAttribute('lang', 'hi');
    addCompanionText(document.createElement('div'), '');
  });
});
