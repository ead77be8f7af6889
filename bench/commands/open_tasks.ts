// One opening of a chapter the bench's way (home → subject → tap the chapter's card, every
// renderer thread under the profile's quota), traced from the tap to the first ink: the
// main-thread tasks on the way and whose code runs in them. The trace file opens in
// Chromium's DevTools (Performance → load profile).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { MENUS } from '../../src/content/content.ts';
import type { Options } from '../cli/options.ts';
import { launchChromium, serveAppWithDoc } from '../lib/bench_app.ts';
import { startTrace } from '../lib/cdp_trace.ts';
import { cardFor } from '../lib/measure_chapter.ts';
import { ROOT } from '../lib/root.ts';
import { openSession, sessionFor } from '../lib/session.ts';
import { startThreadQuota } from '../lib/thread_quota.ts';

/**
 * Opens one chapter as a reader would, records a Chromium trace around the tap, writes it to disk
 * and prints a summary. The page's own probe gives the time from tap to first ink, and the trace's
 * pointerdown gives the same tap on the trace clock, which ties the two together. From that window
 * come the main thread's longer tasks with what ran inside them, then a row per profiled thread
 * showing how busy it was. Trace times and durations are in microseconds and are divided by 1000
 * for printing.
 */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: Record<string, unknown>; beginData?: Record<string, unknown> };
}

/**
 * A profile arrives in pieces: nodes describe functions, samples name the node running at each
 * tick, and timeDeltas, index for index with samples, give the microseconds since the tick before.
 */
interface ProfileChunk {
  cpuProfile?: { nodes?: { id: number; callFrame: { functionName: string } }[]; samples?: number[] };
  timeDeltas?: number[];
}

/**
 * Every thread of the renderer that ran script, by 100 ms from the tap: how much of each it ran
 * (from the CPU profile's samples). Shows which thread the opening waits on at each moment, e.g.
 * pdf.js's worker idle while the main thread is busy.
 */
function busyByThread(events: TraceEvent[], pid: number | undefined, t0: number, end: number): void {
  // 100 ms in the trace's microseconds.
  const BIN_US = 100_000;
  const names = new Map(
    events
      .filter((e) => e.name === 'thread_name' && e.pid === pid)
      .map((e) => [e.tid, (e.args as { name?: string }).name ?? String(e.tid)]),
  );
  for (const profile of events.filter((e) => e.name === 'Profile' && e.pid === pid)) {
    // The id ties a thread's Profile event to its later ProfileChunk events.
    const id = (profile as unknown as { id: string }).id;
    let at = (profile.args?.data?.startTime as number | undefined) ?? 0;
    // Kept across the chunks of a profile, since a later chunk's samples may refer to nodes sent
    // in an earlier one.
    const idle = new Set<number>();
    // A window of 730 ms gives 8 bins, the last one covering only part of its 100 ms.
    const bins = new Array<number>(Math.ceil((end - t0) / BIN_US)).fill(0);
    for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && (e as unknown as { id: string }).id === id)) {
      const data = chunk.args?.data as ProfileChunk | undefined;
      for (const node of data?.cpuProfile?.nodes ?? [])
        if (['(idle)', '(program)'].includes(node.callFrame.functionName)) idle.add(node.id);
      const samples = data?.cpuProfile?.samples ?? [];
      (data?.timeDeltas ?? []).forEach((delta, i) => {
        // The clock moves on for every sample, even idle ones and those outside the window;
        // skipping one would shift all that follow.
        at += delta;
        const bin = Math.floor((at - t0) / BIN_US);
        // A sample 250 ms after the tap falls in bin 2, and its whole delta is counted there.
        // Samples from before the tap give a negative bin and are left out.
        if (bin >= 0 && bin < bins.length && !idle.has(samples[i])) bins[bin] += delta / 1000;
      });
    }
    // The cap at 999 keeps each cell within its four characters, so the columns stay aligned.
    const row = bins.map((ms) => Math.round(Math.min(ms, 999)).toString().padStart(4)).join('');
    console.log(`${(names.get(profile.tid) ?? String(profile.tid)).slice(0, 18).padEnd(18)}${row}`);
  }
  console.log(`(ms of script per 100 ms from the tap, wall time under the quota)`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
export async function run(opts: Options): Promise<void> {
  const [profile] = opts.profiles;
  const out = opts.out ?? 'test-results/opening-trace.json';
  const { doc, origin, close } = await serveAppWithDoc(ROOT, opts.docs[0], opts.port);
  const browser = await launchChromium('--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1');
  const quota = startThreadQuota(1);
  try {
    const session = await openSession(browser, sessionFor(profile, quota));
    const { page } = session;
    if (opts.resumedPage) {
      // Puts a reading place into localStorage before the page's own scripts run, so that the
      // reader finds it there when the chapter opens.
      const key = `CapacitorStorage.reader.place:${doc.path}`;
      const place = JSON.stringify({ page: opts.resumedPage, y: 0, x: 0, zoom: 1, pages: doc.pages, read: 1 });
      // The function runs in the page and cannot see variables here, so the key and place are
      // handed over as an argument.
      await page.addInitScript(({ key, place }) => localStorage.setItem(key, place), { key, place });
    }
    const { menu, index } = cardFor(doc.chapter);
    // Waits for a card and returns its centre in viewport coordinates, which is what a tap needs.
    // It looks up to 300 times with 100 ms between, about 30 seconds, then saves a screenshot and
    // throws.
    const centreOf = async (screen: string, i: number) => {
      for (let tries = 0; tries < 300; tries++) {
        const c = await page.evaluate(
          ({ screen, i }) => {
            const card = document.querySelectorAll(`[data-screen="${screen}"] .image-card`)[i];
            let r = card?.getBoundingClientRect();
            // A zero width means the card is in the document but not laid out, as good as absent
            // for a tap.
            if (!card || !r || r.width === 0) return null;
            // A card that is not wholly inside the viewport's height is scrolled to the middle and
            // measured again, since the first rectangle no longer holds.
            if (r.top < 0 || r.bottom > innerHeight) {
              card.scrollIntoView({ block: 'center' });
              r = card.getBoundingClientRect();
            }
            return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
          },
          { screen, i },
        );
        if (c) return c;
        await sleep(100);
      }
      await page.screenshot({ path: resolve(ROOT, 'test-results/trace-not-shown.png') });
      throw new Error(`${screen} never shown`);
    };
    await page.goto(`${origin}/`);
    const subjectIndex = MENUS.HomePage.cards.findIndex((c) => c.opens === menu.id);
    // Waits for the card and drops the position, which may still change; it is measured again
    // after the pause.
    await centreOf('HomePage', subjectIndex);
    await sleep(2000); // the cards have come into place
    const subject = await centreOf('HomePage', subjectIndex);
    await page.touchscreen.tap(subject.x, subject.y);
    await centreOf(menu.id, index);
    await sleep(3000); // the warm-up and rehearsal have had their idle moments
    const card = await centreOf(menu.id, index);
    const cdp = await page.context().newCDPSession(page);
    // Started after the waiting, so that the trace holds little besides the opening itself.
    const endTrace = await startTrace<TraceEvent>(cdp, [
      'devtools.timeline',
      'v8.execute',
      'disabled-by-default-devtools.timeline',
      'disabled-by-default-devtools.timeline.frame',
      'blink.user_timing',
      'toplevel',
      'disabled-by-default-v8.cpu_profiler',
    ]);
    // Set just before the tap, so the probe takes this tap and not the earlier one on the
    // subject's card.
    await page.evaluate(() => (window.__bench!.armed = true));
    await page.touchscreen.tap(card.x, card.y);
    // Gives up after 100 looks, about 40 seconds, and carries on: the trace is still written, with
    // no first ink to report.
    for (let i = 0; i < 100; i++) {
      const s = await page.evaluate(() => window.__bench!);
      if (s.firstInk !== null) break;
      await sleep(400); // seldom: each look is main-thread work of its own
    }
    await sleep(300);
    const state = await page.evaluate(() => window.__bench!);
    const events = await endTrace();
    mkdirSync(dirname(resolve(ROOT, out)), { recursive: true });
    writeFileSync(resolve(ROOT, out), JSON.stringify({ traceEvents: events }));

    // The renderer's main thread: the one running the page's own tasks.
    const main = events.find(
      (e) =>
        e.name === 'thread_name' &&
        (e.args as { name?: string })?.name === 'CrRendererMain' &&
        events.some((x) => x.pid === e.pid && x.name === 'EventDispatch'),
    );
    const mainTid = main?.tid;
    const pid = main?.pid;
    // Times in the trace are µs on the trace clock; the tap's pointerdown marks zero.
    const tap = events.find(
      (e) => e.tid === mainTid && e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown',
    );
    const t0 = tap?.ts ?? 0;
    // Both times are on the page's clock, so their difference can be carried over to the trace
    // clock.
    const inkMs = state.firstInk !== null && state.tapAt !== null ? state.firstInk - state.tapAt : null;
    console.log(
      `${doc.name} ${profile.name}${opts.resumedPage ? ` resumed at ${opts.resumedPage}` : ''}: first ink ${inkMs?.toFixed(0)} ms after the tap`,
    );
    // First ink at 850 ms ends the window at t0 + 850000. Without ink the window is 3 seconds.
    const end = t0 + (inkMs ?? 3000) * 1000;
    // Keeps tasks that overlap the window, including one already running at the tap, so its
    // printed offset can be negative.
    const tasks = events
      .filter(
        (e) => e.pid === pid && e.tid === mainTid && e.name === 'RunTask' && e.ts + (e.dur ?? 0) >= t0 && e.ts <= end,
      )
      .sort((a, b) => a.ts - b.ts);
    let busy = 0;
    for (const task of tasks) {
      // Phase X marks complete events, which carry their own duration. The task itself is left
      // out, or it would appear in its own list.
      const inside = events.filter(
        (e) =>
          e.pid === pid &&
          e.tid === mainTid &&
          e.ph === 'X' &&
          e !== task &&
          e.ts >= task.ts &&
          e.ts < task.ts + (task.dur ?? 0),
      );
      // Added before the 4 ms cut below, so the total also counts tasks too short to be printed.
      busy += (task.dur ?? 0) / 1000;
      if ((task.dur ?? 0) < 4000) continue;
      const what = inside
        .filter((e) => (e.dur ?? 0) >= 1500)
        .map((e) => {
          // The label is the first field present, in the order url, function, type, name; a url is
          // cut to its last segment, so "a/b/main.js" shows as "main.js".
          const d = e.args?.data ?? e.args?.beginData ?? {};
          const label =
            (d.url as string | undefined)?.split('/').pop() ??
            (d.functionName as string) ??
            (d.type as string) ??
            (d.name as string) ??
            '';
          return `${e.name}${label ? `(${label}${d.lineNumber !== undefined ? `:${d.lineNumber}` : ''})` : ''} ${((e.dur ?? 0) / 1000).toFixed(0)}`;
        })
        .slice(0, opts.top);
      console.log(
        `+${((task.ts - t0) / 1000).toFixed(0).padStart(5)} ms  ${((task.dur ?? 0) / 1000).toFixed(0).padStart(4)} ms  ${what.join(', ')}`,
      );
    }
    console.log(`main thread busy ${busy.toFixed(0)} ms of ${inkMs?.toFixed(0)} ms before first ink`);
    busyByThread(events, pid, t0, end);
    await session.close();
  } finally {
    // Runs after a failure as well, so the quota does not go on working once the command is over.
    quota.stop();
    await browser.close();
    close();
  }
}
