// What the app's code and pdf.js call unguarded but the oldest WebKit the iOS app installs on
// (16.4, build/platform_targets.mjs) lacks: WebKit has these from 17.4. Imported first by the
// app's entry and by each worker, so it runs before any of their code; where the engine has
// its own, nothing is replaced. tests/build/engine_support.test.ts holds the built files to
// this list: a newer call with no polyfill here fails it.

interface PromiseResolvers<T> {
  promise: Promise<T>;
  resolve: (value: T | PromiseLike<T>) => void;
  reject: (reason?: unknown) => void;
}

/** `Promise.withResolvers()`: pdf.js makes every request to its workers with it. */
function withResolvers<T>(this: PromiseConstructor): PromiseResolvers<T> {
  let resolve!: PromiseResolvers<T>['resolve'];
  let reject!: PromiseResolvers<T>['reject'];
  const promise = new this<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * `AbortSignal.any(signals)`: aborted as soon as one of them is, with its reason. pdf.js's
 * viewer joins its own signals with ours this way. The listeners go with the joint signal's
 * abort; until then they stay on the signals given, as the engine's own keeps its links.
 */
function anySignal(signals: Iterable<AbortSignal>): AbortSignal {
  const controller = new AbortController();
  const given = [...signals];
  const aborted = given.find((signal) => signal.aborted);
  if (aborted) {
    controller.abort(aborted.reason);
    return controller.signal;
  }
  for (const signal of given)
    signal.addEventListener('abort', () => controller.abort(signal.reason), {
      once: true,
      signal: controller.signal,
    });
  return controller.signal;
}

/**
 * `ArrayBuffer.prototype.transferToFixedLength(length)`: pdf.js's parsing worker trims each
 * font it sends this way. A copy of the first `length` bytes (zeros past the end), as the
 * engine's own gives; the original is left as it is rather than detached, which nothing
 * of pdf.js's reads afterwards.
 */
function transferToFixedLength(this: ArrayBuffer, length = this.byteLength): ArrayBuffer {
  const copy = new ArrayBuffer(length);
  new Uint8Array(copy).set(new Uint8Array(this, 0, Math.min(length, this.byteLength)));
  return copy;
}

/** Defines `name` on `target` as the engine's own built-ins are: writable, configurable, not enumerable. */
function provide(target: object, name: string, value: unknown): void {
  if (name in target) return;
  Object.defineProperty(target, name, { value, writable: true, configurable: true, enumerable: false });
}

/** The polyfills, by the name of what each provides. */
export const ENGINE_POLYFILLS = {
  'Promise.withResolvers': () => provide(Promise, 'withResolvers', withResolvers),
  'AbortSignal.any': () => typeof AbortSignal !== 'undefined' && provide(AbortSignal, 'any', anySignal),
  'ArrayBuffer.prototype.transferToFixedLength': () =>
    provide(ArrayBuffer.prototype, 'transferToFixedLength', transferToFixedLength),
} as const;

for (const install of Object.values(ENGINE_POLYFILLS)) install();
