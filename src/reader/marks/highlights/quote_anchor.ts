import type { MarkQuote } from '../../../platform/study_store/study_store';
import type { TextHit } from '../../search/hindi_match';

/** How much of the page's text on each side of a highlight is kept with it, to find it again. */
export const QUOTE_CONTEXT = 32;

/** The marked text of a page, with what comes before and after it there. */
export function quoteOf(text: string, hit: TextHit): MarkQuote {
  return {
    exact: text.slice(hit.start, hit.end),
    before: text.slice(Math.max(0, hit.start - QUOTE_CONTEXT), hit.start),
    after: text.slice(hit.end, hit.end + QUOTE_CONTEXT),
  };
}

/** How many characters two strings share from their ends (`fromEnd`) or their starts. */
function shared(a: string, b: string, fromEnd: boolean): number {
  let n = 0;
  const most = Math.min(a.length, b.length);
  while (n < most && (fromEnd ? a[a.length - 1 - n] === b[b.length - 1 - n] : a[n] === b[n])) n++;
  return n;
}

/**
 * Where a quote sits in a page's text: of the places its exact text occurs, the one whose
 * surroundings agree best with the quote's context (the same words may be on a page twice).
 * None when its text is not on the page.
 */
export function findQuote(text: string, quote: MarkQuote): TextHit | undefined {
  if (!quote.exact) return undefined;
  let best: TextHit | undefined;
  let bestScore = -1;
  for (let at = text.indexOf(quote.exact); at !== -1; at = text.indexOf(quote.exact, at + 1)) {
    const end = at + quote.exact.length;
    const score =
      shared(text.slice(Math.max(0, at - quote.before.length), at), quote.before, true) +
      shared(text.slice(end, end + quote.after.length), quote.after, false);
    if (score > bestScore) {
      best = { start: at, end };
      bestScore = score;
    }
  }
  return best;
}
