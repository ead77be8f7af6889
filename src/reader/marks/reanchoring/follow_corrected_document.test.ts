// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { openIndexedDbStudyStore } from '../../../platform/study_store/indexeddb_study_store';
import type { StudyMark, StudyStore } from '../../../platform/study_store/study_store';
import { followCorrectedDocument } from './follow_corrected_document';

/**
 * Each store gets a database name of its own, because fake-indexeddb keeps its databases in memory
 * between the tests here; a name used twice would hand one test the marks and path record of
 * another.
 */
let names = 0;
const PATH = 'assets/pdf/hch3.pdf';
/**
 * The highlight's words stand on the third page, so it has to move from page 2 to 3, while the
 * bookmark has no quote and keeps page 2. The one question on the first page is what makes the
 * remembered count 1.
 */
const NEW = ['प्रश्न 1. अशोक कौन था?\nउत्तर: मौर्य सम्राट।', 'नया पृष्ठ', 'अशोक ने कलिंग युद्ध के बाद बौद्ध धर्म अपनाया।'];

const bookmark: StudyMark = {
  id: 'bookmark:old:2',
  kind: 'bookmark',
  anchor: { document: 'old', page: 2 },
  created: 1,
  updated: 1,
};
const highlight: StudyMark = {
  id: 'highlight:h',
  kind: 'highlight',
  colour: 'green',
  anchor: { document: 'old', page: 2, quote: { exact: 'कलिंग युद्ध के बाद', before: 'अशोक ने ', after: ' बौद्ध धर्म' } },
  created: 1,
  updated: 1,
};

/**
 * Without `document` no record is written for the path, which is the state of a chapter never
 * remembered.
 */
async function storeWith(marks: StudyMark[], document?: string) {
  const store = await openIndexedDbStudyStore({ name: `follow-${++names}` });
  for (const mark of marks) await store.put(mark);
  if (document) await store.rememberDocument({ path: PATH, document, questions: 1 });
  return store;
}

const ids = async (store: StudyStore, document: string) => (await store.marksOf(document)).map((m) => m.id).sort();

describe('following a chapter to its corrected document', () => {
  it("moves the old document's marks in one transaction and remembers the new one", async () => {
    const store = await storeWith([bookmark, highlight], 'old');
    const replace = vi.spyOn(store, 'replace');
    await followCorrectedDocument(store, PATH, 'new', () => Promise.resolve(NEW));
    // Removals and additions go in one call, so there is no moment at which a mark is gone from
    // the old document and not yet in the new one.
    expect(replace).toHaveBeenCalledTimes(1);
    expect(await ids(store, 'old')).toEqual([]);
    // A bookmark's id is built from document and page, so it changes with the move; a highlight
    // keeps the id it had.
    expect(await ids(store, 'new')).toEqual(['bookmark:new:2', 'highlight:h']);
    expect((await store.marksOf('new')).find((m) => m.kind === 'highlight')?.anchor.page).toBe(3);
    expect(await store.documentOf(PATH)).toEqual({ path: PATH, document: 'new', questions: 1 });
  });

  // Each row meets one of the two early returns: the record already names this document, or there
  // is neither a record nor a mark under the new fingerprint.
  it.each([
    ['the same document', [bookmark], 'new' as string | undefined],
    ['a path never remembered, without marks', [], undefined],
  ])('reads no page text for %s', async (_, marks, remembered) => {
    const store = await storeWith(marks, remembered);
    const texts = vi.fn(() => Promise.resolve(NEW));
    await followCorrectedDocument(store, PATH, 'new', texts);
    expect(texts).not.toHaveBeenCalled();
  });

  it('remembers a path never remembered whose document has marks', async () => {
    // With no record there is no old document to move from, so `replace` is skipped; the mark
    // under 'new' alone causes the pages to be read and their questions counted.
    const store = await storeWith([{ ...bookmark, id: 'bookmark:new:2', anchor: { document: 'new', page: 2 } }]);
    await followCorrectedDocument(store, PATH, 'new', () => Promise.resolve(NEW));
    expect(await store.documentOf(PATH)).toEqual({ path: PATH, document: 'new', questions: 1 });
  });

  it('leaves every mark where it was when the move cannot be written, and tries again next time', async () => {
    const store = await storeWith([bookmark, highlight], 'old');
    // Only `replace` differs from the real store. Both objects work on the same database, so what
    // `store` reads afterwards is what the failed move left behind.
    const failing = { ...store, replace: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    await expect(followCorrectedDocument(failing, PATH, 'new', () => Promise.resolve(NEW))).rejects.toThrow('full');
    expect(await ids(store, 'old')).toEqual(['bookmark:old:2', 'highlight:h']);
    // The record is written after the marks are moved. Were it written first, the next call would
    // find 'new' remembered, return early and strand the old marks.
    expect((await store.documentOf(PATH))?.document).toBe('old');
    await followCorrectedDocument(store, PATH, 'new', () => Promise.resolve(NEW));
    expect(await ids(store, 'new')).toEqual(['bookmark:new:2', 'highlight:h']);
  });

  it('leaves every mark where it was when the pages cannot be read', async () => {
    const store = await storeWith([bookmark], 'old');
    // The pages are read before anything is written, so a rejection here ends the call with the
    // database as it was.
    await expect(
      followCorrectedDocument(store, PATH, 'new', () => Promise.reject(new Error('unreadable'))),
    ).rejects.toThrow();
    expect(await ids(store, 'old')).toEqual(['bookmark:old:2']);
  });
});
