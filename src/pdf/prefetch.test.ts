import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../tests/unit/connectivity_fakes';
import { pendingPrefetches, PREFETCH_KEEP_MS, prefetchAsset, takeAsset } from './prefetch';

const PATH = 'assets/pdf/hch3.pdf';
const bytesOf = (text: string) => new TextEncoder().encode(text).buffer;

/** A reader of assets whose reads finish when the test says so, remembering their signals. */
function fakeRead() {
  const reads: { path: string; signal?: AbortSignal; done: ReturnType<typeof deferred<ArrayBuffer>> }[] = [];
  const read = vi.fn((path: string, signal?: AbortSignal) => {
    const done = deferred<ArrayBuffer>();
    reads.push({ path, signal, done });
    return done.promise;
  });
  return { read, reads };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Nothing a test started may linger into the next one.
  vi.runAllTimers();
  vi.useRealTimers();
});

describe('prefetch cache', () => {
  it('hands the prefetched bytes to the first taker only, without reading again', async () => {
    const { read, reads } = fakeRead();
    prefetchAsset(PATH, read);
    prefetchAsset(PATH, read); // a second touch of the same card
    expect(read).toHaveBeenCalledOnce();

    const taken = takeAsset(PATH, undefined, read);
    reads[0].done.resolve(bytesOf('early'));
    expect(new TextDecoder().decode(await taken)).toBe('early');
    expect(pendingPrefetches()).toBe(0);

    // The bytes are not kept: the next opening reads afresh.
    void takeAsset(PATH, undefined, read);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('reads afresh on a miss, with the taker\'s signal', () => {
    const { read, reads } = fakeRead();
    prefetchAsset('assets/pdf/other.pdf', read);
    const signal = new AbortController().signal;
    void takeAsset(PATH, signal, read);
    expect(reads.map((r) => r.path)).toEqual(['assets/pdf/other.pdf', PATH]);
    expect(reads[1].signal).toBe(signal);
  });

  it('drops and aborts a prefetch nobody takes', () => {
    const { read, reads } = fakeRead();
    prefetchAsset(PATH, read);
    vi.advanceTimersByTime(PREFETCH_KEEP_MS);
    expect(pendingPrefetches()).toBe(0);
    expect(reads[0].signal!.aborted).toBe(true);
    reads[0].done.reject(new DOMException('aborted', 'AbortError'));

    void takeAsset(PATH, undefined, read);
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('passes a failed prefetch on to its taker', async () => {
    const { read, reads } = fakeRead();
    prefetchAsset(PATH, read);
    reads[0].done.reject(new Error('answered 404'));
    await expect(takeAsset(PATH, undefined, read)).rejects.toThrow('answered 404');
  });

  it.each([
    ['aborted before taking', true],
    ['aborted after taking', false],
  ])('abandons the read when the taker leaves (%s)', (_, early) => {
    const { read, reads } = fakeRead();
    prefetchAsset(PATH, read);
    const leaving = new AbortController();
    if (early) leaving.abort();
    void takeAsset(PATH, leaving.signal, read).catch(() => {});
    if (!early) leaving.abort();
    expect(reads[0].signal!.aborted).toBe(true);
  });
});
