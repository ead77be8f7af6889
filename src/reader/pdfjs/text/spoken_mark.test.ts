/*
 * Runs the marking of a spoken sentence on hand-built pages, first without the Highlight API and
 * then with a small stub of it. The sentence and its layout go in through show, and the result is
 * read back from two places: the ranges registered under the highlight's name and the data
 * attribute on each page's div. A page with the sentence ends up with one or the other, or with
 * neither while its text layer is unfinished. The stub has to be installed before a SpokenMark is
 * constructed, because support is tested once, at that point.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PageTextLayout } from '../../search/page_text_layout';
import type { MarkedPage } from './search_marks';
import { SPOKEN_HIGHLIGHT, SpokenMark } from './spoken_mark';

/**
 * Offsets count UTF-16 units: the first line fills 0 to 11, the line break is at 11, and the
 * second line runs from 12 to 24.
 */
const text = 'पहला वाक्य।\nदूसरा वाक्य।';
const layout: PageTextLayout = {
  text,
  starts: [0, 12],
  corners: [
    [0, 0],
    [0, 20],
  ],
};
const second = { page: 1, start: 12, end: 24 };

/** A page whose text layer pdf.js has built whole: a span a line, and its end marker. */
function builtPage(id = 1): MarkedPage {
  const layer = document.createElement('div');
  layer.innerHTML = `<span>पहला वाक्य।</span><br><span>दूसरा वाक्य।</span><div class="endOfContent"></div>`;
  // Painting passes over a layer that is not connected to the document, so it is attached here and
  // removed after each test.
  document.body.append(layer);
  return { id, div: document.createElement('div'), textLayer: { div: layer } };
}

const frames = (pages: MarkedPage[]) => pages.map((p) => p.div.dataset.spoken ?? null);

describe('SpokenMark', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });

  it('without the Highlight API, marks the frame of the sentence’s page and takes it off again', () => {
    const pages = [builtPage(1), builtPage(2)];
    const mark = new SpokenMark(() => pages);
    mark.show({ page: 2, start: 0, end: 11 }, layout);
    expect(frames(pages)).toEqual([null, 'page']);
    mark.show(null);
    expect(frames(pages)).toEqual([null, null]);
  });

  describe('with the Highlight API', () => {
    function stubHighlights() {
      const registry = new Map<string, Set<Range>>();
      vi.stubGlobal('Highlight', class extends Set<Range> {});
      vi.stubGlobal('CSS', { highlights: registry });
      return () => [...(registry.get(SPOKEN_HIGHLIGHT) ?? [])].map((range) => range.toString());
    }

    it('marks the sentence’s words under its own name, across a line break, and clears them', () => {
      const painted = stubHighlights();
      const pages = [builtPage()];
      const mark = new SpokenMark(() => pages);
      // Takes the last 6 units of line one, the break, and the first 5 of line two. A range's
      // string has nothing for a br element, so the words come out joined.
      mark.show({ page: 1, start: 5, end: 17 }, layout);
      expect(painted()).toEqual(['वाक्य।दूसरा']);
      mark.show(second, layout);
      expect(painted()).toEqual(['दूसरा वाक्य।']);
      expect(frames(pages)).toEqual([null]);
      mark.show(null);
      expect(painted()).toEqual([]);
    });

    it('waits for a layer being built, and marks it once it is whole', () => {
      const painted = stubHighlights();
      const page = builtPage();
      const end = page.textLayer!.div!.querySelector('.endOfContent')!;
      end.remove();
      const mark = new SpokenMark(() => [page]);
      mark.show(second, layout);
      expect(painted()).toEqual([]);
      expect(frames([page])).toEqual([null]);
      // Adding the end marker triggers nothing by itself; paint runs again with the sentence and
      // layout that show kept.
      page.textLayer!.div!.append(end);
      mark.paint();
      expect(painted()).toEqual(['दूसरा वाक्य।']);
    });

    it.each([
      { rule: 'a layer that reads otherwise than the text', pageLayout: { ...layout, text: 'कुछ और' } },
      { rule: 'no layout (a companion text)', pageLayout: undefined },
    ])('frames the page for $rule', ({ pageLayout }) => {
      const painted = stubHighlights();
      const pages = [builtPage()];
      new SpokenMark(() => pages).show(second, pageLayout);
      expect(painted()).toEqual([]);
      expect(frames(pages)).toEqual(['page']);
    });
  });
});
