/*
 * Checks how search hits show on the pages: as an attribute on the page's frame, and as
 * highlighted ranges in its text layer once that layer is whole. It also checks the companion text
 * put into a page. `PageMarks` is given the pages through a function and the marks through `show`;
 * `paint` is called again when a layer has grown. The highlight registry is a stub, so the tests
 * read back the words that the ranges cover.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { prepareQuery } from '../../search/hindi_match';
import type { SearchMarks } from '../../search/search_target';
import { addCompanionText } from './companion_layer';
import type { PageTextLayout } from '../../search/page_text_layout';
import { CURRENT_HIGHLIGHT, HIT_HIGHLIGHT, PageMarks, type MarkedPage } from './search_marks';

/**
 * Ids count from 1, like the page numbers that `hitsOn` and `current` use.
 */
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
    // Page 4 has a hit and is also the current one: `current` wins over `hit`.
    expect(all.map((p) => p.div.dataset.searchHit ?? null)).toEqual([null, 'hit', null, 'current', null]);
    frames.show(null);
    // `??` lets an attribute that is gone read as null; one left behind as an empty string would
    // fail here.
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

describe('words marked in a text layer', () => {
  /** Just enough of the CSS Custom Highlight API for the marks: each highlight's ranges. */
  function stubHighlights() {
    const registry = new Map<string, Set<Range>>();
    vi.stubGlobal('Highlight', class extends Set<Range> {});
    vi.stubGlobal('CSS', { highlights: registry });
    // A name with nothing registered reads as an empty list, so a test can ask before anything is
    // painted.
    return (name: string) => [...(registry.get(name) ?? [])].map((range) => range.toString());
  }
  // The stubs replace globals, so they are taken off again before another test runs.
  afterEach(() => vi.unstubAllGlobals());

  // The first line takes offsets 0 to 6 and the line break 7, so the second starts at 8; its last
  // word runs from 15 to 19, which is the current hit below.
  const text = 'भारत का\nइतिहास भारत';
  const layout: PageTextLayout = {
    text,
    starts: [0, 8],
    corners: [
      [0, 0],
      [0, 20],
    ],
  };
  const onPage: SearchMarks = {
    query: prepareQuery('भारत')!,
    hitsOn: (page) =>
      page === 1
        ? [
            { start: 0, end: 4 },
            { start: 15, end: 19 },
          ]
        : [],
    current: { page: 1, start: 15, end: 19 },
  };

  it('paints a layer only once pdf.js has built it whole, so hits past a half-built layer’s end are not lost', () => {
    const painted = stubHighlights();
    const layer = document.createElement('div');
    document.body.append(layer);
    const page: MarkedPage = { id: 1, div: document.createElement('div'), textLayer: { div: layer } };
    const marks = new PageMarks(
      () => [page],
      () => layout,
    );
    // pdf.js has made the first line's spans so far; the search's marks come meanwhile.
    const first = document.createElement('span');
    first.textContent = 'भारत का';
    layer.append(first, document.createElement('br'));
    marks.show(onPage);
    // The first hit's word is already in the layer, yet nothing is painted while the end marker is
    // missing.
    expect(painted(HIT_HIGHLIGHT)).toEqual([]);
    const second = document.createElement('span');
    second.textContent = 'इतिहास भारत';
    const end = document.createElement('div');
    end.className = 'endOfContent';
    layer.append(second, end);
    marks.paint();
    // Two hits, but one range under each name: the hit at 0 is a plain one, and the one at 15 goes
    // to the current highlight instead.
    expect(painted(HIT_HIGHLIGHT)).toEqual(['भारत']);
    expect(painted(CURRENT_HIGHLIGHT)).toEqual(['भारत']);
    layer.remove();
  });
});
