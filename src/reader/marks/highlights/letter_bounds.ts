import type { TextHit } from '../../search/hindi_match';

const VIRAMA = '\u094D';
/** Devanagari consonants (with the nukta forms): a virama before one joins the two into a conjunct. */
const CONSONANT = /[\u0915-\u0939\u0958-\u095F\u0978-\u097F]/;

const segmenter = () => new Intl.Segmenter('hi', { granularity: 'grapheme' });

/**
 * Where a reader sees one letter begin: the grapheme clusters' starts, with a conjunct's halves
 * (क + ् + ष) kept together even where the WebView's segmenter is older than Unicode 15.1's rule
 * that joins them. Always holds 0 and the text's length.
 */
export function letterStarts(
  text: string,
  split: (text: string) => Iterable<{ index: number }> = (t) => segmenter().segment(t),
): number[] {
  const starts: number[] = [];
  for (const { index } of split(text)) {
    const joined = index > 0 && text[index - 1] === VIRAMA && CONSONANT.test(text[index] ?? '');
    if (!joined) starts.push(index);
  }
  if (starts[0] !== 0) starts.unshift(0);
  if (starts[starts.length - 1] !== text.length) starts.push(text.length);
  return starts;
}

/**
 * A selection's ends moved out to whole letters: a start inside a letter (on its matra, its
 * nukta, the second half of a conjunct) goes back to the letter's start, an end inside one goes
 * on to its end. An empty or whitespace-only result is none.
 */
export function toWholeLetters(text: string, start: number, end: number, starts = letterStarts(text)): TextHit | null {
  const from = Math.max(0, Math.min(start, end));
  const to = Math.min(text.length, Math.max(start, end));
  let low = 0;
  while (low + 1 < starts.length && starts[low + 1] <= from) low++;
  let high = starts.length - 1;
  while (high > 0 && starts[high - 1] >= to) high--;
  const hit = { start: starts[low], end: starts[high] };
  // Trailing and leading spaces and line breaks are not part of what is marked.
  const inner = text.slice(hit.start, hit.end);
  const lead = inner.length - inner.trimStart().length;
  const trail = inner.length - inner.trimEnd().length;
  if (lead === inner.length) return null;
  return { start: hit.start + lead, end: hit.end - trail };
}
