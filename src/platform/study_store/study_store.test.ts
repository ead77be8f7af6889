// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { sqliteDouble } from './sqlite_double';
import { openIndexedDbStudyStore } from './indexeddb_study_store';
import { sqliteStudyStore } from './sqlite_study_store';
import { markFrom, markId, type StudyMark, type StudyStore } from './study_store';

let names = 0;
/**
 * The fake IndexedDB outlives a single test, so each opening gets a name of its own; under a
 * shared name one test would find the marks of another.
 */
const freshName = () => `marks-${++names}`;

const bookmark = (document: string, page: number): StudyMark => ({
  id: markId('bookmark', { document, page }),
  kind: 'bookmark',
  anchor: { document, page },
  created: 1000,
  updated: 1000,
});

/**
 * The id is built from document and page instead of `newMarkId`, so tests can predict and sort it;
 * two highlights on one page would therefore be the same mark. `extra` is spread last and replaces
 * whole fields, so an `anchor` in it would have to be complete.
 */
const highlight = (document: string, page: number, extra: Partial<StudyMark> = {}): StudyMark => ({
  id: `highlight:${document}:${page}`,
  kind: 'highlight',
  anchor: {
    document,
    page,
    quote: { exact: 'जल चक्र', before: 'पृथ्वी का ', after: ' चलता है' },
    rect: [72, 500, 180, 514],
  },
  colour: 'green',
  created: 1000,
  updated: 1000,
  ...extra,
});

/**
 * The id holds the document and the number but neither page nor state, so the same question marked
 * 'revise' and then 'known' is one record. `updated` is 2000, the time the merge test plays its
 * older and newer marks against.
 */
const question = (document: string, n: number, state: 'revise' | 'known', page = 2): StudyMark => ({
  id: markId('question', { document, page, question: n }),
  kind: 'question',
  anchor: { document, page, question: n, quote: { exact: `प्रश्न ${n}.`, before: '', after: ' भारत में' } },
  state,
  created: 1000,
  updated: 2000,
});

// Both stores must pass the same tests, which holds them to one behaviour. What is listed is a
// function, not a store, so every test opens an empty one.
describe.each<[string, () => Promise<StudyStore>]>([
  ['IndexedDB', () => openIndexedDbStudyStore({ name: freshName() })],
  ['SQLite', () => sqliteStudyStore(sqliteDouble().db)],
])('the marks in %s', (_, open) => {
  it('gives back each mark whole, by its document, a mark of the same id written over', async () => {
    const store = await open();
    // A bookmark needs neither quote nor area; giving it both shows that the optional anchor parts
    // survive storage for any kind, and the fractions 10.5 and 34.25 that coordinates are not
    // rounded.
    const highlightLike: StudyMark = {
      ...bookmark('fp-a', 3),
      anchor: {
        document: 'fp-a',
        page: 3,
        quote: { exact: 'वर्षा', before: 'भारी ', after: ' हुई' },
        rect: [10.5, 20, 110, 34.25],
      },
    };
    await store.put(highlightLike);
    await store.put(question('fp-a', 4, 'revise'));
    await store.put(question('fp-a', 4, 'known'));
    await store.put(bookmark('fp-b', 3));
    const marks = await store.marksOf('fp-a');
    // `marksOf` promises no order, so the result is sorted by id before comparing: 'bookmark:…'
    // comes before 'question:…'.
    expect(marks.sort((a, b) => a.id.localeCompare(b.id))).toEqual([highlightLike, question('fp-a', 4, 'known')]);
    await store.remove(highlightLike.id);
    expect(await store.marksOf('fp-a')).toEqual([question('fp-a', 4, 'known')]);
    expect(await store.marksOf('fp-unknown')).toEqual([]);
  });

  it('keeps highlights with their colour and note, page notes, and marks not found in this version', async () => {
    const store = await open();
    // Listed in the order of their ids, highlight 2, highlight 3, then note:1, because the sorted
    // result below is compared with this very array.
    const marks = [
      highlight('fp', 2, { note: 'परीक्षा में आया था\nदो बार' }),
      highlight('fp', 3, { colour: 'pink', unplaced: true }),
      { ...bookmark('fp', 4), id: 'note:1', kind: 'note', note: 'पूरा पृष्ठ याद करें' } satisfies StudyMark,
    ];
    for (const mark of marks) await store.put(mark);
    expect((await store.marksOf('fp')).sort((a, b) => a.id.localeCompare(b.id))).toEqual(marks);
  });

  it('moves marks in one go, and a path remembers its document', async () => {
    const store = await open();
    await store.put(bookmark('old', 1));
    await store.put(highlight('old', 2));
    await store.rememberDocument({ path: 'assets/pdf/hch1.pdf', document: 'old', questions: 3 });
    expect(await store.documentOf('assets/pdf/hch1.pdf')).toEqual({
      path: 'assets/pdf/hch1.pdf',
      document: 'old',
      questions: 3,
    });
    expect(await store.documentOf('assets/pdf/hch2.pdf')).toBeUndefined();
    const moved = [bookmark('new', 1), highlight('new', 3)];
    // The ids carry the document's fingerprint, so moving a mark to a new document means deleting
    // the old id and writing a new one, not updating a row in place.
    await store.replace([bookmark('old', 1).id, highlight('old', 2).id], moved);
    expect(await store.marksOf('old')).toEqual([]);
    expect((await store.marksOf('new')).sort((a, b) => a.id.localeCompare(b.id))).toEqual(moved);
  });

  it("sums each path's questions of the document it last opened, bookmarks not counted", async () => {
    const store = await open();
    await store.rememberDocument({ path: 'assets/pdf/hch1.pdf', document: 'old', questions: 10 });
    // The second record for the same path takes the place of the first, so the summary must count
    // against 'new' with its 12 questions, and the known mark on question 5 of 'old' must not show
    // up.
    await store.rememberDocument({ path: 'assets/pdf/hch1.pdf', document: 'new', questions: 12 });
    await store.rememberDocument({ path: 'assets/pdf/hch3.pdf', document: 'three', questions: 8 });
    for (const n of [1, 2, 3]) await store.put(question('new', n, 'known'));
    await store.put(question('new', 4, 'revise'));
    await store.put(question('old', 5, 'known'));
    await store.put(bookmark('new', 2));
    const summaries = await store.revisionSummaries([
      'assets/pdf/hch1.pdf',
      'assets/pdf/hch3.pdf',
      'assets/pdf/gch1.pdf',
    ]);
    // hch1 has questions 1 to 3 known and 4 to revise; hch3 was remembered but has no marks, so it
    // appears with zeros; gch1 was never remembered and is absent instead of zero.
    expect(Object.fromEntries(summaries)).toEqual({
      'assets/pdf/hch1.pdf': { questions: 12, known: 3, revise: 1 },
      'assets/pdf/hch3.pdf': { questions: 8, known: 0, revise: 0 },
    });
    expect((await store.revisionSummaries([])).size).toBe(0);
  });

  it('give everything for a file, and take one in keeping whichever of a mark was changed last', async () => {
    const store = await open();
    // Each incoming mark meets a stored one of the same id: 1500 against 2000 for question 1, so
    // the stored 'known' stays, and 9000 against 3000 for question 2, so the incoming 'known'
    // replaces 'revise'.
    const older = { ...question('fp', 1, 'revise'), updated: 1500 };
    const newer = { ...question('fp', 2, 'known'), updated: 9000 };
    await store.put(question('fp', 1, 'known'));
    await store.put({ ...question('fp', 2, 'revise'), updated: 3000 });
    await store.rememberDocument({ path: 'assets/pdf/hch1.pdf', document: 'fp', questions: 12 });
    // The bookmark is new here and goes in as it is. For documents no time is compared: hch1
    // already has a record and keeps it, hch3 has none and is added.
    await store.merge(
      [older, newer, bookmark('fp-other', 5)],
      [
        { path: 'assets/pdf/hch1.pdf', document: 'elsewhere', questions: 3 },
        { path: 'assets/pdf/hch3.pdf', document: 'fp-other', questions: 8 },
      ],
    );
    const { marks, documents } = await store.everything();
    expect(marks.sort((a, b) => a.id.localeCompare(b.id))).toEqual([
      bookmark('fp-other', 5),
      question('fp', 1, 'known'),
      newer,
    ]);
    expect(documents.sort((a, b) => a.path.localeCompare(b.path))).toEqual([
      { path: 'assets/pdf/hch1.pdf', document: 'fp', questions: 12 },
      { path: 'assets/pdf/hch3.pdf', document: 'fp-other', questions: 8 },
    ]);
  });
});

describe('a mark read back', () => {
  // Nearly every case takes a whole mark and spoils one thing, so a rejection points at one check
  // in `markFrom`. Some faults depend on the kind: a bookmark may lack a quote, a highlight may
  // not, and a page note of blanks alone counts as having no text.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['not an object', 'bookmark'],
    ['an unknown kind', { ...bookmark('fp', 1), kind: 'sticker' }],
    ['page 0', { ...bookmark('fp', 1), anchor: { document: 'fp', page: 0 } }],
    ['no document', { ...bookmark('fp', 1), anchor: { document: '', page: 1 } }],
    ['a question without a number', { ...question('fp', 1, 'known'), anchor: { document: 'fp', page: 2 } }],
    ['a question with an unknown mark', { ...question('fp', 1, 'known'), state: 'maybe' }],
    ['a time that is not a number', { ...bookmark('fp', 1), created: 'yesterday' }],
    [
      'a quote without its context',
      { ...bookmark('fp', 1), anchor: { document: 'fp', page: 1, quote: { exact: 'x' } } },
    ],
    ['a highlight without its text', { ...highlight('fp', 1), anchor: { document: 'fp', page: 1 } }],
    ['a highlight of an unknown colour', { ...highlight('fp', 1), colour: 'red' }],
    ['a page note without its text', { ...bookmark('fp', 1), kind: 'note', note: '  ' }],
    ['a note that is not text', { ...highlight('fp', 1), note: 12 }],
    ['an area of three corners', { ...bookmark('fp', 1), anchor: { document: 'fp', page: 1, rect: [1, 2, 3] } }],
  ])('is nothing for %s', (_, value) => {
    expect(markFrom(value)).toBeUndefined();
  });

  it('is the mark for a whole one, and leaves out what it does not know', () => {
    // The colour 'red' would sink a highlight, but `markFrom` reads a colour only for that kind,
    // so on a question it is simply not copied and the rest stands.
    expect(markFrom({ ...question('fp', 3, 'revise'), colour: 'red' })).toEqual(question('fp', 3, 'revise'));
  });
});
