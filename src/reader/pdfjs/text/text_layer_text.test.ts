/*
 * Checks how a text layer's DOM maps to one string and back: the text read from its spans and
 * breaks, the ranges found for offsets into that text, and the copy kept once a layer is finished.
 */
import { describe, expect, it } from 'vitest';
import { END_OF_CONTENT } from '../internals/text_layer_builder';
import { builtLayerText, layerText } from './text_layer_text';

/** A text layer as pdf.js builds one: a span per piece, a <br> after each line, marked content around some. */
function layer(): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML =
    '<span role="presentation">भारत का</span><span role="presentation"> इतिहास</span><br role="presentation">' +
    '<span class="markedContent"><span role="presentation">मुग़ल काल</span></span><br role="presentation">';
  return div;
}

/** The text a range between two offsets covers. */
const covered = (el: HTMLElement, start: number, end: number) => layerText(el).range(start, end)!.toString();

describe('layerText', () => {
  it('reads the layer as the searched text: its pieces in order, a line break for each <br>', () => {
    expect(layerText(layer()).text).toBe('भारत का इतिहास\nमुग़ल काल\n');
  });

  // The pieces fill 0 to 7, 7 to 14 and 15 to 24, with breaks at 14 and 24. An end at 14 therefore
  // falls just after the last character of the second piece, while 8 to 20 spans a break that the
  // range's string leaves out.
  it.each([
    { what: 'within a span', start: 0, end: 4, text: 'भारत' },
    { what: 'across two spans', start: 5, end: 14, text: 'का इतिहास' },
    { what: 'across a line break', start: 8, end: 20, text: 'इतिहासमुग़ल' },
    { what: 'inside marked content', start: 15, end: 20, text: 'मुग़ल' },
    { what: 'ending at the last character', start: 21, end: 24, text: 'काल' },
  ])('places a range $what', ({ start, end, text }) => {
    expect(covered(layer(), start, end)).toBe(text);
  });

  // With no text nodes, neither end finds a position, so even an empty range is null.
  it('has no range in a layer without text', () => {
    expect(layerText(document.createElement('div')).range(0, 0)).toBeNull();
  });
});

describe('builtLayerText', () => {
  it('is read only once the layer is whole, and then once for everyone', () => {
    const el = layer();
    expect(builtLayerText(el)).toBeNull();
    const end = document.createElement('div');
    end.className = END_OF_CONTENT;
    el.append(end);
    const text = builtLayerText(el);
    expect(text?.text).toBe('भारत का इतिहास\nमुग़ल काल\n');
    // Compares identity, not content: the second call must return the stored object. The null
    // given earlier was not stored, or the finished layer would never be read.
    expect(builtLayerText(el)).toBe(text);
  });
});
