/** Levenshtein distance of two strings (insert, delete, substitute: each 1). */
export function editDistance(a: string, b: string): number {
  if (a === b) return 0;
  if (!a.length || !b.length) return a.length + b.length;
  let row = Array.from({ length: b.length + 1 }, (_, j) => j);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row[b.length]!;
}

/** How alike two strings are, 0 to 1; two empty ones are alike. */
export function likeness(a: string, b: string): number {
  const longest = Math.max(a.length, b.length);
  return longest === 0 ? 1 : 1 - editDistance(a, b) / longest;
}

/** Where `pattern` fits best inside `text`, at least cost of edits: [start, end) of `text`. */
export interface Fit {
  start: number;
  end: number;
  distance: number;
}

/**
 * The substring of `text` closest to `pattern` (semi-global alignment: the pattern whole, the
 * text's ends free). Ties go to the earliest end, then the longest fit.
 */
export function bestFit(pattern: string, text: string): Fit {
  const m = pattern.length;
  const end = lastRow(pattern, text);
  let distance = m;
  let at = 0;
  for (let j = 0; j <= text.length; j++) {
    if (end[j]! < distance) {
      distance = end[j]!;
      at = j;
    }
  }
  // The start is where the reversed pattern, aligned backwards from that end, fits best.
  const reversedPattern = [...pattern].reverse().join('');
  const reversedText = [...text.slice(0, at)].reverse().join('');
  const back = lastRow(reversedPattern, reversedText, true);
  let length = 0;
  for (let j = 1; j <= reversedText.length; j++) if (back[j]! < back[length]!) length = j;
  return { start: at - length, end: at, distance };
}

/**
 * The last row of the alignment table: the least edits for the whole pattern ending at each place
 * of text, starting anywhere in it or, `anchored`, at its start.
 */
function lastRow(pattern: string, text: string, anchored = false): number[] {
  let row = Array.from({ length: text.length + 1 }, (_, j) => (anchored ? j : 0));
  for (let i = 1; i <= pattern.length; i++) {
    const next = [i];
    for (let j = 1; j <= text.length; j++) {
      next[j] = Math.min(row[j]! + 1, next[j - 1]! + 1, row[j - 1]! + (pattern[i - 1] === text[j - 1] ? 0 : 1));
    }
    row = next;
  }
  return row;
}
