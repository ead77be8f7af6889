// Where a reader left a document, as it is kept on the device between sessions. Whatever is
// read back is checked before use: a value from an older build, another app or a broken write
// must give the top of the chapter, never a blank or broken reader.

import { MAX_ZOOM, type ViewPlace } from '../pdf_engine';

export interface ReadingPlace extends ViewPlace {
  /** The document's length when the place was taken. */
  pages: number;
  /** The furthest page the reader has had on screen (the indicator's page). */
  read: number;
}

const isWhole = (n: unknown, min: number, max: number): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n >= min && n <= max;
const isShare = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n >= 0 && n < 1;

/** Longer than any chapter the app could ship; a larger count is not ours. */
const MOST_PAGES = 10_000;

/** How far above the largest zoom pdf.js's rounding of its scale can take a place. */
const ZOOM_ROUNDING = 0.05;

const clamp = (n: number, min: number, max: number) => Math.min(Math.max(n, min), max);

/** The stored text of a place. */
export function placeToText({ page, y, x, zoom, pages, read }: ReadingPlace): string {
  const round = (n: number) => Math.round(n * 10_000) / 10_000;
  return JSON.stringify({ page, y: round(y), x: round(x), zoom: round(zoom), pages, read });
}

/** A stored text read back, or undefined when it is missing or not a place we could have written. */
export function placeFromText(text: string | null | undefined): ReadingPlace | undefined {
  if (typeof text !== 'string' || text.length > 500) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { page, y, x, zoom, pages, read } = value as Record<string, unknown>;
  if (!isWhole(pages, 1, MOST_PAGES) || !isWhole(page, 1, pages) || !isWhole(read, 1, pages)) return undefined;
  if (!isShare(y) || !isShare(x)) return undefined;
  // pdf.js keeps its scale to two decimals, so a place taken at the largest zoom can read a
  // hair above it (4.0062 at 390 px): that is still the largest zoom.
  if (typeof zoom !== 'number' || !(zoom >= 1 && zoom <= MAX_ZOOM + ZOOM_ROUNDING)) return undefined;
  return { page, y, x, zoom: Math.min(zoom, MAX_ZOOM), pages, read };
}

/**
 * Where a document of `pagesCount` pages opens, given the place stored for it: undefined for the
 * top. A document of another length is not the one the place was taken in (the publisher
 * shipped a new edition); a chapter read to its last page, or left at the top, starts over.
 */
export function placeToResume(place: ReadingPlace | undefined, pagesCount: number): ViewPlace | undefined {
  if (!place || place.pages !== pagesCount || place.page >= pagesCount) return undefined;
  const { page, y, x, zoom } = place;
  if (page === 1 && y === 0 && zoom === 1) return undefined;
  return { page, y, x, zoom };
}

/** The place to store for what the view shows now; `shown` is the indicator's page. */
export function placeToStore(
  view: ViewPlace,
  shown: number,
  pagesCount: number,
  before: ReadingPlace | undefined,
): ReadingPlace {
  const earlier = before && before.pages === pagesCount ? before.read : 0;
  const read = Math.min(Math.max(earlier, shown, view.page), pagesCount);
  // At the last page the chapter has been read through: the next opening starts at the top.
  if (shown >= pagesCount) return { page: pagesCount, y: 0, x: 0, zoom: 1, pages: pagesCount, read };
  // What is stored is always what reading it back accepts.
  const zoom = clamp(Number.isFinite(view.zoom) ? view.zoom : 1, 1, MAX_ZOOM);
  return { ...view, zoom, pages: pagesCount, read };
}

/**
 * `place`, read as far as `stored` says when both are of the same document: another tab or
 * window of the app may have read further since this one last looked.
 */
export function furthestOf(place: ReadingPlace, stored: ReadingPlace | undefined): ReadingPlace {
  if (!stored || stored.pages !== place.pages || stored.read <= place.read) return place;
  return { ...place, read: stored.read };
}

/** The page a stored place would open its document at, were the document the same length. */
export function pageToPrepare(place: ReadingPlace | undefined): number {
  return placeToResume(place, place?.pages ?? 0)?.page ?? 1;
}
