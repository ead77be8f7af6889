import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';
import { loadPdf } from '../scripts/assets/pdf_text.ts';
import { CHAPTERS, pageTextIndexPath } from '../src/content/content.ts';
import { formatPageTextIndex } from '../src/reader/search/page_text_index.ts';
import { layoutOfPieces, TEXT_LAYER_CONTENT, type TextPiece } from '../src/reader/search/page_text_layout.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const PDFJS = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));

/** A document's page-text index: each page's text read exactly as the reader's text layer reads it. */
export async function makePageTextIndex(bytes: Uint8Array): Promise<string> {
  const task = await loadPdf(bytes, {
    // The maps and fonts the app's pdf.js reads with, so that no font's text comes out otherwise here.
    cMapUrl: `${PDFJS}/cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${PDFJS}/standard_fonts/`,
  });
  try {
    const document = await task.promise;
    const pages = [];
    for (let n = 1; n <= document.numPages; n++) {
      const content = await (await document.getPage(n)).getTextContent(TEXT_LAYER_CONTENT);
      pages.push(layoutOfPieces(content.items as TextPiece[]));
    }
    const fingerprint = document.fingerprints[0] ?? '';
    return formatPageTextIndex({ fingerprint, bytes: bytes.byteLength, pages: document.numPages }, pages);
  } finally {
    await task.destroy();
  }
}

/** What an index is made with besides its document: a change to any of these makes every index anew. */
function makerVersion(): string {
  const hash = createHash('sha256');
  hash.update(JSON.parse(readFileSync(join(PDFJS, 'package.json'), 'utf8')).version);
  for (const file of [
    'build/page_text_index.ts',
    'scripts/assets/pdf_text.ts',
    'src/reader/search/page_text_index.ts',
    'src/reader/search/page_text_layout.ts',
  ]) {
    hash.update(readFileSync(join(ROOT, file)));
  }
  return hash.digest('hex');
}

/**
 * Writes a page-text index beside the assets for every chapter whose text is its document's own
 * (`assets/text/<id>.json`), so that the reader's search reads one file, not every page through
 * pdf.js. Made from the documents in public/ at each build; kept in node_modules/.cache by the
 * document's and the maker's hash, since reading 437 pages with pdf.js takes several seconds.
 */
export function pageTextIndexes({ publicDir = join(ROOT, 'public') } = {}): Plugin {
  const cacheDir = join(ROOT, 'node_modules/.cache/page-text-index');
  return {
    name: 'quillora-page-text-index',
    apply: 'build',
    async generateBundle() {
      const version = makerVersion();
      for (const chapter of CHAPTERS.filter((c) => c.text === 'document')) {
        const pdf = join(publicDir, chapter.pdf);
        if (!existsSync(pdf)) continue; // the asset check reports a missing document; search reads it page by page
        const bytes = readFileSync(pdf);
        const key = createHash('sha256').update(version).update(bytes).digest('hex');
        const cached = join(cacheDir, `${key}.json`);
        let source: string;
        if (existsSync(cached)) source = readFileSync(cached, 'utf8');
        else {
          source = await makePageTextIndex(bytes);
          mkdirSync(cacheDir, { recursive: true });
          writeFileSync(`${cached}.tmp`, source);
          renameSync(`${cached}.tmp`, cached);
        }
        this.emitFile({ type: 'asset', fileName: pageTextIndexPath(chapter), source });
      }
    },
  };
}
