import { afterEach, describe, expect, it, vi } from 'vitest';
import { PAGE_SENTENCES_MARK, spokenChapter, type ChapterText } from './spoken_chapter';

const HEADER = 'भूगोल — अध्याय 2';
const TEXTS = [`${HEADER}\nपहला वाक्य। दूसरा वाक्य।\n`, `${HEADER}\nतीसरा वाक्य।\n`, `${HEADER}\nचौथा वाक्य।\n`];

function chapterOf(texts: readonly (string | Error)[]) {
  const asked: number[] = [];
  const chapter: ChapterText = {
    pagesCount: texts.length,
    pageText: (page) => {
      asked.push(page);
      const text = texts[page - 1];
      return text instanceof Error ? Promise.reject(text) : Promise.resolve(text);
    },
    layoutOf: () => undefined,
  };
  return { chapter, asked };
}

const said = async (chapter: ReturnType<typeof spokenChapter>, page: number) =>
  (await chapter.sentences(page)).map((s) => s.spoken);

afterEach(() => vi.restoreAllMocks());

describe('spokenChapter', () => {
  it('cuts a page when it is asked for, its running header found across every page', async () => {
    const marks = vi.spyOn(performance, 'mark');
    const { chapter, asked } = chapterOf(TEXTS);
    const spoken = spokenChapter(chapter);
    expect(await said(spoken, 2)).toEqual(['तीसरा वाक्य।']);
    expect(asked.sort()).toEqual([1, 2, 3]);
    expect(marks.mock.calls.map(([name, o]) => [name, o?.detail])).toEqual([
      [PAGE_SENTENCES_MARK, { page: 2, count: 1 }],
    ]);
    expect(await said(spoken, 1)).toEqual(['पहला वाक्य।', 'दूसरा वाक्य।']);
    // Every page's text is read once, and a page once cut is not cut again.
    await said(spoken, 2);
    expect([asked.length, marks.mock.calls.length]).toEqual([3, 2]);
  });

  it("says a sentence that runs over a page break as two: the page's last words, then the next page's first", async () => {
    const spoken = spokenChapter(
      chapterOf([`${HEADER}\nपहला वाक्य। यह वाक्य अगले\n`, `${HEADER}\nपृष्ठ पर पूरा होता है। अंत।\n`]).chapter,
    );
    expect([await said(spoken, 1), await said(spoken, 2)]).toEqual([
      ['पहला वाक्य।', 'यह वाक्य अगले'],
      ['पृष्ठ पर पूरा होता है।', 'अंत।'],
    ]);
  });

  it.each([
    { what: 'a page before the first', page: 0 },
    { what: 'a page past the last', page: 4 },
    { what: 'a page that is no number', page: 1.5 },
  ])('has no sentences on $what', async ({ page }) => {
    expect(await said(spokenChapter(chapterOf(TEXTS).chapter), page)).toEqual([]);
  });

  it('takes a page whose text cannot be read for one without text, and reads the others', async () => {
    const spoken = spokenChapter(chapterOf([TEXTS[0], new Error('unreadable'), TEXTS[2]]).chapter);
    expect([await said(spoken, 2), await said(spoken, 3)]).toEqual([[], ['चौथा वाक्य।']]);
  });

  it('lets the main thread go before it goes through the lines and before it cuts a page', async () => {
    const waiting: (() => void)[] = [];
    const pause = () => new Promise<void>((resolve) => waiting.push(resolve));
    const spoken = spokenChapter(chapterOf(TEXTS).chapter, pause);
    let sentences: unknown;
    void spoken.sentences(1).then((s) => (sentences = s));
    for (let passes = 0; passes < 2; passes++) {
      await vi.waitFor(() => expect(waiting).toHaveLength(1));
      expect(sentences).toBeUndefined();
      waiting.shift()!();
    }
    await vi.waitFor(() => expect(sentences).toHaveLength(2));
  });
});
