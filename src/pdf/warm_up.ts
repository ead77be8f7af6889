import { findChapter } from '../content';
import { loadPdfEngine } from './load_engine';
import { openEarly } from './early_opening';

/**
 * Gets the reader ready while the menu has nothing else to do: the pdf.js
 * code is fetched and compiled and its worker started, so the first chapter
 * does not wait for them.
 */
export function warmUpReaderWhenIdle(): void {
  const warm = () => {
    loadPdfEngine()
      .then((engine) => engine.warmUp?.())
      // The chapter that needs it will try again and report what went wrong.
      .catch(() => {});
  };
  // Nothing to cancel: the warm-up serves the whole app, whichever screen asked for it.
  if (typeof requestIdleCallback === 'function') requestIdleCallback(warm, { timeout: 200 });
  else setTimeout(warm, 200);
}

/**
 * A finger is on the card of screen `id`: if it is a chapter, start reading
 * and opening its document, so the chapter screen finds it under way. The
 * opening reads the bytes itself, at once; a second touch of the same card
 * while it is under way starts nothing new.
 */
export function prepareToOpen(id: string): void {
  const chapter = findChapter(id);
  if (chapter) openEarly(chapter.pdf);
}
