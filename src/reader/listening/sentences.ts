/** A sentence of a page: where it is in the page's text, and what is said for it. */
export interface Sentence {
  /** Offsets into the page's text, the sentence's first character to just after its last. */
  start: number;
  end: number;
  /** The words as they are spoken: a word broken across lines whole again, lines joined by a space. */
  spoken: string;
}

/** Marks that end a sentence wherever they stand. */
const ENDS = new Set(['।', '॥', '?', '!']);
/** What stays with the end of a sentence after its mark: closing quotes and brackets. */
const CLOSERS = new Set(['"', "'", '”', '’', '»', ')', ']']);
/** Words written short with a full stop that do not end a sentence (their letters only). */
const ABBREVIATIONS = new Set(['डॉ', 'पृ', 'श्री', 'श्रीमती', 'सं', 'ई', 'पू', 'प्रो', 'क्र', 'नं', 'मि', 'कु', 'ले']);

const isSpace = (ch: string | undefined) => ch !== undefined && /\s/.test(ch);
/** The start of a new item at a line's start: "प्रश्न 3", "उत्तर:", "3.", "(क)". */
const ITEM_START = /^[ \t]*(?:प्रश्न\s*[\d०-९]|उत्तर\s*[:–—-]|[\d०-९]+\s*[.)]\s|\([\dक-ह०-९]+\))/u;
/** Text worth saying: a letter or a digit somewhere. */
const SAYABLE = /[\p{L}\p{N}]/u;

/**
 * Splits a page's text into sentences for speaking. A sentence ends at a danda (। or ॥), a
 * question or exclamation mark, a full stop after a word (not after a number, as in "प्रश्न 1."
 * or "1.5", nor after a short form such as "डॉ." or "पृ."), a blank line, a line break in
 * `breaks` (offsets of "\n" that end a paragraph), or a line break before a new question or
 * answer. Closing quotes stay with the sentence they close.
 */
export function splitSentences(text: string, breaks: ReadonlySet<number> = new Set()): Sentence[] {
  const sentences: Sentence[] = [];
  let start = 0;
  const close = (end: number) => {
    const sentence = sentenceOf(text, start, end);
    if (sentence) sentences.push(sentence);
    start = end;
  };
  for (let i = 0; i < text.length; i++) {
    const ch = text[i];
    if (ENDS.has(ch) || (ch === '.' && endsWithFullStop(text, i))) {
      let end = i + 1;
      while (end < text.length && (ENDS.has(text[end]) || CLOSERS.has(text[end]))) end++;
      close(end);
      i = end - 1;
    } else if (ch === '\n' && (breaks.has(i) || endsParagraph(text, i))) {
      close(i + 1);
    }
  }
  close(text.length);
  return sentences;
}

function endsWithFullStop(text: string, at: number): boolean {
  const next = text[at + 1];
  // "1.5", "...", "ई.पू.": the stop is inside something.
  if (next !== undefined && !isSpace(next) && !CLOSERS.has(next)) return false;
  let from = at;
  while (from > 0 && !isSpace(text[from - 1]) && text[from - 1] !== '.') from--;
  const word = text.slice(from, at).replace(/^[("'“‘]+/u, '');
  if (word === '' || /^[\d०-९]+$/u.test(word)) return false;
  if (ABBREVIATIONS.has(word)) return false;
  // Part of "ई.पू." and the like: a short form that runs on over stops.
  if (from > 0 && text[from - 1] === '.') return false;
  return true;
}

function endsParagraph(text: string, at: number): boolean {
  const rest = text.slice(at + 1, at + 40);
  if (/^[ \t]*(?:\n|$)/.test(rest)) return true;
  return ITEM_START.test(rest);
}

function sentenceOf(text: string, from: number, to: number): Sentence | null {
  let start = from;
  let end = to;
  while (start < end && isSpace(text[start])) start++;
  while (end > start && isSpace(text[end - 1])) end--;
  const raw = text.slice(start, end);
  if (!SAYABLE.test(raw)) return null;
  const spoken = raw
    .replace(/(\p{L}\p{M}*)-[ \t]*\n[ \t]*(?=\p{L})/gu, '$1')
    .replace(/\s+/gu, ' ')
    .trim();
  return { start, end, spoken };
}
