import { describe, expect, it } from 'vitest';
import { formatPageTextIndex, mismatch, PageTextIndexError, parsePageTextIndex } from './page_text_index';
import type { PageTextLayout } from './page_text_layout';

const PAGES: PageTextLayout[] = [
  {
    text: 'भारत का इतिहास\nपृष्ठ 1',
    starts: [0, 15],
    corners: [
      [56.69291, 785.2],
      [56.7, 760.123],
    ],
  },
  { text: '', starts: [], corners: [] },
];
const DOCUMENT = { fingerprint: '71122d53a92da7aa8aaf6fc00e9f4ed5', bytes: 766658, pages: 2 };

/** The index file as JSON, loosely typed so that a test can break any part of it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Loose = Record<string, any>;

/** A well-formed index file, changed by `change`. */
function file(change: (index: Loose) => void = () => {}): string {
  const index = JSON.parse(formatPageTextIndex(DOCUMENT, PAGES));
  change(index);
  return JSON.stringify(index);
}

describe('page-text index', () => {
  it('reads back what was written: the texts exactly, the corners to a hundredth of a point', () => {
    const index = parsePageTextIndex(formatPageTextIndex(DOCUMENT, PAGES));
    expect(index.document).toEqual(DOCUMENT);
    expect(index.pages.map((p) => p.text)).toEqual(PAGES.map((p) => p.text));
    expect(index.pages[0].starts).toEqual([0, 15]);
    expect(index.pages[0].corners).toEqual([
      [56.69, 785.2],
      [56.7, 760.12],
    ]);
    expect(index.pages[1]).toEqual({ text: '', starts: [], corners: [] });
  });

  it('will not write texts for another number of pages', () => {
    expect(() => formatPageTextIndex({ ...DOCUMENT, pages: 3 }, PAGES)).toThrow(PageTextIndexError);
  });

  it.each<[string, string]>([
    ['an empty file', ''],
    ['an HTML page in its place', '<!doctype html><html><body>Not found</body></html>'],
    ['a file cut short', file().slice(0, 120)],
    ['JSON null', 'null'],
    ['a list', '[]'],
    ['another format', file((i) => (i.format = 'quillora-page-texts/0'))],
    ['no document', file((i) => delete i.document)],
    ['a document without a fingerprint', file((i) => delete i.document.fingerprint)],
    ['a page count that is not a number', file((i) => (i.document.pages = '2'))],
    ['fewer pages than it says', file((i) => i.pages.pop())],
    ['more pages than it says', file((i) => i.pages.push(i.pages[1]))],
    ['a page that is not an object', file((i) => (i.pages[1] = 'text'))],
    ['a page without text', file((i) => delete i.pages[0].text)],
    ['pieces that do not start at 0', file((i) => (i.pages[0].starts = [1, 15]))],
    ['pieces out of order', file((i) => (i.pages[0].starts = [0, 15, 3]))],
    ['a piece past the end of the text', file((i) => (i.pages[0].starts = [0, 99]))],
    ['a piece at a fraction', file((i) => (i.pages[0].starts = [0, 1.5]))],
    ['corners not matching the pieces', file((i) => i.pages[0].corners.pop())],
    ['a corner that is not a number', file((i) => (i.pages[0].corners[0] = '56'))],
  ])('refuses %s', (_what, text) => {
    expect(() => parsePageTextIndex(text)).toThrow(PageTextIndexError);
  });

  it.each([
    ['the same document', DOCUMENT, null],
    ['a document of another length', { ...DOCUMENT, pages: 3 }, /made for 2 pages/],
    ['a file of another size', { ...DOCUMENT, bytes: 766659 }, /766658 bytes/],
    ['a file of the same size but another fingerprint', { ...DOCUMENT, fingerprint: 'ff' }, /fingerprint/],
  ])('tells whether it was made from %s', (_what, document, expected) => {
    const index = parsePageTextIndex(file());
    const why = mismatch(index, document);
    if (expected === null) expect(why).toBeNull();
    else expect(why).toMatch(expected);
  });
});
