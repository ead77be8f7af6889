import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EARLY_KEEP_MS, openEarly, pendingEarlyOpenings, takeEarlyOpening } from './early_opening';
import type { PdfDocument, PdfEngine } from '../pdf_engine';

const PATH = 'assets/pdf/hch3.pdf';
const PDF_BYTES = new TextEncoder().encode('%PDF-1.7 fake').buffer;

/** An engine that opens anything at once, remembering what it was given and what was cancelled. */
function fakeEngine() {
  const opened: ArrayBuffer[] = [];
  const cancel = vi.fn();
  const engine: PdfEngine = {
    open(bytes) {
      opened.push(bytes);
      return { promise: Promise.resolve({ pagesCount: 2 } as PdfDocument), cancel };
    },
  };
  return { load: () => Promise.resolve(engine), opened, cancel };
}

let fetchMock: ReturnType<typeof vi.fn>;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  fetchMock = vi.fn(async () => new Response(PDF_BYTES, { status: 200 }));
  vi.stubGlobal('fetch', fetchMock);
});

afterEach(() => {
  vi.runAllTimers();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('early opening', () => {
  it('reads and opens the document once, for the first taker only', async () => {
    const fake = fakeEngine();
    openEarly(PATH, fake.load);
    openEarly(PATH, fake.load);
    const taken = await takeEarlyOpening(PATH)!;
    expect((await taken.promise).pagesCount).toBe(2);
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(new TextDecoder().decode(fake.opened[0])).toBe('%PDF-1.7 fake');
    expect(takeEarlyOpening(PATH)).toBeUndefined();
    expect(pendingEarlyOpenings()).toBe(0);
  });

  it('has nothing for a document nobody opened early', () => {
    openEarly('assets/pdf/other.pdf', fakeEngine().load);
    expect(takeEarlyOpening(PATH)).toBeUndefined();
  });

  it('lets go of an opening nobody takes', async () => {
    const fake = fakeEngine();
    openEarly(PATH, fake.load);
    await vi.advanceTimersByTimeAsync(EARLY_KEEP_MS);
    expect(pendingEarlyOpenings()).toBe(0);
    expect(fake.cancel).toHaveBeenCalledOnce();
    expect(takeEarlyOpening(PATH)).toBeUndefined();
  });

  it.each([
    ['the asset is missing', () => fetchMock.mockResolvedValueOnce(new Response('missing', { status: 404 })), /404/],
    ['the engine cannot load', null, /chunk failed/],
  ])('passes the failure on to its taker when %s', async (_, arrange, cause) => {
    arrange?.();
    openEarly(PATH, arrange ? fakeEngine().load : () => Promise.reject(new Error('chunk failed')));
    await expect(takeEarlyOpening(PATH)!).rejects.toThrow(cause);
  });
});
