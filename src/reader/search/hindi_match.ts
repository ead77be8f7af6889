// Matching that treats as equal what a Hindi reader writes either way: a nukta or none
// (मुग़ल, मुगल), chandrabindu or anusvara, an anusvara or the following consonant's own nasal
// with virama (हिंदी, हिन्दी), joiners or none, capitals or not; and keeps apart what differs
// (काम, कम, कुम). Text and query are both folded to one form; hits are found in the folded text
// and mapped back to the original, so they can be highlighted where they are.

/** A hit: `text.slice(start, end)` is what matched. */
export interface TextHit {
  start: number;
  end: number;
}

/** Text in its folded form, with where each folded code unit came from. */
export interface FoldedText {
  readonly folded: string;
  /** Start, in the original, of each folded code unit's source. */
  readonly starts: Uint32Array;
  /** End, in the original, of each folded code unit's source. */
  readonly ends: Uint32Array;
}

const VIRAMA = '\u094d';
const ANUSVARA = '\u0902';
const CHANDRABINDU = '\u0901';
const NUKTA = '\u093c';

/** Letters with a nukta, precomposed, and the letter without it. */
const NUKTA_LETTERS: Record<string, string> = {
  '\u0929': '\u0928', // ऩ
  '\u0931': '\u0930', // ऱ
  '\u0934': '\u0933', // ऴ
  '\u0958': '\u0915', // क़
  '\u0959': '\u0916', // ख़
  '\u095a': '\u0917', // ग़
  '\u095b': '\u091c', // ज़
  '\u095c': '\u0921', // ड़
  '\u095d': '\u0922', // ढ़
  '\u095e': '\u092b', // फ़
  '\u095f': '\u092f', // य़
};

/** The five classes of stops, each with its nasal. */
const CLASS_NASAL = new Map<string, string>();
for (const row of ['कखगघङ', 'चछजझञ', 'टठडढण', 'तथदधन', 'पफबभम']) {
  const nasal = row[4];
  for (const consonant of row) CLASS_NASAL.set(consonant, nasal);
}
const CLASS_OF_NASAL: Record<string, string> = { ङ: 'कखगघङ', ञ: 'चछजझञ', ण: 'टठडढण', न: 'तथदधन', म: 'पफबभम' };

const JOINERS = /[\u200c\u200d]/;
const SPACE = /\s/;
const MARK = /\p{M}/u;

class Builder {
  readonly units: string[] = [];
  readonly starts: number[] = [];
  readonly ends: number[] = [];

  push(unit: string, start: number, end: number): void {
    for (const u of unit) {
      // An astral character is two code units; both come from the same place.
      for (let k = 0; k < u.length; k++) {
        this.units.push(u[k]);
        this.starts.push(start);
        this.ends.push(end);
      }
    }
  }

  /** What was dropped at [.., end) still belongs to the unit before it, so a hit there takes it too. */
  extendLast(end: number): void {
    if (this.ends.length > 0) this.ends[this.ends.length - 1] = end;
  }

  get last(): string | undefined {
    return this.units[this.units.length - 1];
  }
}

/** Whether a combining mark of a script other than Devanagari (whose marks are handled one by one) follows. */
function followedByMark(text: string, at: number): boolean {
  const code = text.codePointAt(at);
  if (code === undefined || code < 0x300 || (code >= 0x0900 && code <= 0x097f)) return false;
  return MARK.test(String.fromCodePoint(code));
}

/** First pass: one character at a time (a cluster where a non-Devanagari letter carries marks). */
function foldCharacters(text: string): Builder {
  const out = new Builder();
  let i = 0;
  while (i < text.length) {
    const code = text.codePointAt(i)!;
    const ch = String.fromCodePoint(code);
    const next = i + ch.length;
    if (code < 0x80 && !followedByMark(text, next)) {
      if (SPACE.test(ch)) {
        if (out.last === ' ') out.extendLast(next);
        else out.push(' ', i, next);
      } else out.push(ch.toLowerCase(), i, next);
      i = next;
    } else if (code >= 0x0900 && code <= 0x097f) {
      if (ch === NUKTA) out.extendLast(next);
      else if (ch === CHANDRABINDU) out.push(ANUSVARA, i, next);
      else out.push(NUKTA_LETTERS[ch] ?? ch, i, next);
      i = next;
    } else if (JOINERS.test(ch)) {
      out.extendLast(next);
      i = next;
    } else if (SPACE.test(ch)) {
      if (out.last === ' ') out.extendLast(next);
      else out.push(' ', i, next);
      i = next;
    } else {
      // Elsewhere canonical equivalence needs the letter with its marks (é = e + ◌́).
      let end = next;
      while (followedByMark(text, end)) end += String.fromCodePoint(text.codePointAt(end)!).length;
      out.push(text.slice(i, end).normalize('NFC').toLowerCase(), i, end);
      i = end;
    }
  }
  return out;
}

/** Folds `text` to the form in which equal spellings are equal strings. */
export function foldText(text: string): FoldedText {
  const chars = foldCharacters(text);
  // Second pass: a class nasal with virama before a consonant of its class is written as anusvara.
  const out = new Builder();
  const { units, starts, ends } = chars;
  for (let k = 0; k < units.length; k++) {
    const unit = units[k];
    if (units[k + 1] === VIRAMA && CLASS_OF_NASAL[unit] !== undefined && CLASS_NASAL.get(units[k + 2]) === unit) {
      out.push(ANUSVARA, starts[k], ends[k + 1]);
      k++;
    } else out.push(unit, starts[k], ends[k]);
  }
  return { folded: out.units.join(''), starts: Uint32Array.from(out.starts), ends: Uint32Array.from(out.ends) };
}

/** A query ready to be looked for in folded texts. */
export interface PreparedQuery {
  readonly pattern: RegExp;
}

const escapeRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The query in folded form, or null when there is nothing to look for (empty or only spaces). */
export function prepareQuery(query: string): PreparedQuery | null {
  const folded = foldText(query).folded.trim();
  if (folded === '') return null;
  // A query that ends in a nasal with virama may stop just before the consonant that made the
  // text's spelling an anusvara ("हिन्" finds हिंदी as well as हिन्दी).
  const nasal = folded.length >= 2 && folded.endsWith(VIRAMA) ? folded[folded.length - 2] : '';
  const source = CLASS_OF_NASAL[nasal]
    ? `${escapeRegExp(folded.slice(0, -2))}(?:${nasal}${VIRAMA}|${ANUSVARA}(?=[${CLASS_OF_NASAL[nasal]}]))`
    : escapeRegExp(folded);
  return { pattern: new RegExp(source, 'g') };
}

/** Where `query` occurs in the text that `folded` came from, in order, not overlapping. */
export function matchFolded(folded: FoldedText, query: PreparedQuery): TextHit[] {
  const hits: TextHit[] = [];
  const pattern = new RegExp(query.pattern);
  for (let m = pattern.exec(folded.folded); m; m = pattern.exec(folded.folded)) {
    if (m[0].length === 0) {
      pattern.lastIndex++;
      continue;
    }
    hits.push({ start: folded.starts[m.index], end: folded.ends[m.index + m[0].length - 1] });
  }
  return hits;
}

/** Where `query` occurs in `text`, as offsets into `text`. */
export function findMatches(text: string, query: string): TextHit[] {
  const prepared = prepareQuery(query);
  return prepared ? matchFolded(foldText(text), prepared) : [];
}
