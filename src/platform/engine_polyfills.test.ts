// @vitest-environment node
import { ENGINE_POLYFILLS } from './engine_polyfills';

type Owner = Record<string, unknown>;
const OWNERS: Record<keyof typeof ENGINE_POLYFILLS, [Owner, string]> = {
  'Promise.withResolvers': [Promise as unknown as Owner, 'withResolvers'],
  'AbortSignal.any': [AbortSignal as unknown as Owner, 'any'],
  'ArrayBuffer.prototype.transferToFixedLength': [ArrayBuffer.prototype as unknown as Owner, 'transferToFixedLength'],
};

/** Runs `check` with the polyfill in place of the engine's own. */
function withPolyfill(name: keyof typeof ENGINE_POLYFILLS, check: () => void | Promise<void>) {
  const [owner, key] = OWNERS[name];
  const own = Object.getOwnPropertyDescriptor(owner, key);
  delete owner[key];
  ENGINE_POLYFILLS[name]();
  expect(String(owner[key])).not.toContain('[native code]');
  const restore = () => {
    delete owner[key];
    if (own) Object.defineProperty(owner, key, own);
  };
  return Promise.resolve().then(check).finally(restore);
}

const withResolvers = <T>() =>
  (
    Promise as unknown as { withResolvers<U>(): { promise: Promise<U>; resolve(v: U): void; reject(e: unknown): void } }
  ).withResolvers<T>();
const any = (signals: AbortSignal[]) => (AbortSignal as unknown as { any(s: AbortSignal[]): AbortSignal }).any(signals);
const transfer = (buffer: ArrayBuffer, length?: number) =>
  (buffer as unknown as { transferToFixedLength(n?: number): ArrayBuffer }).transferToFixedLength(length);

describe('engine polyfills', () => {
  it('Promise.withResolvers hands out the resolve and reject of its promise', () =>
    withPolyfill('Promise.withResolvers', async () => {
      const ok = withResolvers<number>();
      ok.resolve(7);
      await expect(ok.promise).resolves.toBe(7);
      const failed = withResolvers<number>();
      failed.reject(new Error('read failed'));
      await expect(failed.promise).rejects.toThrow('read failed');
      const descriptor = Object.getOwnPropertyDescriptor(Promise, 'withResolvers')!;
      expect(descriptor).toMatchObject({ enumerable: false, writable: true, configurable: true });
    }));

  it('AbortSignal.any aborts with the reason of the first signal to abort, once', () =>
    withPolyfill('AbortSignal.any', () => {
      const page = new AbortController();
      const viewer = new AbortController();
      const joint = any([page.signal, viewer.signal]);
      let heard = 0;
      joint.addEventListener('abort', () => heard++);
      expect(joint.aborted).toBe(false);
      viewer.abort('closed');
      page.abort('scrolled past');
      expect(joint).toMatchObject({ aborted: true, reason: 'closed' });
      expect(heard).toBe(1);
    }));

  it('AbortSignal.any of a signal already aborted is aborted from the start; of none, never', () =>
    withPolyfill('AbortSignal.any', () => {
      const live = new AbortController();
      expect(any([live.signal, AbortSignal.abort('gone')])).toMatchObject({ aborted: true, reason: 'gone' });
      expect(any([]).aborted).toBe(false);
    }));

  it.each([
    ['shorter', 2, [1, 2]],
    ['as long', undefined, [1, 2, 3]],
    ['longer, zero-filled', 5, [1, 2, 3, 0, 0]],
  ])('ArrayBuffer.prototype.transferToFixedLength gives a %s buffer of the same bytes', (_, length, bytes) =>
    withPolyfill('ArrayBuffer.prototype.transferToFixedLength', () => {
      const buffer = new Uint8Array([1, 2, 3]).buffer;
      const moved = transfer(buffer, length);
      expect(moved).toBeInstanceOf(ArrayBuffer);
      expect([...new Uint8Array(moved)]).toEqual(bytes);
    }),
  );

  it("leaves an engine's own in place", () => {
    const own = () => 'own';
    const descriptor = Object.getOwnPropertyDescriptor(Promise, 'withResolvers');
    Object.defineProperty(Promise, 'withResolvers', { value: own, configurable: true, writable: true });
    try {
      ENGINE_POLYFILLS['Promise.withResolvers']();
      expect((Promise as unknown as Owner).withResolvers).toBe(own);
    } finally {
      delete (Promise as unknown as Owner).withResolvers;
      if (descriptor) Object.defineProperty(Promise, 'withResolvers', descriptor);
    }
  });
});
