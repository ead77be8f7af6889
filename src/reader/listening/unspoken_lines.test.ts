import { describe, expect, it } from 'vitest';
import { layoutOfPieces } from '../search/page_text_layout';
import { linesOf, unspokenLines, withoutLines, type PageTextOf } from './unspoken_lines';

/** Pages given as their lines; the lines left out of each, as text. */
function leftOut(pages: readonly PageTextOf[]): string[][] {
  const texts = pages.map((p) => p.text);
  return unspokenLines(texts, pages.map(linesOf)).map((lines, i) =>
    lines.map((line) => texts[i].slice(line.start, line.end)),
  );
}

const plain = (...lines: string[]): PageTextOf => ({ text: lines.map((l) => `${l}\n`).join('') });

/** A page whose lines sit at these heights (PDF points, from the bottom), one piece a line. */
const placed = (...lines: [string, number][]): PageTextOf => {
  const layout = layoutOfPieces(lines.map(([str, y]) => ({ str, hasEOL: true, transform: [12, 0, 0, 12, 40, y] })));
  return { text: layout.text, layout };
};

describe('unspokenLines', () => {
  it.each([
    {
      rule: 'a running header on every page',
      pages: [
        plain('इतिहास — कक्षा 9', 'पहला वाक्य।', 'कुछ और।'),
        plain('इतिहास — कक्षा 9', 'दूसरा वाक्य।', 'और भी।'),
        plain('इतिहास — कक्षा 9', 'तीसरा वाक्य।', 'अंत।'),
      ],
      out: [['इतिहास — कक्षा 9'], ['इतिहास — कक्षा 9'], ['इतिहास — कक्षा 9']],
    },
    {
      rule: 'a footer whose page number changes',
      pages: [
        plain('पहला।', 'दूसरा।', 'तीसरा।', 'चौथा।', 'अध्याय 1 — पृष्ठ 1'),
        plain('पाँचवाँ।', 'छठा।', 'अध्याय 1 — पृष्ठ 2'),
        plain('सातवाँ।', 'अध्याय 1 — पृष्ठ 3'),
      ],
      out: [['अध्याय 1 — पृष्ठ 1'], ['अध्याय 1 — पृष्ठ 2'], ['अध्याय 1 — पृष्ठ 3']],
    },
    {
      rule: 'on most pages, not all',
      pages: [plain('शीर्ष', 'क।'), plain('शीर्ष', 'ख।'), plain('शीर्ष', 'ग।'), plain('घ।', 'ङ।')],
      out: [['शीर्ष'], ['शीर्ष'], ['शीर्ष'], []],
    },
    {
      rule: 'on half the pages only: spoken',
      pages: [plain('शीर्ष', 'क।'), plain('शीर्ष', 'ख।'), plain('ग।', 'घ।'), plain('ङ।', 'च।')],
      out: [[], [], [], []],
    },
    {
      rule: 'the same line at another place: spoken',
      pages: [
        plain('प्रस्तावना', 'क।', 'ख।', 'ग।', 'घ।'),
        plain('क।', 'ख।', 'ग।', 'घ।', 'ङ।', 'प्रस्तावना', 'च।', 'छ।', 'ज।', 'झ।'),
      ],
      out: [[], []],
    },
    {
      rule: 'bare page numbers at the top or bottom, on any page',
      pages: [plain('पहला।', 'दूसरा।', 'तीसरा।', '7'), plain('- 8 -', 'चौथा।', 'पाँचवाँ।', 'छठा।')],
      out: [['7'], ['- 8 -']],
    },
    {
      rule: 'a number amid the text: spoken',
      pages: [plain('पहला।', 'दूसरा।', '1947', 'तीसरा।', 'चौथा।', 'पाँचवाँ।')],
      out: [[]],
    },
    {
      rule: 'a watermark amid the text, at the same height',
      pages: [
        placed(['पहला।', 700], ['नमूना प्रति', 400], ['दूसरा।', 300]),
        placed(['तीसरा।', 700], ['चौथा।', 500], ['नमूना प्रति', 400], ['पाँचवाँ।', 300]),
      ],
      out: [['नमूना प्रति'], ['नमूना प्रति']],
    },
    {
      rule: 'lines alike at different heights: spoken',
      pages: [placed(['उत्तर:', 700], ['क।', 600]), placed(['ख।', 700], ['उत्तर:', 500])],
      out: [[], []],
    },
    { rule: 'one page: only its page number', pages: [plain('शीर्ष', 'क।', '1')], out: [['1']] },
    { rule: 'no pages', pages: [], out: [] },
  ])('$rule', ({ pages, out }) => {
    expect(leftOut(pages)).toEqual(out);
  });

  it('blanks the lines left out and keeps every other offset', () => {
    const page = plain('शीर्ष', 'वाक्य।');
    const text = withoutLines(page.text, [linesOf(page)[0]]);
    expect(text).toBe('     \nवाक्य।\n');
    expect(text.length).toBe(page.text.length);
  });
});
