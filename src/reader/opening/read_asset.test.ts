import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReadAnswer, ReadRequest } from './asset_reader_worker';

/** What the worker answers for a URL; `crash` makes it fail to start instead. */
let answer: (request: { id: number; url: string }) => Omit<ReadAnswer, 'id'> | 'crash' | 'never';
let workers: FakeWorker[];

class FakeWorker {
  onmessage: ((event: { data: ReadAnswer }) => void) | null = null;
  onerror: (() => void) | null = null;
  posted: ReadRequest[] = [];
  terminated = false;
  constructor() {
    workers.push(this);
  }
  postMessage(request: ReadRequest) {
    this.posted.push(request);
    if ('abort' in request) return;
    const a = answer(request);
    setTimeout(() => {
      if (a === 'never') return;
      if (a === 'crash') this.onerror?.();
      else this.onmessage?.({ data: { id: request.id, ...a } as ReadAnswer });
    }, 0);
  }
  terminate() {
    this.terminated = true;
  }
}

const BYTES = new Uint8Array([37, 80, 68, 70]).buffer;
let fetched: string[];

beforeEach(() => {
  vi.resetModules();
  workers = [];
  fetched = [];
  vi.stubGlobal('Worker', FakeWorker);
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      fetched.push(url);
      return url.endsWith('missing.pdf') ? new Response('', { status: 404 }) : new Response(new Uint8Array([1, 2]));
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

const load = async () => (await import('./read_asset')).readAsset;

describe('reading an asset', () => {
  it('reads on the main thread in the Android and iOS apps, with no worker', async () => {
    vi.doMock('../../platform/runtime', () => ({ isNativePlatform: () => true, platformName: () => 'android' }));
    try {
      answer = () => 'never';
      const readAsset = await load();
      expect(new Uint8Array(await readAsset('assets/pdf/gch2.pdf'))).toEqual(new Uint8Array([1, 2]));
      expect(workers).toHaveLength(0);
      expect(fetched).toHaveLength(1);
    } finally {
      vi.doUnmock('../../platform/runtime');
    }
  });

  it('takes the bytes from one worker kept for every read', async () => {
    answer = () => ({ bytes: BYTES });
    const readAsset = await load();
    expect(await readAsset('assets/pdf/gch2.pdf')).toBe(BYTES);
    expect(await readAsset('assets/pdf/hch5.pdf')).toBe(BYTES);
    expect(workers).toHaveLength(1);
    expect(workers[0].posted.map((r) => 'url' in r && r.url)).toEqual([
      expect.stringMatching(/\/assets\/pdf\/gch2\.pdf$/),
      expect.stringMatching(/\/assets\/pdf\/hch5\.pdf$/),
    ]);
    expect(fetched).toEqual([]);
  });

  it('reports a file the worker was answered an error for, without reading it again', async () => {
    answer = () => ({ status: 404 });
    const readAsset = await load();
    await expect(readAsset('assets/pdf/missing.pdf')).rejects.toThrow(/missing\.pdf answered 404/);
    expect(fetched).toEqual([]);
  });

  it.each([
    ['cannot fetch at all', () => ({ failed: 'TypeError: Failed to fetch' }), 1],
    ['fails to start', () => 'crash' as const, 0],
  ])('reads on the main thread when the worker %s', async (_, a, workersLeft) => {
    answer = a;
    const readAsset = await load();
    expect(new Uint8Array(await readAsset('assets/pdf/gch2.pdf'))).toEqual(new Uint8Array([1, 2]));
    await expect(readAsset('assets/pdf/missing.pdf')).rejects.toThrow(/answered 404/);
    expect(fetched).toHaveLength(2);
    expect(workers.filter((w) => !w.terminated)).toHaveLength(workersLeft);
  });

  it('reads on the main thread where there are no workers', async () => {
    vi.stubGlobal('Worker', undefined);
    const readAsset = await load();
    expect(new Uint8Array(await readAsset('assets/pdf/gch2.pdf'))).toEqual(new Uint8Array([1, 2]));
    expect(fetched).toHaveLength(1);
  });

  it('stops a read that is no longer wanted and tells the worker', async () => {
    answer = () => 'never';
    const readAsset = await load();
    const reading = new AbortController();
    const read = readAsset('assets/pdf/pch10.pdf', reading.signal);
    reading.abort();
    await expect(read).rejects.toThrow();
    expect(workers[0].posted).toEqual([expect.objectContaining({ url: expect.any(String) }), { id: 0, abort: true }]);
    expect(fetched).toEqual([]);
  });
});
