import { foldText } from '../../search/hindi_match';

/**
 * Text as re-anchoring compares it: search's Hindi-aware fold (nukta, chandrabindu, a class nasal
 * written either way, joiners, capitals), with every space gone, so that a line broken elsewhere
 * or a space more or less in a corrected document reads the same. Each unit remembers where in
 * the original text it came from.
 */
export interface CompactText {
  readonly text: string;
  /** Start, in the original, of each unit's source. */
  readonly starts: readonly number[];
  /** End, in the original, of each unit's source. */
  readonly ends: readonly number[];
}

export function compactText(original: string): CompactText {
  const { folded, starts, ends } = foldText(original);
  const units: string[] = [];
  const from: number[] = [];
  const to: number[] = [];
  for (let i = 0; i < folded.length; i++) {
    if (folded[i] === ' ') continue;
    units.push(folded[i]!);
    from.push(starts[i]!);
    to.push(ends[i]!);
  }
  return { text: units.join(''), starts: from, ends: to };
}

/** The compact form alone, for text that is only compared. */
export const compact = (original: string): string => compactText(original).text;
