// @vitest-environment node
import { CHAPTERS } from '../../src/content/content';
import { chapterHtml } from './chapter_pdf';
import { questionStream } from './chapter_text';
import { fixPdfDates } from './pdf_dates';
import { chapterOfAsset, pagesOf } from './plan';

/** The Info dictionary of a PDF as Chromium writes it, stamped at `date`. */
const stampedPdf = (date: string) =>
  Buffer.from(
    `%PDF-1.4\n1 0 obj\n<</Producer (Skia/PDF m156)\n/CreationDate (D:${date}+00'00')\n/ModDate (D:${date}+00'00')>>\nendobj\n%%EOF\n`,
    'latin1',
  );

describe('fixPdfDates', () => {
  it('gives PDFs printed at different times the same bytes, and the same length', () => {
    const a = stampedPdf('20261220201610');
    const b = stampedPdf('20270301090807');
    const fixedA = fixPdfDates(a);
    expect(fixedA.length).toBe(a.length);
    expect(fixedA.equals(fixPdfDates(b))).toBe(true);
    expect(fixedA.toString('latin1')).toMatch(
      /CreationDate \(D:20260101000000\+00'00'\)[\s\S]*ModDate \(D:20260101000000/,
    );
  });

  it('refuses a PDF without date stamps rather than pass it off as repeatable', () => {
    expect(() => fixPdfDates(Buffer.from('%PDF-1.4\n%%EOF\n'))).toThrow(/no date stamps/);
  });
});

describe('chapter plan', () => {
  it.each([
    ['Gch2', 2],
    ['Hch8', 2],
    ['Pch3', 2],
    ['Hch5', 25],
    ['Pch10', 84],
  ])('%s has %i pages', (id, pages) => expect(pagesOf(id)).toBe(pages));

  it('gives every other chapter a typical length', () => {
    const others = CHAPTERS.map((c) => c.id).filter((id) => !['Gch2', 'Hch8', 'Pch3', 'Hch5', 'Pch10'].includes(id));
    for (const id of others) {
      expect(pagesOf(id)).toBeGreaterThanOrEqual(8);
      expect(pagesOf(id)).toBeLessThanOrEqual(22);
    }
    expect(new Set(others.map(pagesOf)).size).toBeGreaterThan(5);
  });

  it.each([
    ['assets/images/hch12.jpg', 'History', 12],
    ['assets/pdf/gch3.pdf', 'Geography', 3],
    ['assets/images/pch10.jpg', 'Political', 10],
  ])('tells %s belongs to %s chapter %i', (path, subject, chapter) =>
    expect(chapterOfAsset(path)).toEqual({ subject, chapter }),
  );

  it('refuses an asset it cannot place', () => expect(() => chapterOfAsset('assets/images/history.jpg')).toThrow());
});

describe('sample text', () => {
  const take = (id: string, subject: 'History' | 'Geography' | 'Political', n = 20) =>
    Array.from({ length: n }, questionStream(id, subject));

  it('is the same on every run and differs between chapters', () => {
    expect(take('Hch3', 'History')).toEqual(take('Hch3', 'History'));
    expect(take('Hch3', 'History')).not.toEqual(take('Hch4', 'History'));
  });

  it('is Hindi, with no sentence twice in one answer', () => {
    for (const qa of take('Gch4', 'Geography', 60)) {
      expect(qa.question).toMatch(/^[\u0900-\u097F][^a-zA-Z]*[?।]$/);
      expect(new Set(qa.answer).size).toBe(qa.answer.length);
      expect(qa.answer.length).toBeGreaterThanOrEqual(2);
    }
  });

  it('marks every document as sample content on its title page and page template', () => {
    const html = chapterHtml({ id: 'Pch1', subject: 'Political', chapter: 1, pages: 8 });
    expect(html).toContain('राजनीति शास्त्र — अध्याय 1');
    expect(html).toMatch(/<template id="page-template">.*नमूना सामग्री.*<\/template>/s);
    const titlePage = html.slice(html.indexOf('class="page title-page"'), html.indexOf('<template'));
    expect(titlePage).toContain('नमूना सामग्री');
  });
});
