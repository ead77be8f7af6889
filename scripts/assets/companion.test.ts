// @vitest-environment node
// One chapter ships as a publisher's PDF often is: its drawing as printed, its
// text as the printer wrote it, which pdf.js reads as the wrong characters or
// none, and a companion text file that search and screen readers use instead.
// It stands for every publisher's document whose text cannot be fixed, so that
// the reader's companion path is tried on real content.
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { CHAPTERS, companionTextPath } from '../../src/content/content';
import { parseCompanionText } from '../../src/reader/search/companion_text';
import { pageTexts, QUESTION_LABEL } from './chapter_pdf';
import { unusableHindi } from './check';
import { companionFile } from './companion';
import { readPdfText } from './pdf_text';
import { chapterDoc } from './plan';

const PUBLIC = resolve(__dirname, '../../public');
const read = (path: string) => readFileSync(join(PUBLIC, path));

it('ships history chapter 7, and it alone, with a companion text in place of its document’s text', () => {
  // Not one the bench or other browser tests open (they serve other documents for some
  // chapters), so what they measure and show stays a document with its own text.
  expect(CHAPTERS.filter((c) => c.text === 'companion').map((c) => c.id)).toEqual(['Hch7']);
});

describe.each(CHAPTERS.filter((c) => c.text === 'companion').map((c) => [c.id, c] as const))(
  'the %s document, shipped with a companion text',
  (_id, chapter) => {
    let documentText: string[];
    let companion: string[];
    beforeAll(async () => {
      documentText = await readPdfText(new Uint8Array(read(chapter.pdf)));
      companion = parseCompanionText(
        new TextDecoder('utf-8', { fatal: true }).decode(read(companionTextPath(chapter))),
      );
    }, 60_000);

    it('has no text layer: pdf.js reads its Hindi as Chromium mapped it, unusable', () => {
      const bytes = read(chapter.pdf).toString('latin1');
      expect(bytes).not.toContain('QuilloraText');
      expect(documentText).toHaveLength(chapterDoc(chapter).pages);
      const all = documentText.join('\n');
      expect(all).not.toContain('ि');
      expect(all).toContain('\0');
      expect(unusableHindi(documentText)).toMatch(/U\+0000/);
    });

    it('has a companion text that gives every page exactly the text laid on it', () => {
      expect(companion).toHaveLength(documentText.length);
      // Which questions a page took is the layout's choice: the document's own question labels
      // (ASCII digits and whole conjuncts, which survive the printer's mapping) tell it.
      const counts = documentText.slice(1).map((page) => page.match(QUESTION_LABEL)?.length ?? 0);
      const expected = pageTexts(chapterDoc(chapter), counts).map((blocks) => blocks.join('\n'));
      expect(companion).toEqual(expected);
      expect(unusableHindi(companion)).toBeUndefined();
    });
  },
);

describe('companionFile', () => {
  const doc = { id: 'Hch7', subject: 'History', chapter: 7, pages: 2 } as const;
  const line = (text: string) => ({ text, x: 0, y: 0, width: 1, height: 1 });
  const shown = (counts: number[]) =>
    pageTexts(doc, counts).map((blocks) => blocks.flatMap((b) => b.split(' ').map(line)));

  it('writes each page’s source text, a paragraph to a line, whatever its lines on the page', () => {
    const file = companionFile(doc, shown([3]));
    expect(parseCompanionText(file)).toEqual(pageTexts(doc, [3]).map((b) => b.join('\n')));
  });

  it('refuses pages that show other text than the source, rather than ship a companion that does not match', () => {
    const pages = shown([3]);
    pages[1][5] = line('कुछ और');
    expect(() => companionFile(doc, pages)).toThrow(/page 2 shows other text/);
    expect(() => companionFile(doc, shown([3]).slice(0, 1))).toThrow(/question counts/);
  });
});
