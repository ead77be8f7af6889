// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseCompanionText } from '../search/companion_text';
import { findQuestions } from './chapter_questions';

/**
 * Joins several cases in one page: a header before the first heading, a question wrapped over two
 * lines, and an answer mentioning प्रश्न 4 mid-line with no stop after it, which must not be
 * found.
 */
const page2 =
  'इतिहास · अध्याय 3 नमूना सामग्री\nप्रश्न 1. औद्योगिक क्रांति के संबंध में कौन-सी बातें ध्यान\nमें रखनी चाहिए?\nउत्तर: सत्याग्रह ने जन आंदोलन का\nरूप ले लिया। प्रश्न 4 का उत्तर भी देखें।\nप्रश्न 2. भारत में राष्ट्रवाद कैसे फैला?\nउत्तर: धीरे-धीरे।\nपृष्ठ 2 / 8';

describe('the questions of a chapter', () => {
  it('are found at their headings, page by page, with their text up to the answer', () => {
    // The first page has प्रश्न without a number, so it yields nothing, but it still counts: page2
    // becomes page 2.
    const questions = findQuestions(['इतिहास — अध्याय 3\nप्रश्न और उत्तर', page2, 'प्रश्न 3. अंतिम प्रश्न?']);
    expect(questions.map(({ number, page, text }) => ({ number, page, text }))).toEqual([
      { number: 1, page: 2, text: 'औद्योगिक क्रांति के संबंध में कौन-सी बातें ध्यान में रखनी चाहिए?' },
      { number: 2, page: 2, text: 'भारत में राष्ट्रवाद कैसे फैला?' },
      { number: 3, page: 3, text: 'अंतिम प्रश्न?' },
    ]);
    const [first] = questions;
    // The offsets index the raw page text and cover the heading alone.
    expect(page2.slice(first!.start, first!.end)).toBe('प्रश्न 1.');
    // The quote keeps the line break that the folded text above turns into a space.
    expect(first!.quote.exact).toBe('प्रश्न 1. औद्योगिक क्रांति के संबंध में कौन-सी बातें ध्यान\nमें रखनी चाहिए?');
    expect(first!.quote.before).toBe('इतिहास · अध्याय 3 नमूना सामग्री\n'.slice(-32));
    expect(first!.quote.after.startsWith('\nउत्तर:')).toBe(true);
  });

  it.each<[string, string, number[]]>([
    ['Devanagari digits', 'प्रश्न १२. एक?\nप्रश्न १३: दो?', [12, 13]],
    ['a danda or a bracket after the number', 'प्रश्न 4। एक?\nप्रश्न 5) दो?', [4, 5]],
    ['a number printed twice: the first', 'प्रश्न 6. एक?\nप्रश्न 6. फिर?', [6]],
    ['a mention inside a line: none', 'जैसा प्रश्न 7. में कहा गया', []],
    ['a number without its stop: none', 'प्रश्न 8 का उत्तर', []],
    ['no text at all', '', []],
  ])('%s', (_, text, numbers) => {
    expect(findQuestions([text]).map((q) => q.number)).toEqual(numbers);
  });

  it('cuts a question that runs on without an answer', () => {
    // The ten-character phrase repeated gives 400 characters with no answer; 360 are searched for
    // an end, then the folded text is cut to 120.
    const [long] = findQuestions([`प्रश्न 1. ${'बहुत लंबा '.repeat(40)}`]);
    expect(long!.text.length).toBe(120);
  });

  it('are every question of a shipped chapter, numbered from 1 without a gap', () => {
    // The path is relative, so the test depends on the directory it is run from.
    const pages = parseCompanionText(readFileSync('public/assets/text/hch7.txt', 'utf8'));
    const numbers = findQuestions(pages).map((q) => q.number);
    // The count takes Latin digits and a full stop anywhere in a line, so a mid-line mention or a
    // repeated number in the asset would break the match.
    expect(numbers).toHaveLength(pages.join('\n').match(/प्रश्न \d+\./g)!.length);
    expect(numbers).toEqual(numbers.map((_, i) => i + 1));
  });
});
