import { describe, expect, it } from 'vitest';
import { findQuote, QUOTE_CONTEXT, quoteOf } from './quote_anchor';

const PAGE = 'भारत एक विशाल देश है।\nयहाँ अनेक भाषाएँ बोली जाती हैं।\nभारत एक सुंदर देश है।\n';

describe('quoteOf and findQuote', () => {
  it('keeps 32 characters on each side, fewer at the page ends', () => {
    const long = `${'क'.repeat(50)}चुना${'ख'.repeat(50)}`;
    const quote = quoteOf(long, { start: 50, end: 54 });
    expect(quote).toEqual({ exact: 'चुना', before: 'क'.repeat(QUOTE_CONTEXT), after: 'ख'.repeat(QUOTE_CONTEXT) });
    expect(quoteOf(PAGE, { start: 0, end: 4 })).toMatchObject({ exact: 'भारत', before: '' });
  });

  const second = PAGE.lastIndexOf('भारत एक');
  const cases: [string, string, { start: number; end: number }][] = [
    ['the first of two same words', PAGE, { start: 0, end: 7 }],
    ['the second of two same words, by its context', PAGE, { start: second, end: second + 7 }],
    ['the second, its page having gained a line above', `नई पंक्ति।\n${PAGE}`, { start: second, end: second + 7 }],
  ];
  it.each(cases)('finds %s', (_, text, made) => {
    const quote = quoteOf(PAGE, made);
    const found = findQuote(text, quote)!;
    expect(text.slice(found.start, found.end)).toBe('भारत एक');
    const shift = text.length - PAGE.length;
    expect(found.start).toBe(made.start + shift);
  });

  it('finds nothing for a text not on the page, or an empty quote', () => {
    expect(findQuote(PAGE, { exact: 'गंगा', before: '', after: '' })).toBeUndefined();
    expect(findQuote(PAGE, { exact: '', before: '', after: '' })).toBeUndefined();
  });
});
