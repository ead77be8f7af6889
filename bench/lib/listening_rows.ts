// Read aloud's rows (docs/read_aloud.md): the long chapter opened with the simulated voice
// switched on, then "सुनें" tapped, and the player timed in the page's own clock against the
// performance marks the simulation makes as each sentence is asked for and said, and those the
// player makes as it gets a page's sentences. The in-page functions are serialised by
// Playwright: each is self-contained.
import type { Page } from '@playwright/test';
import type { QuilloraRow } from './extra_rows.ts';
import { scrollThrough } from './scroll_probe.ts';

/** What the simulated voice marks (src/platform/speech/simulated_speech_engine.ts). */
const ASKED = 'test-speech-asked';
const SAID = 'test-speech-said';
/** What the player marks as it gets a page's sentences (src/reader/listening/read_aloud.ts). */
const PAGE_READY = 'read-aloud-page';

/** How long the chapter settles after its first page is painted, before "सुनें" is tapped. */
const SETTLE_BEFORE_LISTEN_MS = 1500;
/** A sentence short enough that the reading crosses page 1's end (8 sentences) in about 2 s. */
const SHORT_SENTENCE_MS = 250;
/** How many sentences of the next page are read after the break. */
const SENTENCES_PAST_BREAK = 4;
/** A sentence long enough to hold the quiet window well inside it. */
const LONG_SENTENCE_MS = 12_000;
/** The quiet window: this long after the sentence was asked for, for this long. */
const QUIET_AFTER_MS = 3000;
const QUIET_FOR_MS = 2000;
/** The longest any reading may take before the row gives up. */
const GIVE_UP_MS = 30_000;

/** The simulated voice, as the app reads it at start-up. */
async function useSimulatedVoice(page: Page, msPerSentence: number): Promise<void> {
  await page.addInitScript(
    (json) => localStorage.setItem('quillora.testSpeech', json),
    JSON.stringify({ msPerSentence }),
  );
}

/** Taps "सुनें" and keeps the pointerdown's timeStamp on `window.__listenTap`. */
async function tapListen(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_BEFORE_LISTEN_MS);
  const button = page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'सुनें', exact: true });
  const box = await button.boundingBox();
  if (!box) throw new Error('no "सुनें" button on the chapter screen');
  await page.evaluate(() => {
    const w = window as unknown as { __listenTap: number | null };
    w.__listenTap = null;
    addEventListener('pointerdown', (e) => (w.__listenTap ??= e.timeStamp), { capture: true, once: true });
  });
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Waits in the page until the simulation's mark `name` has been made `n` times; its time, or null. */
function waitForMark(page: Page, name: string, n: number): Promise<number | null> {
  return page.evaluate(
    ({ name, n, giveUpMs }) =>
      new Promise<number | null>((done) => {
        const start = performance.now();
        const look = () => {
          const marks = performance.getEntriesByName(name);
          if (marks.length >= n) done(marks[n - 1].startTime);
          else if (performance.now() - start > giveUpMs) done(null);
          else setTimeout(look, 20);
        };
        look();
      }),
    { name, n, giveUpMs: GIVE_UP_MS },
  );
}

/** The sentences of the first page the player got, and when it got the next page's (page-clock ms). */
function pagesReady(page: Page): Promise<{ page: number; count: number; at: number }[]> {
  return page.evaluate((name) => {
    const seen = new Map<number, { page: number; count: number; at: number }>();
    for (const m of performance.getEntriesByName(name)) {
      const { page, count } = (m as PerformanceMark).detail as { page: number; count: number };
      if (!seen.has(page)) seen.set(page, { page, count, at: m.startTime });
    }
    return [...seen.values()];
  }, PAGE_READY);
}

/** Keeps the page's long animation frames on `window.__longFrames`, from its start. */
function keepLongFrames(): void {
  const frames: PerformanceEntry[] = [];
  (window as unknown as { __longFrames: PerformanceEntry[] }).__longFrames = frames;
  try {
    new PerformanceObserver((list) => frames.push(...list.getEntries())).observe({ type: 'long-animation-frame' });
  } catch {
    // no Long Animation Frames here: no attribution
  }
}

/** The long animation frames since `from` with the scripts that ran longest in them: whose a long task is. */
function longFramesSince(page: Page, from: number): Promise<string[]> {
  return page.evaluate((from) => {
    type Script = {
      sourceURL: string;
      sourceFunctionName: string;
      invoker: string;
      duration: number;
      forcedStyleAndLayoutDuration: number;
    };
    type Frame = PerformanceEntry & { renderStart: number; styleAndLayoutStart: number; scripts: Script[] };
    const frames = (window as unknown as { __longFrames: PerformanceEntry[] }).__longFrames ?? [];
    return frames
      .filter((f) => f.startTime >= from && f.duration > 50)
      .map((entry) => {
        const f = entry as Frame;
        const ms = (n: number) => `${Math.round(n)} ms`;
        const scripts = (f.scripts ?? [])
          .filter((s) => s.duration >= 10)
          .map(
            (s) =>
              `${ms(s.duration)} ${s.invoker} ${s.sourceFunctionName || '?'} ${s.sourceURL.split('/').pop()}` +
              (s.forcedStyleAndLayoutDuration >= 5 ? ` (forced layout ${ms(s.forcedStyleAndLayoutDuration)})` : ''),
          );
        const end = f.startTime + f.duration;
        const layout = f.styleAndLayoutStart > 0 ? `, style and layout ${ms(end - f.styleAndLayoutStart)}` : '';
        return `${ms(f.startTime - from)} in, ${ms(f.duration)}${layout}: ${scripts.join('; ')}`;
      });
  }, from);
}

/**
 * Reading from the first page across its break: when the first sentence is asked for (from the
 * pointerdown on "सुनें"), how far ahead of the first page's last sentence's end the next page's
 * sentences were ready (negative: late), and the longest main-thread task from the tap until
 * four sentences past the break, the view following the sentence.
 */
export function listeningRow({ doc = 'pch10' } = {}): QuilloraRow {
  return {
    key: 'listenFirstAsked',
    label: 'read aloud: first sentence asked for, from the tap',
    doc,
    figures: [
      { key: 'listenFirstAsked', label: 'read aloud: first sentence asked for, from the tap on सुनें' },
      { key: 'listenNextPageAhead', label: "read aloud: next page's sentences ready before the page's end" },
      { key: 'listenLongestTask', label: 'read aloud: longest main-thread task, reading across a page' },
    ],
    prepare: async (page) => {
      await useSimulatedVoice(page, SHORT_SENTENCE_MS);
      await page.addInitScript(keepLongFrames);
    },
    measure: async (page) => {
      await tapListen(page);
      const firstAsked = await waitForMark(page, ASKED, 1);
      const tap = await page.evaluate(() => (window as unknown as { __listenTap: number | null }).__listenTap);
      let ready = await pagesReady(page);
      const first = ready[0];
      if (!first || tap === null || firstAsked === null) throw new Error('the first sentence was never asked for');
      const lastOfPage = await waitForMark(page, SAID, first.count);
      const past = await waitForMark(page, SAID, first.count + SENTENCES_PAST_BREAK);
      ready = await pagesReady(page);
      const next = ready.find((r) => r.page === first.page + 1);
      const longest = await page.evaluate(
        ({ from, to }) =>
          Math.max(0, ...window.__bench!.longTasks.filter(([s]) => s >= from && s <= to).map(([, d]) => d)),
        { from: tap, to: past ?? performance.now() },
      );
      for (const line of await longFramesSince(page, tap)) process.stdout.write(`  long frame: ${line}\n`);
      const tasks = await page.evaluate(
        (from) =>
          window
            .__bench!.longTasks.filter(([s]) => s >= from)
            .map(([s, d]) => `${Math.round(s - from)}+${Math.round(d)}`),
        tap,
      );
      process.stdout.write(`  long tasks (start after the tap + duration): ${tasks.join(', ')}\n`);
      return {
        listenFirstAsked: firstAsked - tap,
        listenNextPageAhead: next && lastOfPage !== null ? lastOfPage - next.at : null,
        listenLongestTask: past === null ? null : longest,
      };
    },
  };
}

/**
 * Nothing but a long sentence being said: the timers and animation frames whose callbacks run in
 * a quiet window inside it. An init script wraps `setTimeout`, `setInterval` and
 * `requestAnimationFrame` and, while the window is open, counts each callback that runs, by where
 * it was asked for (printed, so that any left can be told apart).
 */
function installTimerCount(): void {
  type Count = { open: boolean; runs: Map<string, number>; all: number };
  const count: Count = { open: false, runs: new Map(), all: 0 };
  (window as unknown as { __timerCount: Count }).__timerCount = count;
  const origin = () => {
    if (!count.open) return '(asked for before the window)';
    const frames = (new Error().stack ?? '').split('\n').slice(3, 6);
    return frames
      .map((f) =>
        f
          .trim()
          .replace(/^at /, '')
          .replace(/https?:\/\/[^/]+\//, ''),
      )
      .join(' < ');
  };
  const wrap = (callback: unknown, where: string) =>
    typeof callback !== 'function'
      ? callback
      : function (this: unknown, ...args: unknown[]) {
          count.all++;
          if (count.open) count.runs.set(where, (count.runs.get(where) ?? 0) + 1);
          return (callback as (...a: unknown[]) => unknown).apply(this, args);
        };
  const timeout = window.setTimeout;
  const interval = window.setInterval;
  const frame = window.requestAnimationFrame;
  (window as unknown as { __plainTimeout: typeof setTimeout }).__plainTimeout = timeout;
  window.setTimeout = ((cb: unknown, ms?: number, ...a: unknown[]) =>
    timeout(wrap(cb, `setTimeout ${origin()}`) as TimerHandler, ms, ...a)) as typeof setTimeout;
  window.setInterval = ((cb: unknown, ms?: number, ...a: unknown[]) =>
    interval(wrap(cb, `setInterval ${origin()}`) as TimerHandler, ms, ...a)) as typeof setInterval;
  window.requestAnimationFrame = (cb) => frame(wrap(cb, `requestAnimationFrame ${origin()}`) as FrameRequestCallback);
}

export function quietRow({ doc = 'pch10' } = {}): QuilloraRow {
  return {
    key: 'listenQuietCallbacks',
    label: 'read aloud: timer and frame callbacks run while a sentence is said',
    doc,
    figures: [
      {
        key: 'listenQuietCallbacks',
        label: `read aloud: timer and frame callbacks run in ${QUIET_FOR_MS / 1000} s of one sentence`,
        unit: 'count',
      },
    ],
    prepare: async (page) => {
      await useSimulatedVoice(page, LONG_SENTENCE_MS);
      await page.addInitScript(installTimerCount);
    },
    measure: async (page) => {
      await tapListen(page);
      if ((await waitForMark(page, ASKED, 1)) === null) throw new Error('the first sentence was never asked for');
      const { runs, all } = await page.evaluate(
        ({ after, span }) =>
          new Promise<{ runs: [string, number][]; all: number }>((done) => {
            const w = window as unknown as {
              __timerCount: { open: boolean; runs: Map<string, number>; all: number };
              __plainTimeout: typeof setTimeout;
            };
            w.__plainTimeout(() => {
              w.__timerCount.open = true;
              w.__plainTimeout(() => {
                w.__timerCount.open = false;
                done({ runs: [...w.__timerCount.runs], all: w.__timerCount.all });
              }, span);
            }, after);
          }),
        { after: QUIET_AFTER_MS, span: QUIET_FOR_MS },
      );
      // The count since the page's start shows the wrappers at work.
      process.stdout.write(`  quiet window: ${all} timer and frame callbacks since the page's start\n`);
      for (const [where, n] of runs) process.stdout.write(`  quiet window: ${n}× ${where}\n`);
      return runs.reduce((sum, [, n]) => sum + n, 0);
    },
  };
}

/**
 * Scrolling the long chapter to its end, the bench's way, with a sentence marked and the player
 * paused on it: the longest main-thread task while scrolling down.
 */
export function markedScrollRow({ doc = 'pch10' } = {}): QuilloraRow {
  return {
    key: 'listenScrollLongestTask',
    label: 'read aloud: longest main-thread task, scrolling to the end with a sentence marked',
    doc,
    prepare: async (page) => {
      await useSimulatedVoice(page, LONG_SENTENCE_MS);
      await page.addInitScript(keepLongFrames);
    },
    measure: async (page) => {
      await tapListen(page);
      if ((await waitForMark(page, ASKED, 1)) === null) throw new Error('the first sentence was never asked for');
      await page.locator('.ion-page:not(.ion-page-hidden)').getByRole('button', { name: 'रोकें' }).click();
      await page.waitForTimeout(500);
      const from = await page.evaluate(() => performance.now());
      const scroll = await page.evaluate(scrollThrough, { maxMs: 60_000 });
      for (const line of await longFramesSince(page, from)) process.stdout.write(`  long frame scrolling: ${line}\n`);
      return scroll.found ? scroll.longestTaskMs : null;
    },
  };
}

/** Read aloud's rows, in the order they are measured. */
export const LISTENING_ROWS: readonly QuilloraRow[] = [listeningRow(), quietRow(), markedScrollRow()];
