import { findChapter, REHEARSAL_CHAPTER } from '../content';
import { openEarly } from './early_opening';
import { loadPdfEngine } from './load_engine';
import type { PdfEngine } from './pdf_engine';
import { readAsset } from './read_asset';

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 200);
}

/** The rehearsal under way, if any. */
let rehearsal: AbortController | undefined;
let rehearsed = false;
/** Card touches so far: a rehearsal asked for before the latest touch is not started. */
let touches = 0;

/**
 * Once per session, the reader opens and draws the shortest chapter out of sight: the first
 * time pdf.js opens a document and draws a page, much of the time goes to compiling its code,
 * and a reader who taps a chapter should not wait for that. A finger on any card meanwhile
 * stops it; the next menu to come into place starts it again.
 */
function rehearseOnce(engine: PdfEngine, load: typeof readAsset, touchesWhenAsked: number): void {
  const chapter = findChapter(REHEARSAL_CHAPTER);
  // The menu that asked may already be on its way out, its chapter opening on the same workers.
  if (touches !== touchesWhenAsked) return;
  if (rehearsed || rehearsal || !engine.rehearse || !chapter) return;
  const controller = new AbortController();
  rehearsal = controller;
  whenIdle(() => {
    load(chapter.pdf, controller.signal)
      .then((bytes) => (controller.signal.aborted ? undefined : engine.rehearse!(bytes, controller.signal)))
      .then(() => {
        if (!controller.signal.aborted) rehearsed = true;
      })
      // Nothing to report: the chapter that is opened for real says what went wrong.
      .catch(() => {})
      .finally(() => {
        if (rehearsal === controller) rehearsal = undefined;
      });
  });
}

/**
 * Gets the reader ready while the menu has nothing else to do: the pdf.js
 * code is fetched and compiled and its worker started, so the first chapter
 * does not wait for them; then the first opening is rehearsed.
 */
export function warmUpReaderWhenIdle(load: typeof readAsset = readAsset): void {
  const touchesWhenAsked = touches;
  // Nothing to cancel: the warm-up serves the whole app, whichever screen asked for it.
  whenIdle(() => {
    loadPdfEngine()
      .then((engine) => {
        engine.warmUp?.();
        rehearseOnce(engine, load, touchesWhenAsked);
      })
      // The chapter that needs it will try again and report what went wrong.
      .catch(() => {});
  });
}

/**
 * A finger is on the card of screen `id`: if it is a chapter, start reading
 * and opening its document, so the chapter screen finds it under way. The
 * opening reads the bytes itself, at once; a second touch of the same card
 * while it is under way starts nothing new.
 */
export function prepareToOpen(id: string): void {
  // The next screen's slide-in needs the main thread, and a real chapter needs pdf.js's workers
  // to itself: the rehearsal starts again once a menu is in place.
  touches += 1;
  rehearsal?.abort();
  rehearsal = undefined;
  const chapter = findChapter(id);
  if (chapter) openEarly(chapter.pdf);
}
