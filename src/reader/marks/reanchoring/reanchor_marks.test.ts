/*
 * Checks where the marks of one document land in a changed version of it, by running
 * `reanchorMarks` on plain page strings without a store. The old document is three short pages;
 * most cases alter a copy of them, and `move` derives the quoted pages and the questions from the
 * result. Highlights have to follow their quote, question marks their question, and bookmarks
 * their opening text or else their page number. A highlight or question mark that finds no place
 * must come back unplaced with its old anchor, changed only in the document it names.
 */
import { describe, expect, it } from 'vitest';
import type { MarkQuote, StudyMark } from '../../../platform/study_store/study_store';
import { findQuestions } from '../chapter_questions';
import { quotedPages } from './find_quote';
import { reanchorMarks } from './reanchor_marks';

const PASSAGE = 'मौर्य साम्राज्य की राजधानी पाटलिपुत्र थी';
const OTHER = 'गुप्त काल में कला और साहित्य का विकास हुआ।';
const FILLER = 'यह अध्याय प्राचीन भारत के इतिहास का परिचय देता है।';

/**
 * Question 1, 2 and 3 stand on page 1, 2 and 3, and `PASSAGE` stands on page 2 only, so a changed
 * number or page in a result shows which way the mark went.
 */
const OLD_PAGES = [
  `${FILLER}\nप्रश्न 1. मौर्य साम्राज्य की स्थापना किसने की?\nउत्तर: चन्द्रगुप्त मौर्य ने।`,
  `प्रश्न 2. गुप्त काल को स्वर्ण युग क्यों कहते हैं?\nउत्तर: ${OTHER}\nइतिहासकार मानते हैं कि ${PASSAGE}, जो गंगा के तट पर बसी थी।`,
  'प्रश्न 3. अशोक ने कौन-सा धर्म अपनाया?\nउत्तर: बौद्ध धर्म।',
];

/** The old pages with one change: a replacement on a page, or pages given whole. */
const corrected = (change: (pages: string[]) => string[]) => change([...OLD_PAGES]);

/**
 * Quotes up to 32 characters on either side of the words, taken from the page itself so that the
 * context is real. Pages count from 1, the array from 0.
 */
const quoteOf = (pages: readonly string[], page: number, exact: string): MarkQuote => {
  const text = pages[page - 1]!;
  const at = text.indexOf(exact);
  // Without this, a mistyped passage would give -1 and a quote with the wrong context, and the
  // test would fail far from its cause.
  if (at === -1) throw new Error(`"${exact}" is not on page ${page}`);
  return {
    exact,
    before: text.slice(Math.max(0, at - 32), at),
    after: text.slice(at + exact.length, at + exact.length + 32),
  };
};

/**
 * The `rect` is there to be watched: it belongs to the old page's layout, so it must go when the
 * highlight is placed and stay when it is not.
 */
const highlight = (page: number, exact: string): StudyMark => ({
  id: 'highlight:a',
  kind: 'highlight',
  colour: 'yellow',
  anchor: { document: 'old', page, quote: quoteOf(OLD_PAGES, page, exact), rect: [10, 20, 200, 40] },
  created: 1,
  updated: 2,
});

/**
 * The second question's quote comes from `findQuestions`, the same function that reads the
 * corrected pages, so unchanged text gives equal quotes.
 */
const [, q2] = findQuestions(OLD_PAGES);
const questionMark: StudyMark = {
  id: 'question:old:2',
  kind: 'question',
  state: 'revise',
  anchor: { document: 'old', page: 2, question: 2, quote: q2!.quote },
  created: 1,
  updated: 2,
};

/**
 * No taken ids are passed, so a place can be lost only to another mark of the same call.
 */
function move(marks: StudyMark[], pages: readonly string[]) {
  return reanchorMarks(marks, { fingerprint: 'new', pages: quotedPages(pages), questions: findQuestions(pages) });
}

/** Where a mark ended: its page and the text it marks there, or not found. */
function placeOf(mark: StudyMark) {
  // `unplaced` is asked first, because such a mark still carries its old page and quote and would
  // otherwise look found.
  return mark.unplaced ? 'not found' : { page: mark.anchor.page, exact: mark.anchor.quote?.exact };
}

describe('a highlight found again in a corrected document', () => {
  // The expected text is what the new page says, not the old quote: with राजधानी replaced by नगरी,
  // the moved highlight quotes नगरी. Spaces and line breaks are likewise kept as the new page has
  // them.
  it.each([
    ['the same text', (p: string[]) => p, { page: 2, exact: PASSAGE }],
    [
      'moved to the next page',
      (p: string[]) => [
        p[0]!,
        p[1]!.replace(`इतिहासकार मानते हैं कि ${PASSAGE}`, ''),
        `इतिहासकार मानते हैं कि ${PASSAGE}\n${p[2]}`,
      ],
      { page: 3, exact: PASSAGE },
    ],
    [
      'one word changed',
      (p: string[]) => [p[0]!, p[1]!.replace('राजधानी', 'नगरी'), p[2]!],
      { page: 2, exact: 'मौर्य साम्राज्य की नगरी पाटलिपुत्र थी' },
    ],
    [
      'a matra changed',
      (p: string[]) => [p[0]!, p[1]!.replace('पाटलिपुत्र', 'पाटलीपुत्र'), p[2]!],
      { page: 2, exact: 'मौर्य साम्राज्य की राजधानी पाटलीपुत्र थी' },
    ],
    [
      'spaces and line breaks elsewhere',
      (p: string[]) => [p[0]!, p[1]!.replace(PASSAGE, 'मौर्य  साम्राज्य की\nराजधानी पाटलि पुत्र थी'), p[2]!],
      { page: 2, exact: 'मौर्य  साम्राज्य की\nराजधानी पाटलि पुत्र थी' },
    ],
    [
      'the passage gone',
      (p: string[]) => [p[0]!, p[1]!.replace(PASSAGE, 'यहाँ अब दूसरी बात लिखी है'), p[2]!],
      'not found',
    ],
    ['a document of no pages', () => [], 'not found'],
  ])('%s', (_, change, expected) => {
    const { removed, added } = move([highlight(2, PASSAGE)], corrected(change));
    expect(removed).toEqual(['highlight:a']);
    expect(added).toHaveLength(1);
    const [mark] = added;
    expect(placeOf(mark!)).toEqual(expected);
    expect(mark!.anchor.document).toBe('new');
    expect(mark!.id).toBe('highlight:a');
    // An unplaced highlight keeps its whole anchor, `rect` included, under the new fingerprint; a
    // placed one gets an anchor built anew from document, page and quote.
    if (mark!.unplaced) expect(mark!.anchor).toEqual({ ...highlight(2, PASSAGE).anchor, document: 'new' });
    else expect(mark!.anchor.rect).toBeUndefined();
  });

  it('of two equal passages, takes the one whose context agrees', () => {
    // The added copy comes first and on the same page as the right one, so neither order nor page
    // number can decide; only the words around the passage differ.
    const pages = corrected((p) => [
      p[0]!,
      `${OTHER}\nकुछ लोग कहते हैं कि ${PASSAGE}, पर यह पुरानी बात है।\n${p[1]!}`,
      p[2]!,
    ]);
    const [mark] = move([highlight(2, PASSAGE)], pages).added;
    expect(mark!.anchor.quote?.before).toContain('इतिहासकार मानते हैं कि');
    expect(mark!.anchor.quote?.after).toContain('जो गंगा के तट पर');
  });

  it('of two places alike in every way, takes the one on its old page', () => {
    const twice = `${OTHER}\nइतिहासकार मानते हैं कि ${PASSAGE}, जो गंगा के तट पर बसी थी।`;
    // The passage stands on pages 1 and 3 with the same words around it, each one page away from
    // the old page 2; the earlier is expected.
    const [mark] = move([highlight(2, PASSAGE)], [twice, 'और कुछ', twice]).added;
    expect(placeOf(mark!)).toEqual({ page: 1, exact: PASSAGE });
  });

  it('of a short quote, takes only the very same word', () => {
    const short = { ...highlight(3, 'बौद्ध'), id: 'highlight:b' };
    const found = move(
      [short],
      corrected((p) => p),
    );
    // One changed vowel sign is enough to lose a short word, though the same kind of change inside
    // the long `PASSAGE` is accepted above.
    const changed = move(
      [short],
      corrected((p) => [p[0]!, p[1]!, p[2]!.replace('बौद्ध', 'बोद्ध')]),
    );
    expect([placeOf(found.added[0]!), placeOf(changed.added[0]!)]).toEqual([{ page: 3, exact: 'बौद्ध' }, 'not found']);
  });
});

describe("a question's revision mark in a corrected document", () => {
  // The question's text decides, not its number. A question inserted on page 1 turns old 2 into 3
  // and the mark follows; when the old question is gone and another now bears number 2, the mark
  // must not settle on that one.
  it.each([
    ['the same question', (p: string[]) => p, { number: 2, page: 2 }],
    [
      'renumbered, a question put before it',
      (p: string[]) => [
        p[0]!.replace('उत्तर: चन्द्रगुप्त', 'उत्तर: चन्द्रगुप्त\nप्रश्न 2. पहला सम्राट कौन था?\nउत्तर: वही।'),
        p[1]!.replace('प्रश्न 2.', 'प्रश्न 3.'),
        p[2]!.replace('प्रश्न 3.', 'प्रश्न 4.'),
      ],
      { number: 3, page: 2 },
    ],
    ['moved to another page', (p: string[]) => [p[0]!, '', p[1]!, p[2]!], { number: 2, page: 3 }],
    ['a word of it changed', (p: string[]) => [p[0]!, p[1]!.replace('क्यों', 'किस कारण'), p[2]!], { number: 2, page: 2 }],
    [
      'gone, its number now another question',
      (p: string[]) => [p[0]!, p[2]!.replace('प्रश्न 3.', 'प्रश्न 2.')],
      'not found',
    ],
  ])('%s', (_, change, expected) => {
    const { removed, added } = move([questionMark], corrected(change));
    expect(removed).toEqual(['question:old:2']);
    const [mark] = added;
    expect(mark!.state).toBe('revise');
    if (typeof expected === 'string') {
      // The id stays 'question:old:2' here, since a new id is made only from the question that was
      // found.
      expect(mark).toEqual({ ...questionMark, anchor: { ...questionMark.anchor, document: 'new' }, unplaced: true });
    } else {
      expect({ number: mark!.anchor.question, page: mark!.anchor.page }).toEqual(expected);
      expect(mark!.id).toBe(`question:new:${expected.number}`);
      expect(mark!.unplaced).toBeUndefined();
    }
  });

  it('without a quote, follows its number', () => {
    // With the quote taken off, the number is all there is to go by; question 2 is still on page 2
    // after the outer pages change places.
    const { quote: _, ...anchor } = questionMark.anchor;
    const [mark] = move(
      [{ ...questionMark, anchor }],
      corrected((p) => [p[2]!, p[1]!, p[0]!]),
    ).added;
    expect([mark!.anchor.question, mark!.anchor.page]).toEqual([2, 2]);
  });

  it('two marks falling on one question: the later change takes it, the other waits unplaced', () => {
    const older = {
      ...questionMark,
      id: 'question:old:7',
      anchor: { ...questionMark.anchor, question: 7 },
      updated: 1,
    };
    // Both marks carry the same quote and so reach question 2. They are passed oldest first, yet
    // the one updated at 2 is handled before the one updated at 1 and takes 'question:new:2'; the
    // other keeps its old id.
    const added = move([older, questionMark], OLD_PAGES).added;
    expect(added.map((m) => [m.id, m.unplaced ?? false])).toEqual([
      ['question:new:2', false],
      ['question:old:7', true],
    ]);
  });
});

describe('a bookmark in a corrected document', () => {
  const bookmark = (page: number, quote?: MarkQuote): StudyMark => ({
    id: `bookmark:old:${page}`,
    kind: 'bookmark',
    anchor: { document: 'old', page, ...(quote && { quote }) },
    created: 1,
    updated: 1,
  });

  // A bookmark always gets a page. Page 9 of three becomes 3; with an empty page put in front, the
  // opening text of page 2 is found on 3; with that text gone, the number 2 stands.
  it.each([
    ['keeps its page', bookmark(2), OLD_PAGES, 2],
    ['past the last page, goes to the last', bookmark(9), OLD_PAGES, 3],
    [
      'with its opening text, follows the text',
      bookmark(2, quoteOf(OLD_PAGES, 2, 'प्रश्न 2. गुप्त काल')),
      ['', ...OLD_PAGES],
      3,
    ],
    [
      'with its opening text gone, keeps its page',
      bookmark(2, quoteOf(OLD_PAGES, 2, 'प्रश्न 2. गुप्त काल')),
      [OLD_PAGES[0]!, 'नया पृष्ठ'],
      2,
    ],
  ])('%s', (_, mark, pages, page) => {
    const [moved] = move([mark], pages).added;
    expect([moved!.id, moved!.anchor.page, moved!.unplaced]).toEqual([`bookmark:new:${page}`, page, undefined]);
  });

  it('two falling on one page are that one bookmark', () => {
    // Pages 5 and 9 both become page 3 and so the same id. The second is dropped, not kept
    // unplaced, but both old ids are still removed.
    const { removed, added } = move([bookmark(5), bookmark(9)], OLD_PAGES);
    expect([removed, added.map((m) => m.id)]).toEqual([['bookmark:old:5', 'bookmark:old:9'], ['bookmark:new:3']]);
  });
});
