// Slows every thread of the browser's renderers (the page's main thread, pdf.js's
// workers, the compositor, the thread pool) by giving each one a CPU quota of its
// own: 1/rate of a core. CDP's CPU throttling slows the main thread only, and pinning
// the browser to a core or capping the browser as a whole does not slow a thread that
// runs alone; a quota per thread does, and leaves threads running side by side as on
// a phone's cores. The main thread may be left to CDP (`mainThread: false`).
//
// Linux only, through the cgroup v1 `cpu` controller (threads may sit in cgroups
// of their own there), as root. Elsewhere it reports why it is off and does nothing.
import { existsSync, mkdirSync, readFileSync, readdirSync, rmdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const CPU_CGROUP = '/sys/fs/cgroup/cpu';
const PREFIX = 'quillora-bench-';
/** Short periods keep the throttled thread's runs short, like a slower core's, rather than bursts at full speed. */
export const QUOTA_PERIOD_US = 10_000;
/** The kernel refuses quotas under 1 ms. */
const MIN_QUOTA_US = 1_000;

/** The quota (µs per period) that makes one thread `rate` times slower, or null for no limit. */
export function quotaFor(rate: number, periodUs = QUOTA_PERIOD_US): number | null {
  if (!(rate > 1)) return null;
  return Math.max(MIN_QUOTA_US, Math.round(periodUs / rate));
}

export interface ThreadQuota {
  /** Whether threads are being limited at all. */
  readonly active: boolean;
  /** Why not, when not. */
  readonly reason: string | null;
  /** Whether the renderers' main threads are limited too (else CDP must slow them). */
  readonly coversMainThread: boolean;
  /** Threads given a quota so far. */
  readonly threadsLimited: number;
  /** Applies to every renderer thread from now on, and to those already limited. */
  setRate(rate: number): void;
  stop(): void;
}

const read = (file: string): string | null => {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return null; // the process or thread has gone meanwhile
  }
};

/**
 * Renderer processes among the descendants of `root` (the browser is started by this
 * process). Reading every thread's list of children takes milliseconds; most polls read
 * only the main threads' and those of threads seen forking before, and every
 * `FULL_WALK_EVERY`th poll reads them all.
 */
class ProcessTree {
  private readonly forkers = new Map<number, Set<number>>();
  private polls = 0;
  private readonly root: number;
  constructor(root: number) {
    this.root = root;
  }

  private children(pid: number, full: boolean): number[] {
    const out: number[] = [];
    let tasks: number[];
    if (full) {
      try {
        tasks = readdirSync(`/proc/${pid}/task`).map(Number);
      } catch {
        return out;
      }
    } else {
      tasks = [pid, ...(this.forkers.get(pid) ?? [])];
    }
    for (const tid of tasks) {
      const list = read(`/proc/${pid}/task/${tid}/children`)?.trim();
      if (!list) continue;
      if (tid !== pid) this.forkers.set(pid, (this.forkers.get(pid) ?? new Set()).add(tid));
      for (const c of list.split(/\s+/)) out.push(Number(c));
    }
    return out;
  }

  renderers(): number[] {
    const full = this.polls++ % FULL_WALK_EVERY === 0;
    const found: number[] = [];
    const queue = [this.root];
    while (queue.length) {
      for (const child of this.children(queue.shift()!, full)) {
        queue.push(child);
        if (read(`/proc/${child}/cmdline`)?.includes('--type=renderer')) found.push(child);
      }
    }
    return found;
  }
}

const FULL_WALK_EVERY = 25;

export function noThreadQuota(reason: string): ThreadQuota {
  return { active: false, reason, coversMainThread: false, threadsLimited: 0, setRate() {}, stop() {} };
}

/** Leftovers of a bench that died: its groups are empty once its browser has gone. */
function removeStale(): void {
  for (const name of readdirSync(CPU_CGROUP)) {
    if (!name.startsWith(PREFIX) || existsSync(`/proc/${name.slice(PREFIX.length)}`)) continue;
    const dir = join(CPU_CGROUP, name);
    try {
      for (const sub of readdirSync(dir, { withFileTypes: true }))
        if (sub.isDirectory()) rmdirSync(join(dir, sub.name));
      rmdirSync(dir);
    } catch {
      // still in use by something: leave it
    }
  }
}

export function startThreadQuota(
  rate: number,
  { root = process.pid, pollMs = 10, mainThread = true } = {},
): ThreadQuota {
  if (process.platform !== 'linux') return noThreadQuota('not Linux');
  if (!existsSync(join(CPU_CGROUP, 'cpu.cfs_quota_us')))
    return noThreadQuota(`no cgroup v1 cpu controller at ${CPU_CGROUP}`);
  const base = join(CPU_CGROUP, `${PREFIX}${process.pid}`);
  try {
    removeStale();
    mkdirSync(base, { recursive: true });
  } catch (e) {
    return noThreadQuota(`cannot create ${base}: ${(e as Error).message}`);
  }

  let quota = quotaFor(rate);
  const tree = new ProcessTree(root);
  /** tid → its group's directory. */
  const groups = new Map<number, string>();
  let limited = 0;

  const applyQuota = (dir: string) => writeFileSync(join(dir, 'cpu.cfs_quota_us'), String(quota ?? -1));

  function limit(tid: number): void {
    const dir = join(base, `t${tid}`);
    try {
      mkdirSync(dir, { recursive: true });
      writeFileSync(join(dir, 'cpu.cfs_period_us'), String(QUOTA_PERIOD_US));
      applyQuota(dir);
      writeFileSync(join(dir, 'tasks'), String(tid));
      groups.set(tid, dir);
      limited++;
    } catch {
      // the thread ended before it could be moved
      try {
        rmdirSync(dir);
      } catch {
        // not there, or not empty yet
      }
    }
  }

  function poll(): void {
    const alive = new Set<number>();
    for (const pid of tree.renderers()) {
      let tids: string[];
      try {
        tids = readdirSync(`/proc/${pid}/task`);
      } catch {
        continue;
      }
      for (const t of tids) {
        const tid = Number(t);
        if (tid === pid && !mainThread) continue; // CDP's throttling has it
        alive.add(tid);
        if (!groups.has(tid)) limit(tid);
      }
    }
    for (const [tid, dir] of groups) {
      if (alive.has(tid)) continue;
      try {
        rmdirSync(dir);
        groups.delete(tid);
      } catch {
        // the thread is still on its way out; next time
      }
    }
  }

  const timer = setInterval(poll, pollMs);
  timer.unref();
  let stopped = false;
  const stop = () => {
    if (stopped) return;
    stopped = true;
    clearInterval(timer);
    for (const [tid, dir] of groups) {
      try {
        // Threads still alive go back to where every other thread is.
        if (existsSync(`/proc/${tid}`)) writeFileSync(join(CPU_CGROUP, 'tasks'), String(tid));
      } catch {
        // gone meanwhile
      }
      try {
        rmdirSync(dir);
      } catch {
        // ditto
      }
    }
    groups.clear();
    try {
      rmdirSync(base);
    } catch {
      // left for removeStale next time
    }
  };
  process.once('exit', stop);
  return {
    active: true,
    reason: null,
    coversMainThread: mainThread,
    get threadsLimited() {
      return limited;
    },
    setRate(next: number) {
      quota = quotaFor(next);
      for (const dir of groups.values()) {
        try {
          applyQuota(dir);
        } catch {
          // the group's thread has gone
        }
      }
    },
    stop,
  };
}
