// One bench-like scroll through a chapter under a phone profile, traced, and every main-thread
// task over --over ms taken apart: what ran inside it, longest first. The scroll is the bench's
// own (probe.ts `scrollThrough`), every renderer thread under the quota.
import { readFileSync, writeFileSync } from 'node:fs';
import { screenPath } from '../../src/content/content.ts';
import type { Options } from '../cli/options.ts';
import { launchChromium, serveAppWithDoc } from '../lib/bench_app.ts';
import { startTrace } from '../lib/cdp_trace.ts';
import { largestAllocators, type SamplingHeapProfile } from '../lib/allocation_profile.ts';
import { busiestFunctions, type CpuProfile } from '../lib/cpu_profile.ts';
import { highlightsRow } from '../lib/marks_rows.ts';
import { cardFor, cardToTap } from '../lib/measure_chapter.ts';
import { scrollThrough } from '../lib/scroll_probe.ts';
import { openSearch, timeSearch } from '../lib/search_timing.ts';
import { ROOT } from '../lib/root.ts';
import { openSession, sessionFor } from '../lib/session.ts';
import { startThreadQuota } from '../lib/thread_quota.ts';

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tdur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { functionName?: string; url?: string; frame?: string; type?: string } };
}

/**
 * Inside each long task, the thread's own CPU time per kind of event (an event's time less its
 * children's), longest first: under the quota a task's wall time is mostly waiting for its next
 * slice, and the wait lands on whatever event happens to be running.
 */
function longTasks(events: TraceEvent[], overMs: number, busiest: number, profile?: CpuProfile): string[] {
  const threadName = new Map<string, string>();
  for (const e of events)
    if (e.ph === 'M' && e.name === 'thread_name') threadName.set(`${e.pid}:${e.tid}`, e.args!.name!);
  const mainThreads = new Set([...threadName].filter(([, n]) => n === 'CrRendererMain').map(([k]) => k));
  const complete = events
    .filter((e) => e.ph === 'X' && mainThreads.has(`${e.pid}:${e.tid}`) && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const t0 = Math.min(...complete.map((e) => e.ts));
  const lines: string[] = events
    .filter((e) => e.name === 'TimeStamp' && mainThreads.has(`${e.pid}:${e.tid}`))
    .map(
      (e) => `mark at ${((e.ts - t0) / 1000).toFixed(0)} ms: ${(e.args?.data as { message?: string })?.message ?? ''}`,
    );
  for (const task of complete.filter((e) => e.name === 'RunTask' && e.dur! > overMs * 1000)) {
    const inside = complete.filter(
      (e) => e.pid === task.pid && e.tid === task.tid && e.ts >= task.ts && e.ts + e.dur! <= task.ts + task.dur!,
    );
    const self = new Map<TraceEvent, number>();
    const stack: TraceEvent[] = [];
    for (const e of inside) {
      while (stack.length && stack.at(-1)!.ts + stack.at(-1)!.dur! <= e.ts) stack.pop();
      const cpu = e.tdur ?? e.dur!;
      self.set(e, (self.get(e) ?? 0) + cpu);
      if (stack.length) self.set(stack.at(-1)!, (self.get(stack.at(-1)!) ?? 0) - cpu);
      stack.push(e);
    }
    const byName = new Map<string, number>();
    for (const [e, us] of self) {
      const d = e.args?.data;
      const what =
        e.name === 'FunctionCall' || e.name === 'EvaluateScript'
          ? `${e.name} ${d?.functionName || '?'} ${(d?.url ?? '').split('/').pop()}`
          : e.name === 'EventDispatch' || e.name === 'TimerFire'
            ? `${e.name} ${d?.type ?? ''}`
            : e.name;
      byName.set(what, (byName.get(what) ?? 0) + us);
    }
    const top = [...byName]
      .filter(([, us]) => us >= 200)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 14)
      .map(([n, us]) => `${n} ${(us / 1000).toFixed(1)}`);
    if (profile)
      top.push(...busiestFunctions(profile, task.ts, task.ts + task.dur!, { top: busiest }).map((f) => `js ${f}`));
    lines.push(
      `task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(1)} ms (CPU ${((task.tdur ?? 0) / 1000).toFixed(1)}): ${top.join(' | ')}`,
    );
  }
  return lines;
}

export async function run(opts: Options): Promise<void> {
  if (opts.from) {
    const { traceEvents } = JSON.parse(readFileSync(opts.from, 'utf8')) as unknown as { traceEvents: TraceEvent[] };
    for (const line of longTasks(traceEvents, opts.overMs, opts.top)) process.stdout.write(`  ${line}\n`);
    return;
  }
  const [profile] = opts.profiles;

  const { doc, origin, close } = await serveAppWithDoc(ROOT, opts.docs[0], opts.port);
  const browser = await launchChromium('--enable-precise-memory-info');
  const quota = startThreadQuota(1);
  try {
    const session = await openSession(browser, sessionFor(profile, quota));
    const { page } = session;
    // As the bench's row with the student's highlights: on the device before the app starts.
    if (opts.highlights > 0) await highlightsRow({ doc: doc.name, count: opts.highlights }).prepare!(page);
    const { menu, index } = cardFor(doc.chapter);
    await page.goto(`${origin}${screenPath(menu.id)}`);
    const cdp = await page.context().newCDPSession(page);
    const trace = async () => {
      const end = await startTrace<TraceEvent>(cdp, [
        'devtools.timeline',
        'v8.execute',
        'disabled-by-default-devtools.timeline',
        'v8',
        'cc',
        'gpu',
        'blink.console',
        ...(opts.invalidations ? ['disabled-by-default-devtools.timeline.invalidationTracking'] : []),
      ]);
      if (opts.cpuProfile) {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        await cdp.send('Profiler.start');
      }
      return end;
    };
    let endTrace: (() => Promise<TraceEvent[]>) | null = null;
    if (opts.tap) {
      // The bench's way in: the menu's heap read after a full collection, half a second, the tap,
      // the first screen painted, half a second, the scroll. The trace covers it all, since what
      // slows the scroll may have started with the opening.
      const at = await cardToTap(page, menu.id, index, { timeoutMs: 30_000 }, async () => {
        await session.heapAfterGc();
        endTrace = await trace();
      });
      await page.evaluate(() => {
        window.__bench!.armed = true;
      });
      await page.touchscreen.tap(at.x, at.y);
      await page.waitForFunction(() => window.__bench!.screenFull !== null, null, { timeout: 60_000 });
      await page.waitForTimeout(500);
    } else {
      await page.goto(`${origin}${screenPath(doc.chapter[0].toUpperCase() + doc.chapter.slice(1))}`);
      await page.locator('.page[data-page-number="1"] canvas').first().waitFor({ timeout: 60_000 });
      await page.waitForTimeout(opts.waitMs);
      endTrace = await trace();
    }
    const [query] = opts.queries;
    if (query !== undefined) {
      // As the bench's rows scrolled with search's marks: settled, the hits counted, the first painted.
      await page.waitForTimeout(1000);
      await openSearch(page);
      const search = await timeSearch(page, query);
      process.stdout.write(`"${query}": first hit ${search.firstHitMs === null ? 'not found' : 'shown'}\n`);
      await page.waitForTimeout(500);
    }
    if (opts.allocations) {
      await cdp.send('HeapProfiler.enable');
      // Every 16 KB allocated, garbage included: what fills the heap between collections.
      await cdp.send('HeapProfiler.startSampling', {
        samplingInterval: 16_384,
        includeObjectsCollectedByMajorGC: true,
        includeObjectsCollectedByMinorGC: true,
      });
    }
    await page.evaluate(() => console.timeStamp('scroll starts'));
    const scroll = await page.evaluate(scrollThrough, { maxMs: 60_000 });
    const allocations = opts.allocations
      ? ((await cdp.send('HeapProfiler.stopSampling')).profile as unknown as SamplingHeapProfile)
      : undefined;
    const cpuProfile = opts.cpuProfile
      ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile)
      : undefined;
    const chunks = await endTrace!();
    if (opts.out) writeFileSync(opts.out, JSON.stringify({ traceEvents: chunks }));
    // Beside the trace, as the performance panel and `speedscope` open it.
    if (opts.out && cpuProfile) writeFileSync(`${opts.out}.cpuprofile`, JSON.stringify(cpuProfile));
    process.stdout.write(
      `${doc.name} ${profile.name}: ${scroll.steps} steps, ${scroll.longTasks} long tasks, longest ${scroll.longestTaskMs.toFixed(0)} ms\n`,
    );
    for (const line of longTasks(chunks, opts.overMs, opts.top, cpuProfile)) process.stdout.write(`  ${line}\n`);
    if (allocations)
      for (const line of largestAllocators(allocations, { top: opts.top })) process.stdout.write(`  ${line}\n`);
    await session.close();
  } finally {
    quota.stop();
    await browser.close();
    close();
  }
}
