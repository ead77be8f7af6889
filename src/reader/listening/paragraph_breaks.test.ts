import { describe, expect, it } from 'vitest';
import { layoutOfPieces } from '../search/page_text_layout';
import { paragraphBreaks } from './paragraph_breaks';

/** The lines after which a paragraph ends, for lines at these heights (PDF points, from the bottom). */
function linesEnding(lines: [string, number][]): string[] {
  const layout = layoutOfPieces(lines.map(([str, y]) => ({ str, hasEOL: true, transform: [12, 0, 0, 12, 40, y] })));
  const breaks = paragraphBreaks(layout.text, layout);
  return lines
    .filter((_, i) => breaks.has(lines.slice(0, i + 1).reduce((n, [str]) => n + str.length + 1, 0) - 1))
    .map(([s]) => s);
}

describe('paragraphBreaks', () => {
  it.each([
    {
      rule: 'a heading over its text, lines of a paragraph together (gaps as in the shipped chapters)',
      lines: [
        ['संसाधन एवं विकास', 470],
        ['प्रश्न और उत्तर', 428],
        ['इस अध्याय में', 255],
        ['से जुड़े प्रश्न।', 235],
        ['ये प्रश्न', 206],
        ['नमूना हैं।', 186],
      ],
      ending: ['संसाधन एवं विकास', 'प्रश्न और उत्तर', 'से जुड़े प्रश्न।'],
    },
    {
      rule: 'evenly spaced lines: one paragraph',
      lines: [
        ['पहली', 500],
        ['दूसरी', 480],
        ['तीसरी', 460],
      ],
      ending: [],
    },
    { rule: 'a single line', lines: [['अकेली', 500]], ending: [] },
  ] as { rule: string; lines: [string, number][]; ending: string[] }[])('$rule', ({ lines, ending }) => {
    expect(linesEnding(lines)).toEqual(ending);
  });

  it('without a layout of this very text, finds none', () => {
    expect(paragraphBreaks('क\nख', undefined).size).toBe(0);
    const other = layoutOfPieces([{ str: 'ग', hasEOL: true, transform: [12, 0, 0, 12, 0, 100] }]);
    expect(paragraphBreaks('क\nख', other).size).toBe(0);
  });
});
