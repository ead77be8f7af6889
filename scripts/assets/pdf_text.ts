// The text pdf.js reads from a document, page by page: what the reader's
// search and a screen reader get. Used by the asset check and the tests.
import type { DocumentInitParameters, TextContent } from 'pdfjs-dist/types/src/display/api';

/** A page's text items joined as pdf.js lays them out: a line break after each line's last item. */
export function joinTextItems(content: TextContent): string {
  return content.items.map((item) => ('str' in item ? item.str + (item.hasEOL ? '\n' : '') : '')).join('');
}

/**
 * Text as a reader compares it: a line that ends in a hyphen runs on into the
 * next (a word such as "अलग-अलग" may break after its hyphen), and any other
 * run of whitespace is one space.
 */
export function normaliseText(text: string): string {
  return text
    .replace(/(\S-)\n\s*/g, '$1')
    .replace(/\s+/g, ' ')
    .trim();
}

/** pdf.js's loading of a document in Node, strict about errors and quiet; the caller destroys it. */
export async function loadPdf(bytes: Uint8Array, more: Omit<DocumentInitParameters, 'data'> = {}) {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  return getDocument({
    data: new Uint8Array(bytes), // pdf.js takes ownership of the buffer it gets
    useSystemFonts: false,
    useWorkerFetch: false,
    stopAtErrors: true,
    verbosity: 0,
    ...more,
  });
}

/** The raw text of every page of a PDF, as pdf.js extracts it. */
export async function readPdfText(bytes: Uint8Array): Promise<string[]> {
  const task = await loadPdf(bytes);
  try {
    const doc = await task.promise;
    const pages: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) pages.push(joinTextItems(await (await doc.getPage(n)).getTextContent()));
    return pages;
  } finally {
    await task.destroy();
  }
}
