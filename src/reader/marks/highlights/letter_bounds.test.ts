import { describe, expect, it } from 'vitest';
import { letterStarts, toWholeLetters } from './letter_bounds';

/** The offsets of `part` (its first occurrence) in `text`, moved by `from` and `to` characters. */
function within(text: string, part: string, from = 0, to = 0): [number, number] {
  const at = text.indexOf(part);
  return [at + from, at + part.length + to];
}

describe('toWholeLetters', () => {
  const cases: [string, string, [number, number], string][] = [
    ['a conjunct क्ष, its end inside it', 'क्षमा', [0, 1], 'क्ष'],
    ['a conjunct त्र, its start on its second half', 'पत्र लिखो', [2, 4], 'त्र'],
    ['a consonant with its matra कि', 'किसान', [0, 1], 'कि'],
    ['a nukta letter क़ (क + ़)', 'क\u093Cलम', [0, 1], 'क\u093C'],
    ['श्री: conjunct and matra together', 'श्रीमान', [1, 2], 'श्री'],
    ['a selection ending inside a conjunct', 'राष्ट्र की', [0, 4], 'राष्ट्र'],
    ['a selection starting on a matra', 'किसान खेत', [1, 5], 'किसान'],
    ['whole words stay as they are', 'भारत एक देश', within('भारत एक देश', 'एक'), 'एक'],
    ['spaces and a line break at its ends are left out', 'एक\n देश ', [2, 8], 'देश'],
    ['ends given the wrong way round', 'किसान', [3, 0], 'किसा'],
  ];
  it.each(cases)('%s', (_, text, [start, end], marked) => {
    const hit = toWholeLetters(text, start, end);
    expect(hit && text.slice(hit.start, hit.end)).toBe(marked);
  });

  it('gives none for nothing but spaces, or nothing at all', () => {
    expect(toWholeLetters('एक  देश', 2, 4)).toBeNull();
    expect(toWholeLetters('एक', 1, 1)).toBeNull();
  });
});

describe('letterStarts', () => {
  it('keeps a conjunct whole where the segmenter splits it at the virama (older WebViews)', () => {
    // A segmenter from before Unicode 15.1: क्ष is क्, then ष.
    const legacy = (text: string) => [0, 2, 3].filter((i) => i <= text.length).map((index) => ({ index }));
    expect(letterStarts('क्षमा', legacy)).toEqual([0, 3, 5]);
  });

  it('starts a letter after a virama at a word end (हलन्त, not a conjunct)', () => {
    expect(letterStarts('क् ख')).toEqual([0, 2, 3, 4]);
  });
});
