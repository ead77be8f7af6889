// What the main thread spends on each kind of worker message while a chapter opens and scrolls:
// reading a message's data (its deserialisation), its handler, and posting (serialisation).
import type { Options } from '../cli/options.ts';
import { eachOpening } from '../lib/bench_app.ts';
import { ROOT } from '../lib/root.ts';

/**
 * Wraps the page's Worker methods so that messages in and out are timed into one array on
 * `window`, which the command reads back after the opening and scroll. There the entries are split
 * by time into opening and scrolling, summed by direction and kind, and printed for each run. An
 * outgoing entry keeps its posting time in the read slot and zero in the handler slot, so read
 * plus handler is the cost either way.
 */
type Entry = [way: 'in' | 'out', at: number, readMs: number, handlerMs: number, kind: string];
declare global {
  interface Window {
    __messages?: Entry[];
  }
}

/**
 * Runs in the page, not in Node, so its types and helpers are all declared inside it. It has to
 * run before the page's scripts attach their listeners: one added earlier would go untimed.
 */
function watchMessages(): void {
  const log: Entry[] = [];
  window.__messages = log;
  interface Message {
    chunk?: { fnArray?: unknown; items?: unknown };
    action?: string;
    data?: unknown;
    stream?: number;
  }
  // The order of the tests decides the name: a chunk is named by its content before its action or
  // stream is looked at. An action with data ['a', 'Image'] becomes "action Image", while
  // AppendOperatorList is caught earlier and gets no suffix.
  const kindOf = (message: unknown): string => {
    const d = message as Message | null;
    if (!d || typeof d !== 'object') return typeof d;
    if (d.chunk?.fnArray) return `operator list chunk`;
    if (d.chunk?.items) return `text chunk`;
    if (d.action === 'AppendOperatorList') return 'AppendOperatorList';
    if (d.action) {
      const type = Array.isArray(d.data) ? d.data[1] : '';
      return `${d.action}${typeof type === 'string' && type ? ` ${type}` : ''}`;
    }
    if (d.stream) return `stream ${d.stream}`;
    return 'reply';
  };
  const add = EventTarget.prototype.addEventListener;
  type Listener = EventListenerOrEventListenerObject;
  Worker.prototype.addEventListener = function (this: Worker, type: string, listener: Listener, opts?: unknown) {
    const options = opts as AddEventListenerOptions | undefined;
    // Other event types and listener objects go to the browser's own method unchanged.
    if (type !== 'message' || typeof listener !== 'function') return add.call(this, type, listener, options);
    const wrapped = function (this: Worker, e: Event) {
      const t0 = performance.now();
      // The first read of `data` is what is timed as deserialisation. The listener reads the same
      // value again afterwards, so that cost stays out of its handler time.
      const d = (e as MessageEvent).data;
      const t1 = performance.now();
      listener.call(this, e);
      log.push(['in', t0, t1 - t0, performance.now() - t1, kindOf(d)]);
    };
    return add.call(this, type, wrapped, options);
  } as typeof Worker.prototype.addEventListener;
  const post = Worker.prototype.postMessage as (this: Worker, m: unknown, t?: Transferable[]) => void;
  Worker.prototype.postMessage = function (this: Worker, m: unknown, t?: Transferable[]) {
    const t0 = performance.now();
    post.call(this, m, t);
    // postMessage serialises before it returns, so the time around the call covers it.
    log.push(['out', t0, performance.now() - t0, 0, kindOf(m)]);
  } as typeof Worker.prototype.postMessage;
}

export function run(opts: Options): Promise<void> {
  const [doc] = opts.docs;
  const [profile] = opts.profiles;
  return eachOpening(
    ROOT,
    { doc, profile, runs: opts.runs, port: opts.port, initScripts: [watchMessages] },
    async (session, open, run) => {
      const figures = await open();
      const { log, tapAt } = await session.page.evaluate(() => ({
        log: window.__messages ?? [],
        tapAt: window.__bench!.tapAt ?? 0,
      }));
      // The figures count from the tap, the log from the page's time origin. With a tap at 2000
      // and a full screen after 900, scrolling is counted from 3400.
      const scrollFrom = tapAt + (figures.screenFull ?? figures.firstInk ?? 0) + 500;
      process.stdout.write(
        `run ${run}: first ${figures.firstInk?.toFixed(0)} ms, longest scroll task ${figures.longestTaskMs} ms\n`,
      );
      for (const [phase, entries] of [
        ['opening', log.filter((e) => e[1] >= tapAt && e[1] < scrollFrom)],
        ['scrolling', log.filter((e) => e[1] >= scrollFrom)],
      ] as const) {
        const byKind = new Map<string, { n: number; total: number; max: number }>();
        for (const [way, , read, handler, kind] of entries) {
          const key = `${way} ${kind}`;
          const k = byKind.get(key) ?? { n: 0, total: 0, max: 0 };
          k.n++;
          k.total += read + handler;
          k.max = Math.max(k.max, read + handler);
          byKind.set(key, k);
        }
        process.stdout.write(`  ${phase}:\n`);
        for (const [key, k] of [...byKind].sort((a, b) => b[1].total - a[1].total).slice(0, 10))
          process.stdout.write(`    ${key}: ${k.n}×, ${k.total.toFixed(0)} ms in all, longest ${k.max.toFixed(1)}\n`);
        // Sorts a copy, because sort works in place.
        const top = [...entries].sort((a, b) => b[2] + b[3] - (a[2] + a[3])).slice(0, 6);
        process.stdout.write(
          `    longest: ${top.map(([w, at, r, h, k]) => `${w} ${k} at ${(at - tapAt).toFixed(0)} read ${r.toFixed(0)} + ${h.toFixed(0)}`).join(' | ')}\n`,
        );
      }
    },
  );
}
