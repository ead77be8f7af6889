import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OnlineState } from './connectivity_provider';
import { ConnectivityProvider } from './connectivity_provider';
import type { ConnectionKind } from './platform/network/connectivity_monitor';
import { PlatformError } from './platform/network/connectivity_monitor';
import { SocketError } from './platform/dns/dns_resolver';
import { deferred, FakeMonitor, FakeResolver } from './testing/connectivity_fakes';

const HOST = 'example.org';

/** Everything the model writes to the console, whatever the level. */
let consoleLines: string[];
beforeEach(() => {
  consoleLines = [];
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => vi.restoreAllMocks());

function makeModel(monitor: FakeMonitor, resolver = new FakeResolver()) {
  const model = new ConnectivityProvider({ monitor, resolver, host: HOST });
  const seen: OnlineState[] = [];
  model.addListener(() => seen.push(model.isOnline));
  return { model, seen, monitor, resolver };
}

/** Brings a monitored model to a decided state, then forgets what that took. */
async function monitoredModel(
  start: boolean,
  resolver?: FakeResolver,
  ...laterChecks: ConstructorParameters<typeof FakeMonitor>
) {
  const monitor = new FakeMonitor(start ? 'wifi' : 'none', ...laterChecks);
  const made = makeModel(monitor, resolver);
  await made.model.startMonitoring();
  expect(made.model.isOnline).toBe(start);
  made.seen.length = 0;
  return made;
}

describe('ConnectivityProvider', () => {
  it('is undecided when made, and checks nothing until monitoring starts', () => {
    const monitor = new FakeMonitor();
    const spy = vi.spyOn(monitor, 'checkConnectivity');
    const { model, seen } = makeModel(monitor);
    expect(model.isOnline).toBeUndefined();
    expect(spy).not.toHaveBeenCalled();
    expect(seen).toEqual([]);
  });

  describe('a check of the connection kind', () => {
    const platformError = new PlatformError('Network plugin unavailable');
    const otherError = new TypeError('monitor broke');

    it.each<{
      name: string;
      from: boolean;
      answer: ConnectionKind | Error;
      to: boolean;
      notified: OnlineState[];
      console: string[];
    }>([
      { name: 'none', from: true, answer: 'none', to: false, notified: [false], console: [] },
      { name: 'Wi-Fi', from: false, answer: 'wifi', to: true, notified: [true], console: [] },
      { name: 'mobile', from: false, answer: 'mobile', to: true, notified: [true], console: [] },
      {
        name: 'a platform error',
        from: true,
        answer: platformError,
        to: true,
        notified: [],
        console: ['PlatformException : Network plugin unavailable'],
      },
      { name: 'another error', from: false, answer: otherError, to: false, notified: [], console: [] },
    ])('answering $name: $from → $to', async ({ from, answer, to, notified, console: lines }) => {
      const resolver = new FakeResolver();
      const { model, seen } = await monitoredModel(from, resolver, answer);
      const check = model.initConnectivity();
      if (answer === otherError) await expect(check).rejects.toBe(otherError);
      else await expect(check).resolves.toBeUndefined();
      expect(model.isOnline).toBe(to);
      expect(seen).toEqual(notified);
      expect(consoleLines).toEqual(lines);
      // The kind alone decides at a check.
      expect(resolver.lookups).toEqual([]);
    });
  });

  describe('a change event', () => {
    const otherError = new RangeError('resolver broke');

    it.each<{
      name: string;
      from: boolean;
      kind: ConnectionKind;
      lookup?: string[] | Error;
      to: OnlineState;
      notified: OnlineState[];
    }>([
      { name: 'to none, without a lookup', from: true, kind: 'none', to: false, notified: [false] },
      {
        name: 'to Wi-Fi, lookup with an address',
        from: false,
        kind: 'wifi',
        lookup: ['142.250.183.14'],
        to: true,
        notified: [true],
      },
      {
        name: 'to mobile, lookup with an address',
        from: false,
        kind: 'mobile',
        lookup: ['2a00:1450::200e'],
        to: true,
        notified: [true],
      },
      {
        name: 'to Wi-Fi, lookup fails with a socket error',
        from: true,
        kind: 'wifi',
        lookup: new SocketError('unreachable'),
        to: false,
        notified: [false],
      },
      {
        name: 'to mobile, lookup returns no address',
        from: true,
        kind: 'mobile',
        lookup: [],
        to: undefined,
        notified: [undefined],
      },
      {
        name: 'to Wi-Fi, first address has no bytes',
        from: false,
        kind: 'wifi',
        lookup: ['', '1.1.1.1'],
        to: undefined,
        notified: [undefined],
      },
      {
        name: 'to Wi-Fi, lookup fails otherwise',
        from: false,
        kind: 'wifi',
        lookup: otherError,
        to: false,
        notified: [],
      },
    ])('$name: $from → $to', async ({ from, kind, lookup, to, notified }) => {
      const resolver = new FakeResolver(lookup === undefined ? [] : [lookup]);
      const { model, seen, monitor } = await monitoredModel(from, resolver);
      const [handled] = await monitor.emit(kind);
      if (lookup === otherError) expect(handled).toEqual({ status: 'rejected', reason: otherError });
      else expect(handled.status).toBe('fulfilled');
      expect(model.isOnline).toBe(to);
      expect(seen).toEqual(notified);
      expect(resolver.lookups).toEqual(lookup === undefined ? [] : [HOST]);
      expect(consoleLines).toEqual([]);
    });
  });

  describe('startMonitoring', () => {
    it('subscribes nothing when its check fails with an error other than a platform error', async () => {
      const failure = new Error('not a platform error');
      const { model, monitor, seen } = makeModel(new FakeMonitor(failure));
      await expect(model.startMonitoring()).rejects.toBe(failure);
      expect(monitor.subscriptions).toBe(0);
      expect(model.isOnline).toBeUndefined();
      expect(seen).toEqual([]);
    });

    it('still subscribes after a platform error of the first check, so the first change decides', async () => {
      const { model, monitor, seen } = makeModel(new FakeMonitor(new PlatformError('denied')));
      await model.startMonitoring();
      expect(model.isOnline).toBeUndefined();
      expect(monitor.subscriptions).toBe(1);
      expect(consoleLines).toEqual(['PlatformException : denied']);
      await monitor.emit('wifi');
      expect(model.isOnline).toBe(true);
      expect(seen).toEqual([true]);
    });

    it('runs a fresh check at every call but keeps one subscription: one change, one lookup, one notification', async () => {
      const monitor = new FakeMonitor('wifi');
      const checks = vi.spyOn(monitor, 'checkConnectivity');
      const { model, resolver, seen } = makeModel(monitor);
      // The home screen and three subject-screen openings, two of them at once.
      await model.startMonitoring();
      await model.startMonitoring();
      await Promise.all([model.startMonitoring(), model.startMonitoring()]);
      expect(checks).toHaveBeenCalledTimes(4);
      // Of the two checks made at once, the newer one's answer is the one written.
      expect(seen).toEqual([true, true, true]);
      expect(monitor.subscriptions).toBe(1);

      seen.length = 0;
      await monitor.emit('mobile');
      expect(resolver.lookups).toEqual([HOST]);
      expect(seen).toEqual([true]);
      await monitor.emit('none');
      expect(seen).toEqual([true, false]);
    });

    it('subscribes at the first call that gets through, after failed ones', async () => {
      const failure = new Error('first check broke');
      const { model, monitor } = makeModel(new FakeMonitor(failure, 'none'));
      await expect(model.startMonitoring()).rejects.toBe(failure);
      await model.startMonitoring();
      await model.startMonitoring();
      expect(monitor.subscriptions).toBe(1);
    });
  });

  describe('answers arriving out of order: the newest check or change decides', () => {
    type Answer = ConnectionKind | string[] | Error;
    /** A check or a change begins (its answer, if it needs one, held under a name), or a held answer arrives. */
    type Step =
      ['check', string] | ['change', 'none'] | ['change', 'wifi' | 'mobile', string] | ['answer', string, Answer];

    const address = ['142.250.183.14'];
    const unreachable = new SocketError('unreachable');

    it.each<{ name: string; steps: Step[]; notified: OnlineState[]; lookups: number }>([
      {
        name: 'a lookup answering after a newer change to none',
        steps: [
          ['change', 'wifi', 'L1'],
          ['change', 'none'],
          ['answer', 'L1', address],
        ],
        notified: [false],
        lookups: 1,
      },
      {
        name: 'a lookup answering after a newer change to a connection whose own lookup answered first',
        steps: [
          ['change', 'wifi', 'L1'],
          ['change', 'mobile', 'L2'],
          ['answer', 'L2', unreachable],
          ['answer', 'L1', address],
        ],
        notified: [false],
        lookups: 2,
      },
      {
        name: 'the same, the other way round: a late failure does not undo a newer success',
        steps: [
          ['change', 'wifi', 'L1'],
          ['change', 'mobile', 'L2'],
          ['answer', 'L2', address],
          ['answer', 'L1', unreachable],
        ],
        notified: [true],
        lookups: 2,
      },
      {
        name: 'an older lookup answering while the newer one is still out, which then decides',
        steps: [
          ['change', 'wifi', 'L1'],
          ['change', 'mobile', 'L2'],
          ['answer', 'L1', address],
          ['answer', 'L2', []],
        ],
        notified: [undefined],
        lookups: 2,
      },
      {
        name: 'a lookup answering after a newer check',
        steps: [
          ['change', 'wifi', 'L1'],
          ['check', 'C1'],
          ['answer', 'C1', 'wifi'],
          ['answer', 'L1', unreachable],
        ],
        notified: [true],
        lookups: 1,
      },
      {
        name: 'a check answering after a newer change to none',
        steps: [
          ['check', 'C1'],
          ['change', 'none'],
          ['answer', 'C1', 'wifi'],
        ],
        notified: [false],
        lookups: 0,
      },
      {
        name: 'a check answering after a newer check that answered first',
        steps: [
          ['check', 'C1'],
          ['check', 'C2'],
          ['answer', 'C2', 'none'],
          ['answer', 'C1', 'mobile'],
        ],
        notified: [false],
        lookups: 0,
      },
    ])('$name', async ({ steps, notified, lookups }) => {
      const held = new Map<string, ReturnType<typeof deferred<never>>>();
      const hold = <T>(name: string) => {
        const answer = deferred<never>();
        held.set(name, answer);
        return answer.promise as Promise<T>;
      };
      const resolver = new FakeResolver();
      const { model, monitor, seen } = await monitoredModel(false, resolver);
      let nextLookup = '';
      resolver.lookup = (host) => (resolver.lookups.push(host), hold<string[]>(nextLookup));

      const running: Promise<unknown>[] = [];
      for (const step of steps) {
        if (step[0] === 'check') {
          monitor.checkConnectivity = () => hold<ConnectionKind>(step[1]);
          running.push(model.initConnectivity());
        } else if (step[0] === 'change') {
          if (step[1] !== 'none') nextLookup = step[2];
          running.push(monitor.emit(step[1]));
        } else {
          const [, name, answer] = step;
          if (answer instanceof Error) held.get(name)!.reject(answer);
          else held.get(name)!.resolve(answer as never);
          await new Promise((settle) => setTimeout(settle, 0));
        }
      }
      await Promise.all(running);
      expect(seen).toEqual(notified);
      expect(model.isOnline).toBe(notified.at(-1));
      expect(resolver.lookups).toHaveLength(lookups);
    });
  });

  it('notifies every listener at a write of the same value', async () => {
    const { model, seen } = makeModel(new FakeMonitor('wifi'));
    const other = vi.fn();
    model.addListener(other);
    await model.initConnectivity();
    await model.initConnectivity();
    expect(seen).toEqual([true, true]);
    expect(other).toHaveBeenCalledTimes(2);
  });

  it('writes nothing to the console but the platform error line', async () => {
    const resolver = new FakeResolver([new SocketError('down'), [], ['1.1.1.1']]);
    const { model, monitor } = makeModel(new FakeMonitor('none', new PlatformError('x'), 'wifi'), resolver);
    await model.startMonitoring();
    await model.startMonitoring();
    await model.startMonitoring();
    for (const kind of ['wifi', 'mobile', 'none', 'wifi'] as const) await monitor.emit(kind);
    expect(consoleLines).toEqual(['PlatformException : x']);
  });

  it('leaves its subscription once disposed', async () => {
    const { model, monitor, seen } = makeModel(new FakeMonitor('wifi'));
    await model.startMonitoring();
    model.dispose();
    await vi.waitFor(() => expect(monitor.listenerCount).toBe(0));
    expect(seen).toEqual([true]);
  });
});
