import { findChapter, REHEARSAL_CHAPTER, REHEARSAL_PHOTO } from '../../content/content';
import { openEarly } from './early_opening';
import { loadDocumentView } from './load_document_view';
import { loadPdfEngine } from './load_engine';
import type { PdfEngine } from '../pdf_engine';
import { assetReader, readAsset } from './read_asset';

function whenIdle(run: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: 200 });
  else setTimeout(run, 200);
}

let rehearsing = false;
let rehearsed = false;
/**
 * Stopped by the next touch of a chapter's card: a rehearsal a menu asked for, whether it is
 * under way or still waiting for pdf.js to load.
 */
let untilTouch = new AbortController();

/**
 * Once per session, the reader opens and draws the shortest chapter out of sight: the first
 * time pdf.js opens a document and draws a page, much of the time goes to compiling its code,
 * and a reader who taps a chapter should not wait for that. A finger on a chapter's card
 * meanwhile stops it; the next menu to come into place starts it again.
 */
function rehearseOnce(engine: PdfEngine, load: typeof readAsset, signal: AbortSignal): void {
  const chapter = findChapter(REHEARSAL_CHAPTER);
  // The menu that asked may already be on its way out, its chapter opening on the same workers.
  if (signal.aborted || rehearsed || rehearsing || !engine.rehearse || !chapter) return;
  rehearsing = true;
  // A picture the app ships comes at once, where one made for it waits for the main thread to be idle.
  const photo = () =>
    load(REHEARSAL_PHOTO, signal).catch((error: unknown) => {
      if (signal.aborted) throw error;
      return undefined; // the engine makes one
    });
  whenIdle(() => {
    (engine.rehearsalDocument ? photo().then((jpeg) => engine.rehearsalDocument!(jpeg)) : load(chapter.pdf, signal))
      .then((bytes) => (signal.aborted ? undefined : engine.rehearse!(bytes, signal)))
      .then(() => {
        if (!signal.aborted) rehearsed = true;
      })
      // Nothing to report: the chapter that is opened for real says what went wrong.
      .catch(() => {})
      .finally(() => {
        rehearsing = false;
      });
  });
}

/**
 * Gets the reader ready while the menu has nothing else to do: the pdf.js
 * code is fetched and compiled and its worker started, so the first chapter
 * does not wait for them; then the first opening is rehearsed.
 */
export function warmUpReaderWhenIdle(load: typeof readAsset = readAsset): void {
  const { signal } = untilTouch;
  // Nothing to cancel: the warm-up serves the whole app, whichever screen asked for it.
  whenIdle(() => {
    loadDocumentView().catch(() => {});
    // Started now, so that a chapter's bytes are read by a worker already running.
    assetReader();
    loadPdfEngine()
      .then((engine) => {
        engine.warmUp?.();
        rehearseOnce(engine, load, signal);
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
  const chapter = findChapter(id);
  // A subject's menu needs no pdf.js: a rehearsal under way goes on beneath its slide-in, so that
  // the reader who taps a chapter soon after finds pdf.js's code ready. (Stopped there, it started
  // again on the next menu and was stopped half-way by the chapter's touch, whose opening then
  // waited for it to be let go.)
  if (!chapter) return;
  // A real chapter needs pdf.js's workers to itself: the rehearsal starts again once a menu is in place.
  untilTouch.abort();
  untilTouch = new AbortController();
  openEarly(chapter.pdf);
  loadDocumentView().catch(() => {});
}
