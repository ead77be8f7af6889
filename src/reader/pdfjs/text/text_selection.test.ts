/*
 * Checks the way from a browser selection to offsets in a page's text. One group turns single DOM
 * positions into offsets; the other passes a whole selection and expects the page, its text and a
 * range widened to whole letters, or null where no finished layer holds it. Both use layers built
 * in the live document.
 */
import { describe, expect, it } from 'vitest';
import { END_OF_CONTENT } from '../internals/text_layer_builder';
import { offsetInLayer, selectionOnPages } from './text_selection';

/** A text layer as pdf.js builds it: a span per piece, a `<br>` per line end, closed by its end-of-content. */
function layerOf(lines: string[][]): HTMLElement {
  const page = document.createElement('div');
  const layer = document.createElement('div');
  layer.className = 'textLayer';
  for (const line of lines) {
    for (const piece of line) {
      const span = document.createElement('span');
      span.textContent = piece;
      layer.append(span);
    }
    layer.append(document.createElement('br'));
  }
  // The empty closing element marks the layer as whole and adds no characters to its text.
  const end = document.createElement('div');
  end.className = END_OF_CONTENT;
  layer.append(end);
  page.append(layer);
  // A selection ignores nodes outside its document, so the layer must be attached before
  // setBaseAndExtent is used on it.
  document.body.append(page);
  return layer;
}

const textNode = (layer: HTMLElement, i: number) => layer.querySelectorAll('span')[i].firstChild!;

describe('offsetInLayer', () => {
  const layer = layerOf([['भारत ', 'एक देश'], ['किसान']]);
  // The pieces start at 0, 5 and 12, with the line break at 11. So offset 3 in the second piece is
  // 5 + 3 = 8, and child index 2 of the layer, just before the br, is 11.
  const cases: [string, Node, number, number][] = [
    ['inside the first piece', textNode(layer, 0), 2, 2],
    ['inside the second piece', textNode(layer, 1), 3, 8],
    ['after the line break', textNode(layer, 2), 1, 13],
    ['at a span itself, before its text', layer.querySelectorAll('span')[2], 0, 12],
    ['at the layer, between its children', layer, 2, 11],
  ];
  it.each(cases)('reads %s', (_, node, offset, expected) => {
    expect(offsetInLayer(layer, node, offset)).toBe(expected);
  });
});

describe('selectionOnPages', () => {
  it('gives the page, its text and the selection moved out to whole letters', () => {
    // The first piece has 6 units, so the selection made below covers 1 to 7. Its start moves back
    // to 0, before the conjunct, and its end on to 8, after the vowel sign.
    const layer = layerOf([['क्षमा ', 'किसान']]);
    const page = { id: 4, div: layer.parentElement!, textLayer: { div: layer } };
    const selection = document.getSelection()!;
    // From inside the conjunct to the first matra of किसान.
    selection.setBaseAndExtent(textNode(layer, 0), 1, textNode(layer, 1), 1);
    const selected = selectionOnPages(selection, [page])!;
    expect(selected).toMatchObject({ page: 4, text: 'क्षमा किसान\n', start: 0, end: 8 });
    expect(selected.range.toString()).toBe('क्षमा कि');
  });

  it('gives none for no selection, one off the text layers, or a layer still being built', () => {
    const selection = document.getSelection()!;
    selection.removeAllRanges();
    expect(selectionOnPages(selection, [])).toBeNull();
    const outside = document.createElement('p');
    outside.textContent = 'बाहर का पाठ';
    document.body.append(outside);
    selection.setBaseAndExtent(outside.firstChild!, 0, outside.firstChild!, 4);
    expect(selectionOnPages(selection, [])).toBeNull();
    // This selection does lie in the layer of a page that is passed in; what sets it apart from
    // the successful case is the removed end marker.
    const layer = layerOf([['अधूरा']]);
    layer.querySelector(`.${END_OF_CONTENT}`)!.remove();
    selection.setBaseAndExtent(textNode(layer, 0), 0, textNode(layer, 0), 3);
    expect(selectionOnPages(selection, [{ id: 1, div: layer.parentElement!, textLayer: { div: layer } }])).toBeNull();
  });
});
