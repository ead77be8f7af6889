// @vitest-environment node
// The shipped chapter documents carry the text the generator laid on their
// pages, read back by pdf.js as the reader's search and screen readers get it.
// The chapter shipped with a companion text instead has no text layer: its
// document keeps the text Chromium printed (see companion.test.ts).
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';
import { CHAPTERS } from '../../src/content/content';
import { pageTexts, QUESTION_LABEL } from './chapter_pdf';
import { drawnGlyphs, spanBoxes, type DrawnGlyph, type SpanBox } from './pdf_geometry';
import { joinTextItems, normaliseText } from './pdf_text';
import { chapterDoc } from './plan';
import { withoutActualText } from './text_layer';

const PUBLIC = resolve(__dirname, '../../public');
const WITH_TEXT_LAYER = CHAPTERS.filter((c) => c.text === 'document');

interface PageRead {
  text: string;
  spans: SpanBox[];
  glyphs: DrawnGlyph[];
  /** The fallback font families pdf.js's text layer would measure the page's spans in. */
  families: Set<string>;
}

async function readPages(doc: PDFDocumentProxy): Promise<PageRead[]> {
  const pages: PageRead[] = [];
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n);
    const content = await page.getTextContent();
    pages.push({
      text: joinTextItems(content),
      spans: spanBoxes(content.items.filter((item): item is TextItem => 'str' in item)),
      glyphs: await drawnGlyphs(page),
      families: new Set(Object.values(content.styles).map((style) => style.fontFamily)),
    });
  }
  return pages;
}

/** What each page should read: the title page, then question pages taking the chapter's questions in turn. */
function expectedTexts(chapter: (typeof CHAPTERS)[number], pages: PageRead[]): string[] {
  // How many questions a page took is the layout's choice; which ones, and all else, is fixed.
  const counts = pages.slice(1).map((page) => page.text.match(QUESTION_LABEL)?.length ?? 0);
  return pageTexts(chapterDoc(chapter), counts).map((blocks) => normaliseText(blocks.join('\n')));
}

/**
 * In points. A line's box also takes in the letter spacing after its last
 * letter, and the browser rounds a line's ascent and descent to whole pixels.
 */
const TOLERANCE = 1;

describe.each(WITH_TEXT_LAYER.map((c) => [c.id, c] as const))('the %s document', (_id, chapter) => {
  let pages: PageRead[];
  beforeAll(async () => {
    const data = new Uint8Array(readFileSync(join(PUBLIC, chapter.pdf)));
    const task = getDocument({ data, fontExtraProperties: true, verbosity: 0 });
    try {
      pages = await readPages(await task.promise);
    } finally {
      await task.destroy();
    }
  }, 60_000);

  it('reads, page by page, exactly the text laid on the page, in reading order', () => {
    expect(pages).toHaveLength(chapterDoc(chapter).pages);
    expect(pages.map((p) => normaliseText(p.text))).toEqual(expectedTexts(chapter, pages));
    const all = pages.map((p) => p.text).join('\n');
    expect(all).toContain('ि');
    expect(all).not.toContain('\0');
  });

  it('puts each line of text in a span over the glyphs drawn for it', () => {
    for (const [n, { spans, glyphs, families }] of pages.entries()) {
      // The spans' boxes are laid out for the ascent of a sans-serif font.
      expect([...families], `page ${n + 1}`).toEqual(['sans-serif']);
      const upright = glyphs.filter((g) => !g.rotated);
      // Only the watermark is drawn at an angle, and it is decoration with no text.
      if (n > 0)
        expect(
          glyphs.some((g) => g.rotated),
          `page ${n + 1} has its watermark`,
        ).toBe(true);
      const spanOf = (g: DrawnGlyph) =>
        spans.filter((s) => g.y > s.bottom && g.y < s.top && g.x0 >= s.left - TOLERANCE && g.x1 <= s.right + TOLERANCE);
      for (const g of upright) expect(spanOf(g), `page ${n + 1}: glyph at (${g.x0}, ${g.y})`).toHaveLength(1);
      for (const s of spans) {
        const under = upright.filter((g) => spanOf(g)[0] === s);
        expect(under.length, `page ${n + 1}: "${s.str}"`).toBeGreaterThan(0);
        const drawnLeft = Math.min(...under.map((g) => g.x0));
        const drawnRight = Math.max(...under.map((g) => g.x1));
        expect(Math.abs(drawnLeft - s.left), `page ${n + 1}: left of "${s.str}"`).toBeLessThan(TOLERANCE);
        expect(Math.abs(drawnRight - s.right), `page ${n + 1}: right of "${s.str}"`).toBeLessThan(TOLERANCE);
        const drawnBottom = Math.min(...under.map((g) => g.bottom));
        const drawnTop = Math.max(...under.map((g) => g.top));
        expect(Math.abs(drawnBottom - s.bottom), `page ${n + 1}: bottom of "${s.str}"`).toBeLessThan(TOLERANCE);
        expect(Math.abs(drawnTop - s.top), `page ${n + 1}: top of "${s.str}"`).toBeLessThan(TOLERANCE);
      }
    }
  });
});

describe('the drawing under the text layer', () => {
  // As Chromium writes a conjunct: its glyphs inside a span that says which text they stand for.
  const drawn =
    'BT\n/F4 17.33 Tf\n1 0 0 -1 49 474 Tm\n/Span<</ActualText <FEFF092E093E> >> BDC\n6.5 0 Td <0051> Tj\nEMC\n<0046> Tj\nET\n';

  it("keeps every drawing operator and drops Chromium's /ActualText spans", () => {
    expect(withoutActualText(drawn)).toBe(
      'BT\n/F4 17.33 Tf\n1 0 0 -1 49 474 Tm\n6.5 0 Td <0051> Tj\n\n<0046> Tj\nET\n',
    );
  });

  it.each([
    ['other marked content', drawn.replace('/Span<</ActualText <FEFF092E093E> >>', '/Artifact <</Type /Pagination>>')],
    ['an end without a start', `${drawn}EMC\n`],
    ['a tag without properties', `/P BMC\n${drawn}EMC\n`],
  ])('stops at %s rather than unbalance it', (_what, content) => {
    expect(() => withoutActualText(content)).toThrow(/unexpected marked content/);
  });
});
