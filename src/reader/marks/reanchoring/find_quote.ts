import type { MarkQuote } from '../../../platform/study_store/study_store';
import { compact, compactText, type CompactText } from './compact_text';
import { bestFit, likeness } from './edit_distance';

/** A corrected document's pages as quotes are looked for in them, prepared once for all its marks. */
export interface QuotedPages {
  readonly texts: readonly string[];
  readonly compact: readonly CompactText[];
  /**
   * Where each run of SEED units starts: its page (0-based) and place in that page's compact text.
   * Made at the first quote not found as it was.
   */
  seeds(): ReadonlyMap<string, readonly (readonly [number, number])[]>;
}

/** Where a quote was found again, and the quote as the corrected page reads there. */
export interface FoundQuote {
  /** 1-based. */
  page: number;
  quote: MarkQuote;
  /** How well it matched, 0 to 1 (1: every unit of the quote, the context too, on its old page). */
  score: number;
}

/** Units in a seed: about two syllables, rare enough to point at a few places on a page. */
const SEED = 6;
/** A seed met more often than this says nothing of where the quote is. */
const COMMON_SEED = 200;
/** Places tried in full for one quote, those most seeds pointed at. */
const TRIED = 12;
/** Of a quote that reads the same in many places (a line a chapter repeats), the nearest are weighed. */
const MOST_PLACES = 64;
/**
 * The share of a quote's units that may differ in the corrected text (a word changed, a matra):
 * a fifth. A quote shorter than SHORT_QUOTE units must be found exactly: two short phrases a few
 * letters apart are different words, not an edit.
 */
const ALLOWED_EDITS = 0.2;
const SHORT_QUOTE = 8;
/** How much the agreement of the text around a quote weighs beside the quote itself. */
const CONTEXT_WEIGHT = 0.5;
/** What each page away from the old one costs, up to FAR pages: near wins a tie, context wins over near. */
const PER_PAGE = 0.02;
const FAR = 5;
/** Characters of context kept on each side of a quote found again, as when it was marked. */
const CONTEXT = 32;

export function quotedPages(texts: readonly string[]): QuotedPages {
  const pages = texts.map(compactText);
  let seeds: Map<string, [number, number][]> | undefined;
  const made = () => {
    const found = new Map<string, [number, number][]>();
    pages.forEach(({ text }, page) => {
      for (let at = 0; at + SEED <= text.length; at++) {
        const seed = text.slice(at, at + SEED);
        const places = found.get(seed);
        if (places) places.push([page, at]);
        else found.set(seed, [[page, at]]);
      }
    });
    return found;
  };
  return { texts, compact: pages, seeds: () => (seeds ??= made()) };
}

/**
 * The place in the corrected pages where `quote` reads the same, or nearly (within a fifth of
 * its units), with the context around it agreeing best and, of equals, nearest its old page;
 * undefined when no place is near enough.
 */
export function findQuote(pages: QuotedPages, quote: MarkQuote, oldPage: number): FoundQuote | undefined {
  const exact = compact(quote.exact);
  if (!exact) return undefined;
  const allowed = exact.length < SHORT_QUOTE ? 0 : Math.floor(exact.length * ALLOWED_EDITS);
  const before = compact(quote.before);
  const after = compact(quote.after);
  let best: FoundQuote | undefined;
  const places = placesToTry(pages, exact, allowed);
  // The old page's places first: one there reading the same with the same context cannot be bettered.
  places.sort((a, b) => Math.abs(a[0] + 1 - oldPage) - Math.abs(b[0] + 1 - oldPage));
  for (const [page, start] of places.slice(0, MOST_PLACES)) {
    const text = pages.compact[page]!.text;
    let at = start;
    let end = start + exact.length;
    let distance = 0;
    if (text.slice(at, end) !== exact) {
      const from = Math.max(0, start - allowed - 1);
      const fit = bestFit(exact, text.slice(from, start + exact.length + allowed + 1));
      if (fit.distance > allowed) continue;
      [at, end, distance] = [from + fit.start, from + fit.end, fit.distance];
    }
    const context =
      (likeness(before, text.slice(Math.max(0, at - before.length), at)) +
        likeness(after, text.slice(end, end + after.length))) /
      2;
    const away = Math.min(Math.abs(page + 1 - oldPage), FAR);
    const score = (1 - distance / exact.length + CONTEXT_WEIGHT * context - PER_PAGE * away) / (1 + CONTEXT_WEIGHT);
    if (!best || score > best.score) best = { page: page + 1, quote: quoteAt(pages, page, at, end), score };
    if (score === 1) break;
  }
  return best;
}

/**
 * Where the quote may start: where it reads as it was, if it does anywhere (most quotes, in a
 * document corrected elsewhere); else each page and place its seeds point at, the most
 * pointed-at first.
 */
function placesToTry(pages: QuotedPages, exact: string, allowed: number): [number, number][] {
  const found: [number, number][] = [];
  pages.compact.forEach(({ text }, page) => {
    for (let at = text.indexOf(exact); at !== -1; at = text.indexOf(exact, at + 1)) found.push([page, at]);
  });
  if (found.length || exact.length < SEED || allowed === 0) return found;
  const votes = new Map<string, { page: number; start: number; votes: number }>();
  const offsets = new Set<number>();
  for (let offset = 0; offset + SEED <= exact.length; offset += SEED) offsets.add(offset);
  offsets.add(exact.length - SEED);
  // Near places are one: a few units inserted or lost before a seed move it that much.
  const bucket = allowed + 1;
  for (const offset of offsets) {
    const places = pages.seeds().get(exact.slice(offset, offset + SEED)) ?? [];
    if (places.length > COMMON_SEED) continue;
    for (const [page, at] of places) {
      const start = at - offset;
      const key = `${page}:${Math.round(start / bucket)}`;
      const place = votes.get(key);
      if (place) place.votes++;
      else votes.set(key, { page, start, votes: 1 });
    }
  }
  return [...votes.values()]
    .sort((a, b) => b.votes - a.votes)
    .slice(0, TRIED)
    .map(({ page, start }) => [page, start]);
}

/** The quote as the page's own text reads from compact unit `at` to `end`, with its context. */
function quoteAt(pages: QuotedPages, page: number, at: number, end: number): MarkQuote {
  const text = pages.texts[page]!;
  const { starts, ends } = pages.compact[page]!;
  const start = starts[at]!;
  const stop = ends[end - 1]!;
  return {
    exact: text.slice(start, stop),
    before: text.slice(Math.max(0, start - CONTEXT), start),
    after: text.slice(stop, stop + CONTEXT),
  };
}
