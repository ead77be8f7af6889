import type {
  ConnectionKind,
  ConnectionKindListener,
  ConnectivityMonitor,
  Unsubscribe,
} from '../platform/network/connectivity_monitor';
import type { DnsResolver } from '../platform/dns/dns_resolver';

/** A controllable promise, to complete operations in any order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

type Answer<T> = T | Error | (() => Promise<T>);

function answer<T>(a: Answer<T>): Promise<T> {
  if (a instanceof Error) return Promise.reject(a);
  if (typeof a === 'function') return (a as () => Promise<T>)();
  return Promise.resolve(a);
}

/** A connectivity monitor whose checks answer what the test says, and whose changes the test emits. */
export class FakeMonitor implements ConnectivityMonitor {
  checks: Answer<ConnectionKind>[] = [];
  subscriptions = 0;
  private readonly listeners: ConnectionKindListener[] = [];

  constructor(...checks: Answer<ConnectionKind>[]) {
    this.checks = checks;
  }

  checkConnectivity(): Promise<ConnectionKind> {
    const next = this.checks.length > 1 ? this.checks.shift()! : this.checks[0];
    return answer(next ?? 'wifi');
  }

  async onConnectivityChanged(listener: ConnectionKindListener): Promise<Unsubscribe> {
    this.subscriptions += 1;
    this.listeners.push(listener);
    return () => {
      this.listeners.splice(this.listeners.indexOf(listener), 1);
    };
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  /** Delivers a change to every subscriber; settles when all their handlers have. */
  emit(kind: ConnectionKind): Promise<PromiseSettledResult<unknown>[]> {
    return Promise.allSettled(this.listeners.map((listener) => listener(kind)));
  }
}

/** A resolver that answers each lookup with the next answer the test queued (the last one repeats). */
export class FakeResolver implements DnsResolver {
  lookups: string[] = [];

  constructor(private readonly answers: Answer<string[]>[] = [['142.250.183.14']]) {}

  lookup(host: string): Promise<string[]> {
    this.lookups.push(host);
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    return answer(next);
  }
}
