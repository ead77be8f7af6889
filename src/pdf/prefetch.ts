import { readAsset } from './read_asset';

/** How long fetched bytes wait for the reader that asked for them before they are dropped. */
export const PREFETCH_KEEP_MS = 10_000;

type Read = (path: string, signal?: AbortSignal) => Promise<ArrayBuffer>;

interface Prefetch {
  bytes: Promise<ArrayBuffer>;
  abort: AbortController;
  expiry: ReturnType<typeof setTimeout>;
}

const prefetches = new Map<string, Prefetch>();

/**
 * Starts reading a document before its screen asks for it (from the finger
 * touching its card, a few hundred milliseconds before the tap ends and the
 * screen slides in). A prefetch nobody takes is dropped after a while.
 */
export function prefetchAsset(path: string, read: Read = readAsset): void {
  if (prefetches.has(path)) return;
  const abort = new AbortController();
  const bytes = read(path, abort.signal);
  // A failure is the taker's to report; an untaken one is nobody's.
  bytes.catch(() => {});
  const expiry = setTimeout(() => {
    if (prefetches.get(path)?.bytes !== bytes) return;
    prefetches.delete(path);
    abort.abort();
  }, PREFETCH_KEEP_MS);
  prefetches.set(path, { bytes, abort, expiry });
}

/**
 * The bytes of a document: the prefetch's, which is then forgotten (the bytes
 * live only as long as the reader holds them), or a fresh read. Aborting
 * `signal` abandons either.
 */
export function takeAsset(path: string, signal?: AbortSignal, read: Read = readAsset): Promise<ArrayBuffer> {
  const prefetch = prefetches.get(path);
  if (!prefetch) return read(path, signal);
  prefetches.delete(path);
  clearTimeout(prefetch.expiry);
  if (signal?.aborted) prefetch.abort.abort();
  else signal?.addEventListener('abort', () => prefetch.abort.abort(), { once: true });
  return prefetch.bytes;
}

/** Prefetches waiting to be taken (for tests and the leak check). */
export function pendingPrefetches(): number {
  return prefetches.size;
}
