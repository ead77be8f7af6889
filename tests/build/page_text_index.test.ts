// The page-text indexes the build writes beside the chapters: each one is its document's text
// as pdf.js's text layer reads it, and it travels with the web build into the native apps.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadPdf } from '../../scripts/assets/pdf_text';
import { CHAPTERS, pageTextIndexPath } from '../../src/content/content';
import { mismatch, parsePageTextIndex } from '../../src/reader/search/page_text_index';
import { TEXT_LAYER_CONTENT } from '../../src/reader/search/page_text_layout';

const dist = join(process.cwd(), 'dist');

/** Each page's text as the text layer joins pdf.js's items: a line break after each line's last. */
async function textLayerTexts(bytes: Uint8Array) {
  const task = await loadPdf(bytes);
  try {
    const document = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= document.numPages; n++) {
      const { items } = await (await document.getPage(n)).getTextContent(TEXT_LAYER_CONTENT);
      pages.push(items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join(''));
    }
    return { pages, fingerprint: document.fingerprints[0] ?? '' };
  } finally {
    await task.destroy();
  }
}

describe('page-text indexes', () => {
  const documentText = CHAPTERS.filter((c) => c.text === 'document');

  it.each(documentText.map((c) => [c.id, c] as const))(
    '%s: made from the very document shipped, page for page as pdf.js reads it',
    async (_id, chapter) => {
      const bytes = new Uint8Array(readFileSync(join(dist, chapter.pdf)));
      const index = parsePageTextIndex(readFileSync(join(dist, pageTextIndexPath(chapter)), 'utf8'));
      const read = await textLayerTexts(bytes);
      expect(
        mismatch(index, { fingerprint: read.fingerprint, bytes: bytes.byteLength, pages: read.pages.length }),
      ).toBe(null);
      expect(index.pages.map((p) => p.text)).toEqual(read.pages);
    },
    30_000,
  );

  it('go into the Android and iOS apps with the rest of the build', () => {
    for (const chapter of documentText) {
      const built = readFileSync(join(dist, pageTextIndexPath(chapter)), 'utf8');
      for (const app of ['android/app/src/main/assets/public', 'ios/App/App/public']) {
        expect(readFileSync(join(process.cwd(), app, pageTextIndexPath(chapter)), 'utf8')).toBe(built);
      }
    }
  });
});
