import { prepareQuery, type TextHit } from '../search/hindi_match';
import type { SearchTarget } from '../search/search_target';

/** How long a place gone to from the panel stays marked. */
export const ARRIVAL_MS = 1600;

/** The first line of a page's text, where a page gone to is marked. */
export function firstLine(text: string): TextHit | undefined {
  const start = text.search(/\S/);
  if (start === -1) return undefined;
  const end = text.indexOf('\n', start);
  return { start, end: end === -1 ? text.length : end };
}

/**
 * Marks the words at `hit` on `page` as search marks its current hit, for a moment, so the eye
 * finds where the panel went. Returns what takes the mark off at once.
 */
export function markArrival(target: SearchTarget, page: number, text: string, hit: TextHit): () => void {
  const query = prepareQuery(text.slice(hit.start, hit.end));
  if (!query) return () => {};
  const current = { page, ...hit };
  target.showHits({ query, current, hitsOn: (p) => (p === page ? [hit] : []) });
  let done = false;
  const clear = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    target.showHits(null);
  };
  const timer = setTimeout(clear, ARRIVAL_MS);
  return clear;
}
