// One measurement's browser context: a phone-sized, touch-driven page, slowed and
// told its memory as the profile says, with the probe installed before any script.
import { devices, type Browser, type Page } from '@playwright/test';
import { DEVICE_SCALE_FACTOR, VIEWPORT, type PhoneProfile, workerRateOf } from './phone_profiles.ts';
import { installProbe } from './probe.ts';
import type { ThreadQuota } from './thread_quota.ts';

export interface Session {
  page: Page;
  close(): Promise<void>;
  collectGarbage(): Promise<void>;
  /** `performance.memory.usedJSHeapSize` after a full collection. */
  heapAfterGc(): Promise<number | null>;
}

export interface SessionOptions {
  /** How many times slower the main thread is (CDP, or the quota where it covers it); 1: machine speed. */
  cpuRate: number;
  /** How many times slower the other renderer threads are, by quota; the main thread's rate if not given. */
  workerRate?: number;
  deviceMemoryGb: number | null;
  quota: ThreadQuota;
  /** Scripts to run before the page's own, after the probe's. */
  initScripts?: ReadonlyArray<() => void>;
}

export function sessionFor(profile: PhoneProfile, quota: ThreadQuota): SessionOptions {
  return { cpuRate: profile.cpuRate, workerRate: workerRateOf(profile), deviceMemoryGb: profile.deviceMemoryGb, quota };
}

/**
 * How a session is slowed: the quota's rate (the workers', and the main thread's where the quota
 * covers it) and what CDP adds on the main thread to make its rate.
 */
export function slowingFor(
  { cpuRate, workerRate = cpuRate }: Pick<SessionOptions, 'cpuRate' | 'workerRate'>,
  quotaCoversMainThread: boolean,
): { quotaRate: number; cdpRate: number } {
  return { quotaRate: workerRate, cdpRate: quotaCoversMainThread ? cpuRate / workerRate : cpuRate };
}

export async function openSession(browser: Browser, opts: SessionOptions): Promise<Session> {
  // The threads this context's renderer starts take the profile's quota.
  const { quotaRate, cdpRate } = slowingFor(opts, opts.quota.coversMainThread);
  opts.quota.setRate(quotaRate);
  const context = await browser.newContext({
    viewport: VIEWPORT,
    deviceScaleFactor: DEVICE_SCALE_FACTOR,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
  });
  await context.addInitScript(installProbe);
  if (opts.deviceMemoryGb !== null) {
    // The reader sizes its canvases by it (src/reader/view/page_budget.ts); read on the main thread only.
    await context.addInitScript((gb: number) => {
      Object.defineProperty(Navigator.prototype, 'deviceMemory', { get: () => gb, configurable: true });
    }, opts.deviceMemoryGb);
  }
  // The app's simulated ads would cover the first chapter with an interstitial:
  // the bench measures the reader, so the interstitial never loads.
  await context.addInitScript(() => {
    try {
      localStorage.setItem('quillora.testAds', JSON.stringify({ interstitialLoad: 'fail' }));
    } catch {
      // a page without storage (about:blank): no app there
    }
  });
  for (const script of opts.initScripts ?? []) await context.addInitScript(script);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (cdpRate !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cdpRate });
  const collectGarbage = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
  };
  return {
    page,
    close: () => context.close(),
    collectGarbage,
    async heapAfterGc() {
      await collectGarbage();
      return page.evaluate(
        () => (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory?.usedJSHeapSize ?? null,
      );
    },
  };
}
