import { loadPdfEngine } from './load_engine';
import type { PdfEngine, PdfOpening } from '../pdf_engine';
import { readAsset } from './read_asset';
import type { ReadingPlaces } from '../places/reading_places';
import { loadReadingPlaces } from '../places/reader_storage';

/** How long an early opening waits for its screen before it is let go. */
export const EARLY_KEEP_MS = 10_000;

interface Early {
  opening: Promise<PdfOpening>;
  expiry: ReturnType<typeof setTimeout>;
}

const earlies = new Map<string, Early>();

/**
 * Reads a document and has the engine start on it: the one way a chapter's document is opened,
 * early at a card's touch or by the chapter's view itself. A chapter left half-way opens there:
 * the engine prepares that page first. Storage that cannot be had means page 1.
 */
export function openDocument(
  path: string,
  engine: () => Promise<PdfEngine>,
  places: () => Promise<ReadingPlaces | undefined>,
  signal?: AbortSignal,
): Promise<PdfOpening> {
  const startPage = places().then(
    (p) => p?.openingPage(path) ?? 1,
    () => 1,
  );
  return Promise.all([engine(), readAsset(path, signal)]).then(([pdf, bytes]) => {
    // Nobody is waiting any more: the engine is not asked at all.
    signal?.throwIfAborted();
    return pdf.open(bytes, { startPage });
  });
}

/**
 * Starts opening a document (reading it and letting pdf.js parse it) while
 * the tap that asked for it is still on its way to a screen; the screen's
 * first render and slide-in take longer than that on a slow phone. One
 * nobody takes is let go after a while.
 */
export function openEarly(
  path: string,
  engine: () => Promise<PdfEngine> = loadPdfEngine,
  places: () => Promise<ReadingPlaces> = loadReadingPlaces,
): void {
  if (earlies.has(path)) return;
  const opening = openDocument(path, engine, places);
  // Failures are the taker's to report; an untaken one is nobody's.
  opening.then((o) => o.promise).catch(() => {});
  const expiry = setTimeout(() => {
    if (earlies.get(path)?.opening !== opening) return;
    earlies.delete(path);
    opening.then(
      (o) => o.cancel(),
      () => {},
    );
  }, EARLY_KEEP_MS);
  earlies.set(path, { opening, expiry });
}

/** The early opening of `path`, now the caller's to finish or cancel, if there is one. */
export function takeEarlyOpening(path: string): Promise<PdfOpening> | undefined {
  const early = earlies.get(path);
  if (!early) return undefined;
  earlies.delete(path);
  clearTimeout(early.expiry);
  return early.opening;
}

/** Early openings waiting to be taken (for tests). */
export function pendingEarlyOpenings(): number {
  return earlies.size;
}
