// How much slower the bench's phone makes a fixed busy loop, on the page's main
// thread and in a worker: CDP's throttling slows only the main thread, so the
// worker's figure shows whether the thread quota (bench/lib/thread_quota.ts) works.
import type { Browser } from '@playwright/test';
import { openSession, type SessionOptions } from './session.ts';

export interface LoopTimes {
  page: number[];
  worker: number[];
  /** What `navigator.deviceMemory` answered on the page. */
  deviceMemory: number | null;
}

/** Runs in the page: the same loop on the main thread, then in a dedicated worker. */
export async function busyLoops({ repeats, settleMs }: { repeats: number; settleMs: number }): Promise<LoopTimes> {
  function spin(): number {
    const start = performance.now();
    let x = 0;
    for (let i = 0; i < 3e7; i++) x += Math.sqrt(i);
    (globalThis as unknown as { sink: number }).sink = x;
    return performance.now() - start;
  }
  const page: number[] = [];
  for (let i = 0; i < repeats; i++) page.push(spin());
  const source = `${spin.toString()}
onmessage = (e) => {
  if (e.data !== 'go') return postMessage('ready');
  const times = [];
  for (let i = 0; i < ${repeats}; i++) times.push(spin());
  postMessage(times);
};`;
  const worker = new Worker(URL.createObjectURL(new Blob([source], { type: 'text/javascript' })));
  const next = () => new Promise<unknown>((resolve) => (worker.onmessage = (e) => resolve(e.data)));
  let answer = next();
  worker.postMessage('ping');
  await answer;
  // Give the quota's watcher time to find the new thread, as it finds pdf.js's workers.
  await new Promise((r) => setTimeout(r, settleMs));
  answer = next();
  worker.postMessage('go');
  const times = (await answer) as number[];
  worker.terminate();
  const memory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  return { page, worker: times, deviceMemory: memory ?? null };
}

export async function measureLoops(
  browser: Browser,
  origin: string,
  session: SessionOptions,
  repeats = 3,
): Promise<LoopTimes> {
  const s = await openSession(browser, session);
  try {
    await s.page.goto(`${origin}/calibration`); // a 404 of our own server: any page of that origin will do
    return await s.page.evaluate(busyLoops, { repeats, settleMs: 200 });
  } finally {
    await s.close();
  }
}

export interface Calibration {
  profile: string;
  cpuRate: number;
  /** What the profile asks of the workers (the main thread's rate if it asks the same). */
  workerRate: number;
  /** The fastest of the repeats: other work on the machine only ever adds to a loop's time. */
  pageMs: number;
  workerMs: number;
  /** Against the same loop at machine speed. */
  pageSlowdown: number;
  workerSlowdown: number;
  deviceMemory: number | null;
  runs: LoopTimes;
}

/** The fastest repeat: a busy machine only ever makes a loop slower, on a throttled thread as on a free one. */
export const fastest = (times: readonly number[]): number => Math.min(...times);

export function calibration(
  profile: string,
  cpuRate: number,
  base: LoopTimes,
  slowed: LoopTimes,
  workerRate = cpuRate,
): Calibration {
  const pageMs = fastest(slowed.page);
  const workerMs = fastest(slowed.worker);
  return {
    profile,
    cpuRate,
    workerRate,
    pageMs,
    workerMs,
    pageSlowdown: pageMs / fastest(base.page),
    workerSlowdown: workerMs / fastest(base.worker),
    deviceMemory: slowed.deviceMemory,
    runs: slowed,
  };
}

/**
 * Whether a thread is slowed about as the profile asks: within a quarter of the
 * rate. A worker at machine speed under a ×4 profile (×1.1) is not.
 */
export function slowedAsAsked(slowdown: number, cpuRate: number): boolean {
  return Math.abs(slowdown - cpuRate) <= cpuRate * 0.25;
}

export function calibrationLine(base: LoopTimes, c: Calibration): string {
  const ms = (v: number) => `${Math.round(v)} ms`;
  const mark = (s: number, rate: number) => `×${s.toFixed(1)}${slowedAsAsked(s, rate) ? '' : ' (not as asked)'}`;
  const workers = c.workerRate ?? c.cpuRate;
  const asked = workers === c.cpuRate ? `CPU ×${c.cpuRate}` : `main thread ×${c.cpuRate}, workers ×${workers}`;
  return (
    `${c.profile} (${asked}): busy loop on the page ${ms(c.pageMs)} ${mark(c.pageSlowdown, c.cpuRate)}, ` +
    `in a worker ${ms(c.workerMs)} ${mark(c.workerSlowdown, workers)}; at machine speed ${ms(fastest(base.page))} / ${ms(fastest(base.worker))}` +
    `; navigator.deviceMemory ${c.deviceMemory ?? '—'}`
  );
}
