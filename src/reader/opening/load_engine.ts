import type { PdfEngine } from '../pdf_engine';

let engine: Promise<PdfEngine> | undefined;

/**
 * The app's one PDF engine. pdf.js is a large download for a phone, so its
 * code is fetched when the first chapter opens, not at start-up.
 */
export function loadPdfEngine(): Promise<PdfEngine> {
  engine ??= import('../pdfjs/pdfjs_engine').then((m) => m.createPdfjsEngine());
  // A failed load (say, a chunk that could not be read) may succeed at the next chapter.
  engine.catch(() => {
    engine = undefined;
  });
  return engine;
}
