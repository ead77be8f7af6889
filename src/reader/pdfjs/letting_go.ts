import type { PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';

/**
 * Documents being let go. pdf.js refuses a new document on the shared worker
 * while one is still being destroyed, so an opening waits for these first
 * (going back and straight into the next chapter must work).
 */
let leaving: Promise<unknown> = Promise.resolve();

/** Settles once every document let go so far is gone. */
export function afterLetGo(): Promise<unknown> {
  return leaving;
}

/** The next opening also waits for `done`. */
export function holdNextOpeningFor(done: Promise<unknown>): void {
  leaving = Promise.all([leaving, done]);
}

export function letGo(task: PDFDocumentLoadingTask): Promise<void> {
  const done = task.destroy().catch(() => {});
  holdNextOpeningFor(done);
  return done;
}
