/*
 * Checks that fonts added for a pdf.js document stay out of the page's font set until a release,
 * with an array standing in for that set so order and membership can be read directly. Some tests
 * drive HeldFonts alone; the others go through holdFontsOf with a stub document. Holders are
 * registered at module level, so releaseHeldFonts runs after each test to empty that registry.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { HeldFonts, holdFontsOf, releaseHeldFonts, type FontSetLike } from './held_fonts';

/** The page's own font set, as the browser keeps it. */
function pageFonts(): FontSetLike & { faces: FontFace[] } {
  // Unlike a Set, an array keeps duplicates, so a font added twice shows up in the comparisons.
  const faces: FontFace[] = [];
  return {
    faces,
    add: (face) => faces.push(face),
    delete: (face) => {
      const at = faces.indexOf(face);
      // For an absent face indexOf gives -1, and splice(-1, 1) would remove the last font instead.
      if (at >= 0) faces.splice(at, 1);
      return at >= 0;
    },
  };
}

const face = (family: string) => ({ family }) as FontFace;

/** A page whose font set is `pageFonts()` (jsdom has none). */
function pageWithFonts() {
  const page = document.implementation.createHTMLDocument();
  const fonts = pageFonts();
  // As browsers have it: a getter, not the page's own property.
  Object.defineProperty(page, 'fonts', { get: () => fonts, configurable: true });
  return { page, fonts };
}

/** A document as pdf.js hands it over, with its font loader's document and its drawing worker. */
function pdfDocument(page: Document, { rendererWorker = {} as unknown } = {}) {
  return { _transport: { fontLoader: { _document: page }, rendererWorker } };
}

afterEach(() => releaseHeldFonts());

describe("a document's fonts, while a drawing worker draws its pages", () => {
  it('stay off the page, go in at the release in the order they came, and go straight in after it', () => {
    const fonts = pageFonts();
    const held = new HeldFonts(fonts);
    const [a, b, c] = [face('a'), face('b'), face('c')];
    held.add(a).add(b);
    expect(fonts.faces).toEqual([]);
    expect(held.count).toBe(2);
    held.release();
    // Must add nothing: otherwise a and b would be listed twice below.
    held.release();
    held.add(c);
    expect(fonts.faces).toEqual([a, b, c]);
    expect(held.count).toBe(0);
  });

  it.each([
    ['held', false],
    ['released', true],
  ])('are gone for good once pdf.js deletes them %s', (_, releasedFirst) => {
    const fonts = pageFonts();
    const held = new HeldFonts(fonts);
    const [a, b] = [face('a'), face('b')];
    held.add(a).add(b);
    if (releasedFirst) held.release();
    expect(held.delete(a)).toBe(true);
    expect(held.delete(a)).toBe(false);
    // In the held case this is what puts b into the page; in the released case it returns at once.
    held.release();
    expect(fonts.faces).toEqual([b]);
  });

  it("are held through the font loader's document, which is the page in everything else", () => {
    const { page, fonts } = pageWithFonts();
    const doc = pdfDocument(page);
    const held = holdFontsOf(doc, page)!;
    // Read after holdFontsOf, which swaps `_document` for a proxy; read earlier, it would be the
    // page itself and the font would bypass the holder.
    const loaderDocument = doc._transport.fontLoader._document;
    loaderDocument.fonts.add(face('a'));
    expect([held.count, fonts.faces.length]).toEqual([1, 0]);
    // pdf.js's font loader also makes style sheets and elements through it.
    expect(loaderDocument.createElement('style').ownerDocument).toBe(page);
    expect(loaderDocument.documentElement).toBe(page.documentElement);
    loaderDocument.title = 'set through it';
    expect(page.title).toBe('set through it');
  });

  it('go into the page once the main thread draws, for every document holding them', () => {
    const { page, fonts } = pageWithFonts();
    const [a, b, c] = [face('a'), face('b'), face('c')];
    holdFontsOf(pdfDocument(page), page)!.add(a);
    const second = holdFontsOf(pdfDocument(page), page)!;
    second.add(b);
    releaseHeldFonts();
    // The release has already switched this holder over, so c goes straight in, behind a and b.
    second.add(c);
    expect(fonts.faces).toEqual([a, b, c]);
  });

  it.each([
    ['drawn on the main thread (no drawing worker)', (page: Document) => pdfDocument(page, { rendererWorker: null })],
    ['whose font loader is not there', () => ({ _transport: {} })],
    ['whose font loader has another document', () => pdfDocument(pageWithFonts().page)],
  ])('are left to pdf.js for a document %s', (_, make) => {
    // The last case ignores this page and builds its own, so the identity check in holdFontsOf
    // fails.
    const { page } = pageWithFonts();
    expect(holdFontsOf(make(page), page)).toBeNull();
  });

  it('are left to pdf.js where the page has no font set', () => {
    const page = document.implementation.createHTMLDocument();
    expect(holdFontsOf(pdfDocument(page), page)).toBeNull();
  });
});
