// One bench-like scroll through a chapter under a phone profile, traced, and every main-thread
// task over 50 ms taken apart: what ran inside it, longest first. Run after `vite build`:
//   npx node bench/scroll_trace.ts [--doc hch5] [--profile slow-phone] [--port 4460] [--out trace.json]
//   npx node bench/scroll_trace.ts --from trace.json [--over 50]
// The scroll is the bench's own (probe.ts `scrollThrough`), every renderer thread under the quota.
import { readFileSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { screenPath } from '../src/content/content.ts';
import { launchChromium, serveAppWithDoc } from './bench_app.ts';
import { busiestFunctions, type CpuProfile } from './cpu_profile.ts';
import { cardFor, cardToTap } from './measure_chapter.ts';
import { PHONE_PROFILES } from './phone_profiles.ts';
import { scrollThrough } from './probe.ts';
import { openSession, sessionFor } from './session.ts';
import { startThreadQuota } from './thread_quota.ts';
import { startTrace } from './cdp_trace.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const { values } = parseArgs({
  options: {
    doc: { type: 'string', default: 'hch5' },
    profile: { type: 'string', default: 'slow-phone' },
    port: { type: 'string', default: process.env.BENCH_PORT ?? '4208' },
    out: { type: 'string' },
    over: { type: 'string', default: '50' },
    /** A trace written by --out before: only taken apart again. */
    from: { type: 'string' },
    /** Also a sampled CPU profile of the page: each long task's busiest functions. */
    js: { type: 'boolean', default: false },
    /** How long to wait after the first page's canvas before scrolling (the bench waits about 500 ms after its first screen). */
    wait: { type: 'string', default: '3000' },
    /** Reach the chapter as the bench does, by a tap on its card, rather than by its address. */
    tap: { type: 'boolean', default: false },
  },
});
const profile = PHONE_PROFILES.find((p) => p.name === values.profile);
if (!profile) throw new Error(`No profile ${values.profile}`);
const overMs = Number(values.over);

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
function longTasks(events: TraceEvent[], profile?: CpuProfile): string[] {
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
    if (profile) top.push(...busiestFunctions(profile, task.ts, task.ts + task.dur!).map((f) => `js ${f}`));
    lines.push(
      `task at ${((task.ts - t0) / 1000).toFixed(0)} ms, ${(task.dur! / 1000).toFixed(1)} ms (CPU ${((task.tdur ?? 0) / 1000).toFixed(1)}): ${top.join(' | ')}`,
    );
  }
  return lines;
}

if (values.from) {
  const { traceEvents } = JSON.parse(readFileSync(values.from, 'utf8')) as unknown as { traceEvents: TraceEvent[] };
  for (const line of longTasks(traceEvents)) process.stdout.write(`  ${line}\n`);
  process.exit(0);
}

const { doc, origin, close } = await serveAppWithDoc(ROOT, values.doc, Number(values.port));
const browser = await launchChromium('--enable-precise-memory-info');
const quota = startThreadQuota(1);
try {
  const session = await openSession(browser, sessionFor(profile, quota));
  const { page } = session;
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
    ]);
    if (values.js) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await cdp.send('Profiler.start');
    }
    return end;
  };
  let endTrace: (() => Promise<TraceEvent[]>) | null = null;
  if (values.tap) {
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
    await page.evaluate(() => console.timeStamp('scroll starts'));
  } else {
    await page.goto(`${origin}${screenPath(doc.chapter[0].toUpperCase() + doc.chapter.slice(1))}`);
    await page.locator('.page[data-page-number="1"] canvas').first().waitFor({ timeout: 60_000 });
    await page.waitForTimeout(Number(values.wait));
    endTrace = await trace();
  }
  const scroll = await page.evaluate(scrollThrough, { maxMs: 60_000 });
  const cpuProfile = values.js ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile) : undefined;
  const chunks = await endTrace!();
  if (values.out) writeFileSync(values.out, JSON.stringify({ traceEvents: chunks }));
  process.stdout.write(
    `${doc.name} ${profile.name}: ${scroll.steps} steps, ${scroll.longTasks} long tasks, longest ${scroll.longestTaskMs.toFixed(0)} ms\n`,
  );
  for (const line of longTasks(chunks, cpuProfile)) process.stdout.write(`  ${line}\n`);
  await session.close();
} finally {
  quota.stop();
  await browser.close();
  close();
}
