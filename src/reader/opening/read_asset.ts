import { assetUrl } from '../../app/asset_url';
import { isNativePlatform } from '../../platform/runtime';
import type { ReadAnswer, ReadRequest } from './asset_reader_worker';

let reader: Worker | null | undefined;
let nextId = 0;
const waiting = new Map<number, (answer: ReadAnswer) => void>();

/** The worker that reads assets for the app's life, or null where there is none to be had. */
export function assetReader(): Worker | null {
  if (reader !== undefined) return reader;
  // Only in the browser, where it was measured: whether a worker's fetch reaches the files of the
  // Android and iOS apps (served through their own schemes) is unproven, and a read that never
  // answered would leave a chapter unopened; there the main thread reads, as it always has.
  if (typeof Worker === 'undefined' || isNativePlatform()) return (reader = null);
  try {
    reader = new Worker(new URL('./asset_reader_worker.ts', import.meta.url), { type: 'module' });
  } catch {
    return (reader = null);
  }
  reader.onmessage = ({ data }: MessageEvent<ReadAnswer>) => {
    waiting.get(data.id)?.(data);
    waiting.delete(data.id);
  };
  // A worker that cannot start (a WebView that refuses module workers, say): read on the main thread.
  reader.onerror = () => {
    reader?.terminate();
    reader = null;
    for (const [id, answer] of waiting) answer({ id, failed: 'the reading worker failed' });
    waiting.clear();
  };
  return reader;
}

function readOffThread(worker: Worker, url: string, signal?: AbortSignal): Promise<ReadAnswer> {
  const id = nextId++;
  return new Promise((resolve, reject) => {
    const onAbort = () => {
      waiting.delete(id);
      worker.postMessage({ id, abort: true } satisfies ReadRequest);
      reject(signal!.reason);
    };
    if (signal?.aborted) return reject(signal.reason);
    signal?.addEventListener('abort', onAbort, { once: true });
    waiting.set(id, (answer) => {
      signal?.removeEventListener('abort', onAbort);
      resolve(answer);
    });
    worker.postMessage({ id, url } satisfies ReadRequest);
  });
}

async function readOnMainThread(url: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const response = await fetch(url, { signal });
  if (!response.ok) throw new Error(`${url} answered ${response.status}`);
  return response.arrayBuffer();
}

/**
 * The whole of a bundled asset. We fetch it ourselves rather than give pdf.js
 * a URL: on iOS the app is served from a non-http origin, where pdf.js's own
 * loader cannot read it. A worker reads it where one can (a large document's
 * bytes then never hold up the main thread); where the worker cannot fetch at
 * all, the main thread does.
 */
export async function readAsset(path: string, signal?: AbortSignal): Promise<ArrayBuffer> {
  const url = new URL(assetUrl(path), document.baseURI).href;
  const worker = assetReader();
  if (worker) {
    const answer = await readOffThread(worker, url, signal);
    if ('bytes' in answer) return answer.bytes;
    if ('status' in answer) throw new Error(`${url} answered ${answer.status}`);
  }
  return readOnMainThread(url, signal);
}
