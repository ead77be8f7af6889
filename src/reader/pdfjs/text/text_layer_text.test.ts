import { describe, expect, it } from 'vitest';
import { layerText } from './text_layer_text';

/** A text layer as pdf.js builds one: a span per piece, a <br> after each line, marked content around some. */
function layer(): HTMLElement {
  const div = document.createElement('div');
  div.innerHTML =
    '<span role="presentation">भारत का</span><span role="presentation"> इतिहास</span><br role="presentation">' +
    '<span class="markedContent"><span role="presentation">मुग़ल काल</span></span><br role="presentation">';
  return div;
}

/** The text a range between two offsets covers. */
function covered(el: HTMLElement, start: number, end: number): string {
  const text = layerText(el);
  const range = document.createRange();
  range.setStart(...text.position(start, false)!);
  range.setEnd(...text.position(end, true)!);
  return range.toString();
}

describe('layerText', () => {
  it('reads the layer as the searched text: its pieces in order, a line break for each <br>', () => {
    expect(layerText(layer()).text).toBe('भारत का इतिहास\nमुग़ल काल\n');
  });

  it.each([
    { what: 'within a span', start: 0, end: 4, text: 'भारत' },
    { what: 'across two spans', start: 5, end: 14, text: 'का इतिहास' },
    { what: 'across a line break', start: 8, end: 20, text: 'इतिहासमुग़ल' },
    { what: 'inside marked content', start: 15, end: 20, text: 'मुग़ल' },
    { what: 'ending at the last character', start: 21, end: 24, text: 'काल' },
  ])('places a range $what', ({ start, end, text }) => {
    expect(covered(layer(), start, end)).toBe(text);
  });
});
