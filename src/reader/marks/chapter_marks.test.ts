// @vitest-environment node
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { openIndexedDbStudyStore } from '../../platform/study_store/indexeddb_study_store';
import type { StudyStore } from '../../platform/study_store/study_store';
import { ChapterMarks } from './chapter_marks';
import { findQuestions } from './chapter_questions';

let names = 0;
const openStore = () => openIndexedDbStudyStore({ name: `chapter-marks-${++names}` });
const [q1, q2] = findQuestions(['', 'प्रश्न 1. पहला?\nउत्तर: हाँ।\nप्रश्न 2. दूसरा?']);

async function marksIn(store: StudyStore | Promise<StudyStore>, fingerprint = 'fp') {
  const written = vi.fn();
  const marks = new ChapterMarks(written, () => 5000);
  await marks.open(Promise.resolve(store), Promise.resolve(fingerprint));
  return { marks, written };
}

describe("a chapter's marks", () => {
  it('are kept for the next reading of the same document, and only of it', async () => {
    const store = await openStore();
    const first = await marksIn(store);
    await first.marks.toggleBookmark(7);
    await first.marks.toggleBookmark(3);
    await first.marks.toggleBookmark(7);
    await first.marks.setRevision(q1!, 'revise');
    await first.marks.setRevision(q1!, 'known');
    await first.marks.setRevision(q2!, 'revise');
    await first.marks.setRevision(q2!, undefined);
    expect(first.written).toHaveBeenCalledTimes(7);

    const again = await marksIn(store);
    expect(again.marks.state).toBe('ready');
    expect(again.marks.bookmarkedPages()).toEqual([3]);
    expect([again.marks.revisionOf(1), again.marks.revisionOf(2)]).toEqual(['known', undefined]);
    const [stored] = (await store.marksOf('fp')).filter((m) => m.kind === 'question');
    expect(stored?.anchor).toEqual({ document: 'fp', page: 2, question: 1, quote: q1!.quote });

    const other = await marksIn(store, 'another-fp');
    expect(other.marks.bookmarkedPages()).toEqual([]);
  });

  it('are unavailable when the database cannot be opened, and write nothing', async () => {
    const { marks, written } = await marksIn(Promise.reject(new DOMException('refused', 'SecurityError')));
    expect(marks.state).toBe('unavailable');
    await marks.toggleBookmark(2);
    expect(marks.isBookmarked(2)).toBe(false);
    expect(written).not.toHaveBeenCalled();
  });

  it('show a change at once, and put it back when it cannot be written', async () => {
    const store = await openStore();
    const failing: StudyStore = { ...store, put: () => Promise.reject(new DOMException('full', 'QuotaExceededError')) };
    const { marks, written } = await marksIn(failing);
    const seen: boolean[] = [];
    marks.addListener(() => seen.push(marks.isBookmarked(4)));
    await marks.toggleBookmark(4);
    expect(seen).toEqual([true, false]);
    expect(written).not.toHaveBeenCalled();
    expect(await store.marksOf('fp')).toEqual([]);
  });

  it('remember how many questions the path opened has', async () => {
    const store = await openStore();
    const { marks } = await marksIn(store);
    await marks.setRevision(q2!, 'known');
    await marks.rememberQuestions('assets/pdf/hch3.pdf', 2);
    expect(await store.revisionSummaries(['assets/pdf/hch3.pdf'])).toEqual(
      new Map([['assets/pdf/hch3.pdf', { questions: 2, known: 1, revise: 0 }]]),
    );
  });

  it('take a file in whole and show its marks, or refuse it and change nothing', async () => {
    const from = await marksIn(await openStore());
    await from.marks.toggleBookmark(6);
    await from.marks.setRevision(q1!, 'revise');
    const file = await from.marks.exportText();

    const store = await openStore();
    const into = await marksIn(store);
    await into.marks.setRevision(q2!, 'known');
    expect(await into.marks.importText('{"format": "something-else"}')).toEqual({ refused: 'not-marks' });
    expect(await into.marks.importText(file.slice(0, 50))).toEqual({ refused: 'damaged' });
    expect(into.marks.bookmarkedPages()).toEqual([]);
    expect(await into.marks.importText(file)).toEqual({ taken: 2 });
    expect(into.marks.bookmarkedPages()).toEqual([6]);
    expect([into.marks.revisionOf(1), into.marks.revisionOf(2)]).toEqual(['revise', 'known']);
    expect(into.written).toHaveBeenCalledTimes(2);
    const failing: StudyStore = {
      ...store,
      merge: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
    };
    expect(await (await marksIn(failing)).marks.importText(file)).toEqual({ refused: 'failed' });
  });

  describe('highlights and notes', () => {
    const quote = { exact: 'विशाल देश', before: 'भारत एक ', after: ' है।' };
    const below = { exact: 'अनेक भाषाएँ', before: 'यहाँ ', after: ' बोली' };

    it('are kept with their colour, note and place, in page order, for the next reading', async () => {
      const store = await openStore();
      const { marks } = await marksIn(store);
      const second = (await marks.addHighlight({ page: 2, quote: below, rect: [40, 400, 200, 420] }, 'green'))!;
      const first = (await marks.addHighlight({ page: 2, quote, rect: [40, 500, 200, 520] }, 'yellow'))!;
      const onPage1 = (await marks.addPageNote(1, '  पूरा अध्याय दोहराना है \n'))!;
      await marks.recolour(first.id, 'pink');
      await marks.setNote(second.id, 'परीक्षा में आया था');
      await marks.setNote(second.id, 'परीक्षा में आया था, 2024');
      expect(marks.highlights().map((m) => m.id)).toEqual([onPage1.id, first.id, second.id]);

      const again = (await marksIn(store)).marks;
      expect(
        again.highlights().map(({ kind, anchor, colour, note }) => ({ kind, page: anchor.page, colour, note })),
      ).toEqual([
        { kind: 'note', page: 1, colour: undefined, note: 'पूरा अध्याय दोहराना है' },
        { kind: 'highlight', page: 2, colour: 'pink', note: undefined },
        { kind: 'highlight', page: 2, colour: 'green', note: 'परीक्षा में आया था, 2024' },
      ]);
      expect(again.markOf(first.id)?.anchor).toEqual({ document: 'fp', page: 2, quote, rect: [40, 500, 200, 520] });
    });

    it('go and come back as they were; an emptied note goes, and a page note with it', async () => {
      const store = await openStore();
      const { marks } = await marksIn(store);
      const made = (await marks.addHighlight({ page: 3, quote }, 'blue'))!;
      await marks.setNote(made.id, 'याद रखना');
      const noted = marks.markOf(made.id)!;
      await marks.removeMark(made.id);
      expect(marks.highlights()).toEqual([]);
      await marks.restore(noted);
      expect((await store.marksOf('fp')).map((m) => [m.id, m.colour, m.note])).toEqual([[made.id, 'blue', 'याद रखना']]);
      await marks.setNote(made.id, '   ');
      expect(marks.markOf(made.id)?.note).toBeUndefined();
      expect(marks.markOf(made.id)?.kind).toBe('highlight');

      const page = (await marks.addPageNote(4, 'एक नोट'))!;
      await marks.setNote(page.id, '');
      expect(marks.markOf(page.id)).toBeUndefined();
      expect(await marks.addPageNote(4, ' \n ')).toBeUndefined();
      expect(
        await marks.addHighlight({ page: 4, quote: { exact: '', before: '', after: '' } }, 'blue'),
      ).toBeUndefined();
      expect((await store.marksOf('fp')).map((m) => m.id)).toEqual([made.id]);
    });

    it('are put back on screen when a change cannot be written', async () => {
      const store = await openStore();
      const { marks } = await marksIn(store);
      const made = (await marks.addHighlight({ page: 1, quote }, 'yellow'))!;
      let refuse = true;
      const failing: StudyStore = {
        ...store,
        put: (mark) => (refuse ? Promise.reject(new DOMException('full', 'QuotaExceededError')) : store.put(mark)),
        remove: () => Promise.reject(new DOMException('full', 'QuotaExceededError')),
      };
      const { marks: shaky } = await marksIn(failing);
      const seen: (string | undefined)[] = [];
      shaky.addListener(() => seen.push(shaky.markOf(made.id)?.colour));
      await shaky.recolour(made.id, 'green');
      await shaky.removeMark(made.id);
      expect(seen).toEqual(['green', 'yellow', undefined, 'yellow']);
      expect(await shaky.addHighlight({ page: 1, quote: below }, 'blue')).toBeUndefined();
      expect(shaky.highlights().map((m) => m.id)).toEqual([made.id]);
      refuse = false;
      expect((await store.marksOf('fp'))[0]?.colour).toBe('yellow');
    });
  });
});

describe('marks not found in a corrected document', () => {
  it('are listed apart, and mark no page or question of this one', async () => {
    const store = await openStore();
    const unplaced = { created: 1, updated: 1, unplaced: true } as const;
    await store.put({
      ...unplaced,
      id: 'question:old:1',
      kind: 'question',
      state: 'revise',
      anchor: { document: 'fp', page: 2, question: 1 },
    });
    await store.put({ ...unplaced, id: 'bookmark:old:2', kind: 'bookmark', anchor: { document: 'fp', page: 2 } });
    const { marks } = await marksIn(store);
    expect([marks.revisionOf(1), marks.isBookmarked(2)]).toEqual([undefined, false]);
    expect(marks.unplacedMarks().map((m) => m.id)).toEqual(['bookmark:old:2', 'question:old:1']);
  });
});

describe("remembering a path's document", () => {
  it('writes, and tells the cards, only when the document or its count changed', async () => {
    const store = await openStore();
    const { marks, written } = await marksIn(store);
    const remember = vi.spyOn(store, 'rememberDocument');
    await marks.rememberQuestions('assets/pdf/hch3.pdf', 2);
    await marks.rememberQuestions('assets/pdf/hch3.pdf', 2);
    await marks.rememberQuestions('assets/pdf/hch3.pdf', 3);
    expect([remember.mock.calls.length, written.mock.calls.length]).toEqual([2, 2]);
  });
});
