// A chapter's page-text index: the text of every page of its document, as pdf.js's text layer
// reads it, made once when the app is built (build/page_text_index.ts). Search reads this one
// small file instead of asking pdf.js for each page's text while the reader waits.
//
// The file is JSON:
//
//   { "format": "quillora-page-texts/1",
//     "document": { "fingerprint": "…", "bytes": 766658, "pages": 84 },
//     "pages": [ { "text": "…", "starts": [0, 12, …], "corners": [x0, y0, x1, y1, …] }, … ] }
//
// `document` says which file it was made from: pdf.js's fingerprint of it, its length in bytes
// and its page count. Each page is a PageTextLayout, its corners flattened and rounded.
import type { PageTextLayout } from './page_text_layout';

export const PAGE_TEXT_INDEX_FORMAT = 'quillora-page-texts/1';

/** Which document an index was made from, as the reader can tell it of the one it opened. */
export interface DocumentIdentity {
  /** pdf.js's first fingerprint of the document (from its /ID, or its first bytes). */
  fingerprint: string;
  bytes: number;
  pages: number;
}

export interface PageTextIndex {
  readonly document: DocumentIdentity;
  readonly pages: readonly PageTextLayout[];
}

export class PageTextIndexError extends Error {
  override name = 'PageTextIndexError';
}

/** Corners to a hundredth of a point: enough to scroll a hit into view. */
const round = (n: number) => Math.round(n * 100) / 100;

/** The index file of a document's page texts. */
export function formatPageTextIndex(document: DocumentIdentity, pages: readonly PageTextLayout[]): string {
  if (pages.length !== document.pages) {
    throw new PageTextIndexError(`${pages.length} pages of text for a document of ${document.pages}`);
  }
  return JSON.stringify({
    format: PAGE_TEXT_INDEX_FORMAT,
    document,
    pages: pages.map(({ text, starts, corners }) => ({ text, starts, corners: corners.flat().map(round) })),
  });
}

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const isCount = (v: unknown): v is number => Number.isSafeInteger(v) && (v as number) >= 0;

function parsePage(page: unknown, n: number): PageTextLayout {
  const bad = (what: string) => new PageTextIndexError(`page ${n}: ${what}`);
  if (!isObject(page)) throw bad('not an object');
  const { text, starts, corners } = page;
  if (typeof text !== 'string') throw bad('no text');
  if (!Array.isArray(starts) || !Array.isArray(corners)) throw bad('no starts or corners');
  if (corners.length !== starts.length * 2) throw bad(`${corners.length / 2} corners for ${starts.length} pieces`);
  let last = -1;
  for (const start of starts) {
    if (!isCount(start) || start < last || start > text.length || (last === -1 && start !== 0)) {
      throw bad(`a piece starts at ${String(start)}`);
    }
    last = start;
  }
  if (corners.some((c) => typeof c !== 'number' || !Number.isFinite(c))) throw bad('a corner is not a number');
  const pairs: [number, number][] = [];
  for (let k = 0; k < corners.length; k += 2) pairs.push([corners[k] as number, corners[k + 1] as number]);
  return { text, starts: starts as number[], corners: pairs };
}

/** Reads an index file; throws PageTextIndexError for anything but a whole, well-formed one. */
export function parsePageTextIndex(file: string): PageTextIndex {
  let data: unknown;
  try {
    data = JSON.parse(file);
  } catch {
    throw new PageTextIndexError('not JSON');
  }
  if (!isObject(data)) throw new PageTextIndexError('not an object');
  if (data.format !== PAGE_TEXT_INDEX_FORMAT) throw new PageTextIndexError(`format ${String(data.format)}`);
  const { document, pages } = data;
  if (
    !isObject(document) ||
    typeof document.fingerprint !== 'string' ||
    !isCount(document.bytes) ||
    !isCount(document.pages)
  ) {
    throw new PageTextIndexError('no document identity');
  }
  if (!Array.isArray(pages) || pages.length !== document.pages) {
    throw new PageTextIndexError(
      `${Array.isArray(pages) ? pages.length : 'no'} pages for a document of ${document.pages}`,
    );
  }
  return {
    document: { fingerprint: document.fingerprint, bytes: document.bytes, pages: document.pages },
    pages: pages.map((page, i) => parsePage(page, i + 1)),
  };
}

/** Why the index was not made from this document, or null when it was. */
export function mismatch(index: PageTextIndex, document: DocumentIdentity): string | null {
  const made = index.document;
  if (made.pages !== document.pages) return `made for ${made.pages} pages, the document has ${document.pages}`;
  if (made.bytes !== document.bytes)
    return `made for a file of ${made.bytes} bytes, the document has ${document.bytes}`;
  if (made.fingerprint !== document.fingerprint) return 'made for another document (its fingerprint differs)';
  return null;
}
