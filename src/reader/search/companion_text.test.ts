import { describe, expect, it } from 'vitest';
import { CompanionTextError, formatCompanionText, parseCompanionText } from './companion_text';

describe('parseCompanionText', () => {
  it('gives each page its own text, in page order', () => {
    const file = [
      '=== page 1 ===',
      'इतिहास — अध्याय 3',
      'भारत में राष्ट्रवाद',
      '=== page 2 ===',
      '',
      'प्रश्न 1. असहयोग आंदोलन से आप क्या समझते हैं?',
      '',
      '=== page 3 ===',
      '=== page 4 ===',
      'अध्याय 3 समाप्त',
      '',
    ].join('\n');
    expect(parseCompanionText(file)).toEqual([
      'इतिहास — अध्याय 3\nभारत में राष्ट्रवाद',
      'प्रश्न 1. असहयोग आंदोलन से आप क्या समझते हैं?',
      '',
      'अध्याय 3 समाप्त',
    ]);
  });

  it('reads files saved with a byte order mark, Windows line ends or trailing spaces on a marker', () => {
    expect(parseCompanionText('\uFEFF=== page 1 === \r\nपहला\r\n=== page 2 ===\r\nदूसरा\r\n')).toEqual(['पहला', 'दूसरा']);
  });

  it.each([
    ['an empty file', '', /no page markers/],
    ['text but no marker', 'भारत', /line 1: text before the first page marker/],
    ['text before the first marker', '\nभारत\n=== page 1 ===\nक', /line 2: text before/],
    ['a page left out', '=== page 1 ===\nक\n=== page 3 ===\nख', /line 3: page 3 where page 2 should begin/],
    ['pages out of order', '=== page 2 ===\nक\n=== page 1 ===', /line 1: page 2 where page 1/],
    ['a page twice', '=== page 1 ===\n=== page 1 ===', /line 2: page 1 where page 2/],
  ])('refuses %s', (_what, file, message) => {
    expect(() => parseCompanionText(file)).toThrow(CompanionTextError);
    expect(() => parseCompanionText(file)).toThrow(message);
  });

  it('keeps a look-alike marker inside a line as text', () => {
    expect(parseCompanionText('=== page 1 ===\nदेखें: === page 2 ===')).toEqual(['देखें: === page 2 ===']);
  });
});

describe('formatCompanionText', () => {
  it('writes a file that reads back page for page, empty pages included', () => {
    const pages = ['पहला पृष्ठ\nदूसरी पंक्ति', '', 'तीसरा'];
    const file = formatCompanionText(pages);
    expect(file).toBe('=== page 1 ===\nपहला पृष्ठ\nदूसरी पंक्ति\n=== page 2 ===\n=== page 3 ===\nतीसरा\n');
    expect(parseCompanionText(file)).toEqual(pages);
  });

  it('refuses page text that would read back as a marker', () => {
    expect(() => formatCompanionText(['क', 'ख\n=== page 3 ===\nग'])).toThrow(
      /page 2 has a line that reads as a page marker/,
    );
  });
});
