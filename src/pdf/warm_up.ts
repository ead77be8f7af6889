import { findChapter } from '../content';
import { loadPdfEngine } from './load_engine';
import { openEarly } from './early_opening';
import { prefetchAsset } from './prefetch';

/**
 * Gets the reader ready while the menu has nothing else to do: the pdf.js
 * code is fetched and compiled and its worker started, so the first chapter
 * does not wait for them.
 */
export function warmUpReaderWhenIdle(): () => void {
  const warm = () => {
    loadPdfEngine()
      .then((engine) => engine.warmUp?.())
      // The chapter that needs it will try again and report what went wrong.
      .catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(warm, { timeout: 200 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(warm, 200);
  return () => clearTimeout(id);
}

/**
 * A finger is on the card of screen `id`: if it is a chapter, start reading
 * its document, then opening it, so the chapter screen finds it under way.
 */
export function prepareToOpen(id: string): void {
  const chapter = findChapter(id);
  if (!chapter) return;
  prefetchAsset(chapter.pdf);
  openEarly(chapter.pdf);
}
