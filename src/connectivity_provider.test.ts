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
async function monitoredModel(start: boolean, resolver?: FakeResolver, ...laterChecks: ConstructorParameters<typeof FakeMonitor>) {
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

    it.each<{ name: string; from: boolean; answer: ConnectionKind | Error; to: boolean; notified: OnlineState[]; console: string[] }>([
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

    it.each<{ name: string; from: boolean; kind: ConnectionKind; lookup?: string[] | Error; to: OnlineState; notified: OnlineState[] }>([
      { name: 'to none, without a lookup', from: true, kind: 'none', to: false, notified: [false] },
      { name: 'to Wi-Fi, lookup with an address', from: false, kind: 'wifi', lookup: ['142.250.183.14'], to: true, notified: [true] },
      { name: 'to mobile, lookup with an address', from: false, kind: 'mobile', lookup: ['2a00:1450::200e'], to: true, notified: [true] },
      { name: 'to Wi-Fi, lookup fails with a socket error', from: true, kind: 'wifi', lookup: new SocketError('unreachable'), to: false, notified: [false] },
      { name: 'to mobile, lookup returns no address', from: true, kind: 'mobile', lookup: [], to: undefined, notified: [undefined] },
      { name: 'to Wi-Fi, first address has no bytes', from: false, kind: 'wifi', lookup: ['', '1.1.1.1'], to: undefined, notified: [undefined] },
      { name: 'to Wi-Fi, lookup fails otherwise', from: false, kind: 'wifi', lookup: otherError, to: false, notified: [] },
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
      expect(seen).toEqual([true, true, true, true]);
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

  describe('completions out of order', () => {
    it('leave the value of the last check to complete', async () => {
      const first = deferred<ConnectionKind>();
      const second = deferred<ConnectionKind>();
      const { model, seen } = makeModel(new FakeMonitor(() => first.promise, () => second.promise));
      const a = model.startMonitoring();
      const b = model.startMonitoring();
      second.resolve('none');
      await b;
      first.resolve('wifi');
      await a;
      expect(seen).toEqual([false, true]);
      expect(model.isOnline).toBe(true);
    });

    it('leave the value of the last lookup to complete', async () => {
      const slow = deferred<string[]>();
      const quick = deferred<string[]>();
      const resolver = new FakeResolver([() => slow.promise, () => quick.promise]);
      const { model, monitor, seen } = await monitoredModel(false, resolver);
      const events = Promise.all([monitor.emit('wifi'), monitor.emit('mobile')]);
      quick.reject(new SocketError('timed out'));
      await vi.waitFor(() => expect(seen).toEqual([false]));
      slow.resolve(['142.250.183.14']);
      await events;
      expect(seen).toEqual([false, true]);
      expect(model.isOnline).toBe(true);
    });

    it('let a change to none win over a lookup still under way, until that lookup completes', async () => {
      const lookup = deferred<string[]>();
      const resolver = new FakeResolver([() => lookup.promise]);
      const { model, monitor, seen } = await monitoredModel(false, resolver);
      const connected = monitor.emit('wifi');
      await monitor.emit('none');
      expect(model.isOnline).toBe(false);
      lookup.resolve(['1.1.1.1']);
      await connected;
      expect(seen).toEqual([false, true]);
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
