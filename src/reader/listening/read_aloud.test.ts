/*
 * Drives ReadAloud through readings against an in-memory engine, store and set of pages. `player`
 * wires these fakes to one ReadAloud and hands them back, so a test can start it, end or fail the
 * current sentence by hand, and then look at the phase, the message, the marked text and what the
 * engine was asked to say. Progress runs through promises, so a test lets them settle with `flush`
 * or `vi.waitFor` before it checks. Players built by `player` are closed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { SpeechEngine, Spoken } from '../../platform/speech/speech_engine';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { PageHit } from '../search/search_target';
import { MESSAGES, placeKey, ReadAloud, SPEED_KEY, type ListeningPages } from './read_aloud';

/** An engine whose sentences end when the test says; what it was asked to say, in order. */
function fakeEngine({ voice = true, install = false } = {}) {
  const said: { text: string; rate: number }[] = [];
  // Holds the settlers of the latest `speak` only; a new sentence replaces them. ReadAloud stops
  // the old sentence before it asks for another, so `stop` still reaches the right promise.
  // Settling a promise a second time has no effect.
  let current: { resolve: (s: Spoken) => void; reject: (e: Error) => void } | undefined;
  const engine: SpeechEngine = {
    hasHindiVoice: () => Promise.resolve(voice),
    speak: (text, rate) =>
      new Promise((resolve, reject) => {
        said.push({ text, rate });
        current = { resolve, reject };
      }),
    stop: vi.fn(() => current?.resolve('stopped')),
  };
  // Added only on request, because `canInstallVoice` looks at whether the engine has this method
  // at all.
  if (install) engine.installVoice = vi.fn(() => Promise.resolve());
  return {
    engine,
    said,
    texts: () => said.map((s) => s.text),
    end: async () => {
      current?.resolve('done');
      // ReadAloud moves on in promise callbacks after the answer, so the next mark is not there
      // until these have run.
      await flush();
    },
    fail: async () => {
      current?.reject(new Error('voice lost'));
      await flush();
    },
  };
}

/**
 * A zero timer fires after the promise callbacks already queued, and those they queue in turn.
 * Under fake timers it would not fire by itself, so the time limit test advances the clock
 * instead.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function memoryStore(values: Record<string, string> = {}) {
  const kept = new Map(Object.entries(values));
  const store: KeyValueStore = {
    // A missing key reads as null, while a stored empty string comes back as it is; a finished
    // chapter's place is such a string.
    get: (key) => Promise.resolve(kept.get(key) ?? null),
    set: (key, value) => Promise.resolve(void kept.set(key, value)),
  };
  return { store, kept };
}

/** Pages of text (a running header on each), the page in view, and what was last marked. */
function fakePages(texts: string[], currentPage = 1) {
  const marks: (PageHit | null)[] = [];
  const pages: ListeningPages = {
    pagesCount: texts.length,
    currentPage,
    // Pages count from 1 and the array from 0: page 1 is `texts[0]`.
    pageText: (page) => Promise.resolve(texts[page - 1]),
    layoutOf: () => undefined,
    mark: (sentence) => marks.push(sentence),
  };
  // Null both before anything was marked and after `mark(null)`; otherwise the marked offsets cut
  // from that page's text, so a wrong offset shows up as wrong words.
  const marked = () => {
    const last = marks.at(-1);
    return last ? texts[last.page - 1].slice(last.start, last.end) : null;
  };
  return { pages, marks, marked };
}

/**
 * Four sentences over pages 1, 2 and 4. Page 3 holds just the header repeated on every page, so it
 * counts as a page without text.
 */
const CHAPTER = ['इतिहास\nपहला वाक्य। दूसरा वाक्य।\n', 'इतिहास\nतीसरा वाक्य।\n', 'इतिहास\n\n', 'इतिहास\nचौथा वाक्य।\n'];

function player(texts = CHAPTER, { currentPage = 1, stored = {}, voice = true, install = false } = {}) {
  const speech = fakeEngine({ voice, install });
  const memory = memoryStore(stored);
  const shown = fakePages(texts, currentPage);
  const aloud = new ReadAloud(shown.pages, { engine: () => speech.engine, store: memory.store, chapter: 'hch3' });
  made.push(aloud);
  return { aloud, speech, memory, ...shown };
}

/** Every player a test made, closed after it: one left reading would mark pages in the next test. */
const made: ReadAloud[] = [];

afterEach(() => {
  vi.useRealTimers();
  // `splice(0)` empties the list as it hands over its players, so none is closed again after a
  // later test.
  for (const aloud of made.splice(0)) aloud.close();
});

describe('ReadAloud', () => {
  it('reads sentence after sentence, across pages, leaving out the header and passing over a page without text', async () => {
    const { aloud, speech, marked, memory } = player();
    // `start` resolves once the first sentence is with the engine, not when it has been said, so
    // the test can go on while it is "speaking".
    await aloud.start();
    expect(aloud.phase).toBe('speaking');
    expect(marked()).toBe('पहला वाक्य।');
    await speech.end();
    expect(marked()).toBe('दूसरा वाक्य।');
    await speech.end();
    expect(marked()).toBe('तीसरा वाक्य।');
    await speech.end();
    expect(marked()).toBe('चौथा वाक्य।');
    expect(aloud.message).toBe(MESSAGES.skipped([3]));
    await speech.end();
    expect(speech.texts()).toEqual(['पहला वाक्य।', 'दूसरा वाक्य।', 'तीसरा वाक्य।', 'चौथा वाक्य।']);
    expect(aloud).toMatchObject({ phase: 'idle', message: MESSAGES.finished });
    expect(marked()).toBeNull();
    // The empty string clears the place: `readPlace` takes it for none, so a chapter heard to its
    // end is not offered again.
    expect(memory.kept.get(placeKey('hch3'))).toBe('');
  });

  it('starts at the first sentence of the page in view, passing over one without text', async () => {
    const { aloud, marked } = player(CHAPTER, { currentPage: 3 });
    await aloud.start();
    expect(marked()).toBe('चौथा वाक्य।');
    expect(aloud.message).toBe(MESSAGES.skipped([3]));
  });

  it('pauses by stopping the voice and says the same sentence again from its start on resume', async () => {
    const { aloud, speech, marked } = player();
    await aloud.start();
    aloud.pause();
    expect(speech.engine.stop).toHaveBeenCalled();
    expect(aloud.phase).toBe('paused');
    await flush();
    // Stopping answers 'stopped', and `pause` has already moved the turn on, so that answer does
    // not lead to the next sentence.
    expect(speech.said).toHaveLength(1);
    expect(marked()).toBe('पहला वाक्य।');
    aloud.resume();
    await flush();
    expect(speech.texts()).toEqual(['पहला वाक्य।', 'पहला वाक्य।']);
    await speech.end();
    expect(marked()).toBe('दूसरा वाक्य।');
  });

  it('steps to the next and previous sentence, across pages, and no further than the ends', async () => {
    const { aloud, speech, marked } = player();
    await aloud.start();
    // No sentence lies before the first, so the step returns early: the voice is not stopped and
    // the mark stays.
    aloud.step(-1);
    await flush();
    expect(marked()).toBe('पहला वाक्य।');
    // The last sentence is listed twice: the fourth step finds nothing after page 4 and stays
    // there.
    for (const expected of ['दूसरा वाक्य।', 'तीसरा वाक्य।', 'चौथा वाक्य।', 'चौथा वाक्य।']) {
      aloud.step(1);
      await flush();
      expect(marked()).toBe(expected);
    }
    aloud.step(-1);
    await flush();
    expect(marked()).toBe('तीसरा वाक्य।');
    expect(speech.texts().at(-1)).toBe('तीसरा वाक्य।');
    // Paused, a step only marks.
    aloud.pause();
    const asked = speech.said.length;
    aloud.step(1);
    await flush();
    expect(marked()).toBe('चौथा वाक्य।');
    expect(speech.said).toHaveLength(asked);
  });

  it('takes steps tapped in a row one after the other, each from where the last landed', async () => {
    const { aloud, speech, marked } = player();
    await aloud.start();
    // Both steps are asked for before either has run. The second reads page and index only after
    // the first has landed: page 1 index 0, then index 1, then page 2 index 0.
    aloud.step(1);
    aloud.step(1);
    // A step waits for its page's sentences, which are cut in slices of main-thread time.
    await vi.waitFor(() => expect(marked()).toBe('तीसरा वाक्य।'));
    // Two steps lead back to the chapter's first sentence, and the third has nowhere to go.
    aloud.step(-1);
    aloud.step(-1);
    aloud.step(-1);
    await vi.waitFor(() => expect(marked()).toBe('पहला वाक्य।'));
    await vi.waitFor(() => expect(speech.texts().at(-1)).toBe('पहला वाक्य।'));
  });

  it("has the next page's sentences ready while the first sentence of a page is said, over a page without text", async () => {
    const marks = vi.spyOn(performance, 'mark');
    const { aloud, speech } = player(CHAPTER, { currentPage: 2 });
    await aloud.start();
    // Page 2 is made for the start; the look-ahead then finds page 3 empty and goes on to page 4.
    await vi.waitFor(() =>
      expect(marks.mock.calls.map(([, o]) => (o?.detail as { page: number }).page)).toEqual([2, 3, 4]),
    );
    expect(speech.said).toHaveLength(1);
    marks.mockRestore();
  });

  it('keeps the speed on the device and says the current sentence again at a new one', async () => {
    const { aloud, speech, memory } = player(CHAPTER, { stored: { [SPEED_KEY]: '1.25' } });
    await aloud.load();
    expect(aloud.speed).toBe(1.25);
    await aloud.start();
    aloud.setSpeed(0.75);
    await flush();
    expect(speech.said.map((s) => s.rate)).toEqual([1.25, 0.75]);
    expect(memory.kept.get(SPEED_KEY)).toBe('0.75');
  });

  // 'fast' becomes NaN and '3' becomes 3; neither is in SPEEDS, so the default of 1 stays.
  it.each([
    { stored: 'fast', speed: 1 },
    { stored: '3', speed: 1 },
  ])('a stored speed $stored that is not offered is passed over', async ({ stored, speed }) => {
    const { aloud } = player(CHAPTER, { stored: { [SPEED_KEY]: stored } });
    await aloud.load();
    expect(aloud.speed).toBe(speed);
  });

  it('offers the place where the last reading stopped and goes on from there', async () => {
    const first = player();
    await first.aloud.start();
    await first.speech.end();
    first.aloud.close();
    expect(first.speech.engine.stop).toHaveBeenCalled();

    // A new player over a copy of what the first one stored. The place was written when the second
    // sentence was marked, and closing leaves it there.
    const again = player(CHAPTER, { stored: Object.fromEntries(first.memory.kept) });
    await again.aloud.load();
    expect(again.aloud.offer).toEqual({ page: 1, start: CHAPTER[0].indexOf('दूसरा') });
    await again.aloud.start(again.aloud.offer!);
    expect(again.marked()).toBe('दूसरा वाक्य।');
    expect(again.aloud.offer).toBeNull();
  });

  // One case for each way to fail: empty, not parseable, a page below 1, and a page that is a
  // string rather than an integer.
  it.each(['', 'not json', '{"page":0,"start":1}', '{"page":"2","start":1}'])(
    'an unreadable stored place %j offers nothing',
    async (stored) => {
      const { aloud } = player(CHAPTER, { stored: { [placeKey('hch3')]: stored } });
      await aloud.load();
      expect(aloud.offer).toBeNull();
    },
  );

  it('a voice failing mid-sentence stops calmly, with nothing marked and nothing more said', async () => {
    const { aloud, speech, marked } = player();
    await aloud.start();
    await speech.fail();
    expect(aloud).toMatchObject({ phase: 'idle', message: MESSAGES.failed });
    expect(marked()).toBeNull();
    await flush();
    expect(speech.said).toHaveLength(1);
  });

  it('an engine that never answers is stopped after a time limit', async () => {
    // Set before the player starts, so that the timer behind the answer limit is a fake one. At
    // 4999 ms the sentence is still awaited; one more reaches the 5000 given below.
    vi.useFakeTimers();
    const speech = fakeEngine();
    const shown = fakePages(CHAPTER);
    const aloud = new ReadAloud(shown.pages, {
      engine: () => speech.engine,
      store: memoryStore().store,
      chapter: 'hch3',
      answerLimitMs: () => 5000,
    });
    await aloud.start();
    await vi.advanceTimersByTimeAsync(4999);
    expect(aloud.phase).toBe('speaking');
    await vi.advanceTimersByTimeAsync(1);
    expect(aloud).toMatchObject({ phase: 'idle', message: MESSAGES.noAnswer });
    expect(speech.engine.stop).toHaveBeenCalled();
    expect(shown.marked()).toBeNull();
  });

  it.each([
    { install: true, canInstall: true },
    { install: false, canInstall: false },
  ])('without a Hindi voice it says so (installer: $install)', async ({ install, canInstall }) => {
    const { aloud, speech } = player(CHAPTER, { voice: false, install });
    await aloud.start();
    expect(aloud).toMatchObject({
      phase: 'idle',
      message: MESSAGES.noVoice,
      voiceMissing: true,
      canInstallVoice: canInstall,
    });
    expect(speech.said).toHaveLength(0);
  });

  // With no sentence on any page, the player must say there is no text, not that the chapter is
  // finished; `start` tells the two apart by going through all pages.
  it.each([
    { rule: 'scanned pages', texts: ['', '  \n'] },
    { rule: 'only headers and page numbers', texts: ['इतिहास\n1\n', 'इतिहास\n2\n'] },
  ])('a chapter without text to read says so: $rule', async ({ texts }) => {
    const { aloud, speech } = player(texts);
    await aloud.start();
    expect(aloud).toMatchObject({ phase: 'idle', message: MESSAGES.noText });
    expect(speech.said).toHaveLength(0);
  });

  it('a chapter left mid-sentence says nothing more when the engine answers late', async () => {
    const { aloud, speech } = player();
    await aloud.start();
    aloud.close();
    await speech.end();
    expect(speech.said).toHaveLength(1);
  });
});
