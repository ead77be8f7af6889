// How the full run and its calibration slow the page, as the options ask: a CPU quota per
// renderer thread where it can, CDP's rate for the main thread otherwise, and the words that say so.
import type { Browser } from '@playwright/test';
import type { Options } from '../cli/options.ts';
import { calibration, calibrationLine, measureLoops, type Calibration, type LoopTimes } from './calibration.ts';
import { sessionFor } from './session.ts';
import { workerRateOf } from './phone_profiles.ts';
import { noThreadQuota, startThreadQuota, type ThreadQuota } from './thread_quota.ts';

export interface Slowing {
  quota: ThreadQuota;
  /** What slows which thread, for the output and the results file. */
  throttling: { threadQuota: string; mainThread: string };
}

export function startSlowing(opts: Pick<Options, 'threadQuota' | 'mainThread'>): Slowing {
  const quota = opts.threadQuota
    ? startThreadQuota(1, { mainThread: opts.mainThread === 'quota' })
    : noThreadQuota('--no-thread-quota');
  return {
    quota,
    throttling: {
      threadQuota: quota.active
        ? `every renderer thread${quota.coversMainThread ? '' : ' but the main thread'}: 1/rate of a core each (cgroup v1 cpu quota)`
        : `off: ${quota.reason}`,
      mainThread: quota.coversMainThread ? 'thread quota' : 'CDP Emulation.setCPUThrottlingRate',
    },
  };
}

export function slowingLine({ quota, throttling }: Slowing): string {
  const others = quota.active
    ? quota.coversMainThread
      ? 'the same quota'
      : 'a quota each'
    : `not slowed (${quota.reason})`;
  return `Slowing: main thread by ${throttling.mainThread}; other renderer threads: ${others}`;
}

/** How slow each profile makes a busy loop on the page and in a worker, against machine speed. */
export async function calibrate(
  browser: Browser,
  origin: string,
  opts: Pick<Options, 'profiles'>,
  quota: ThreadQuota,
  repeats: number,
  log: (line: string) => void,
): Promise<{ machineSpeed: LoopTimes; calibrations: Record<string, Calibration> }> {
  const machineSpeed = await measureLoops(browser, origin, { cpuRate: 1, deviceMemoryGb: null, quota }, repeats);
  const calibrations: Record<string, Calibration> = {};
  for (const p of opts.profiles) {
    const slowed = await measureLoops(browser, origin, sessionFor(p, quota), repeats);
    calibrations[p.name] = calibration(p.name, p.cpuRate, machineSpeed, slowed, workerRateOf(p));
    log(`CPU: ${calibrationLine(machineSpeed, calibrations[p.name])}`);
  }
  return { machineSpeed, calibrations };
}
