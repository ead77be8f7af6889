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

/**
 * The longest the next opening waits for a document to be let go: a worker that stopped
 * answering never confirms it, and the reader must not wait on it for ever.
 */
export const LET_GO_LIMIT_MS = 3000;

export function letGo(task: PDFDocumentLoadingTask): Promise<void> {
  const destroyed = task.destroy().catch(() => {});
  const done = Promise.race([destroyed, new Promise<void>((resolve) => setTimeout(resolve, LET_GO_LIMIT_MS))]);
  holdNextOpeningFor(done);
  return done;
}
