import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PdfEngine } from '../pdf_engine';

const engine = vi.hoisted(() => ({
  warmUp: vi.fn(),
  open: vi.fn(),
  rehearse: vi.fn<(bytes: ArrayBuffer, signal: AbortSignal) => Promise<void>>(),
}));
vi.mock('./load_engine', () => ({ loadPdfEngine: () => Promise.resolve(engine as PdfEngine) }));
const early = vi.hoisted(() => ({ openEarly: vi.fn() }));
vi.mock('./early_opening', () => early);

const flush = () => new Promise((r) => setTimeout(r, 0));
const BYTES = new ArrayBuffer(4);

/** Each test starts a new session: the module remembers whether it has rehearsed. */
async function session() {
  vi.resetModules();
  return import('./warm_up');
}

/** Rehearsals the engine was asked for, each to be finished by the test. */
let rehearsals: { signal: AbortSignal; finish: () => void }[];

beforeEach(() => {
  rehearsals = [];
  engine.warmUp.mockClear();
  engine.rehearse.mockReset();
  engine.rehearse.mockImplementation(
    (_bytes, signal) => new Promise<void>((finish) => rehearsals.push({ signal, finish })),
  );
  early.openEarly.mockClear();
  vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 0));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('warming the reader up', () => {
  it('starts the engine and rehearses the shortest chapter once per session', async () => {
    const { warmUpReaderWhenIdle } = await session();
    const read = vi.fn(async () => BYTES);
    warmUpReaderWhenIdle(read);
    await flush();
    await flush();
    expect(engine.warmUp).toHaveBeenCalledOnce();
    expect(read).toHaveBeenCalledWith('assets/pdf/pch3.pdf', expect.any(AbortSignal));
    expect(engine.rehearse).toHaveBeenCalledWith(BYTES, expect.any(AbortSignal));
    rehearsals[0].finish();
    await flush();

    warmUpReaderWhenIdle(read);
    await flush();
    await flush();
    expect(engine.warmUp).toHaveBeenCalledTimes(2);
    expect(engine.rehearse).toHaveBeenCalledOnce();
  });

  it.each([
    ['with the home card picture it reads', true],
    ['making its own picture when that cannot be read', false],
  ])('rehearses on the document the engine makes, reading no chapter, %s', async (_, readable) => {
    const { warmUpReaderWhenIdle } = await session();
    const own = new ArrayBuffer(8);
    const picture = new ArrayBuffer(16);
    const read = vi.fn(async (path: string) => {
      if (path.endsWith('.pdf') || !readable) throw new TypeError('Failed to fetch');
      return picture;
    });
    const rehearsalDocument = vi.fn(async () => own);
    Object.assign(engine, { rehearsalDocument });
    try {
      warmUpReaderWhenIdle(read);
      for (let i = 0; i < 3; i++) await flush();
      expect(read).toHaveBeenCalledExactlyOnceWith('assets/images/history.jpg', expect.any(AbortSignal));
      expect(rehearsalDocument).toHaveBeenCalledWith(readable ? picture : undefined);
      expect(engine.rehearse).toHaveBeenCalledWith(own, expect.any(AbortSignal));
    } finally {
      delete (engine as Partial<PdfEngine>).rehearsalDocument;
    }
  });

  it('lets a finger on a chapter card stop the rehearsal, and rehearses again on the next menu', async () => {
    const { warmUpReaderWhenIdle, prepareToOpen } = await session();
    warmUpReaderWhenIdle(async () => BYTES);
    await flush();
    await flush();
    prepareToOpen('Hch3');
    expect(rehearsals[0].signal.aborted).toBe(true);
    expect(early.openEarly).toHaveBeenCalledWith('assets/pdf/hch3.pdf');
    rehearsals[0].finish();
    await flush();

    warmUpReaderWhenIdle(async () => BYTES);
    await flush();
    await flush();
    expect(engine.rehearse).toHaveBeenCalledTimes(2);
    expect(rehearsals[1].signal.aborted).toBe(false);
  });

  it.each([
    ['under way', 2],
    ['asked for while pdf.js loads', 1],
  ])('lets a rehearsal %s go on through a finger on a subject card, and starts no second one', async (_, flushes) => {
    const { warmUpReaderWhenIdle, prepareToOpen } = await session();
    warmUpReaderWhenIdle(async () => BYTES);
    for (let i = 0; i < flushes; i++) await flush();
    prepareToOpen('History');
    expect(early.openEarly).not.toHaveBeenCalled();
    // The subject's menu comes into place and asks too.
    warmUpReaderWhenIdle(async () => BYTES);
    await flush();
    await flush();
    expect(engine.rehearse).toHaveBeenCalledOnce();
    expect(rehearsals[0].signal.aborted).toBe(false);
  });

  it.each([
    ['before pdf.js is loaded', 0],
    ['while pdf.js loads', 1],
  ])('starts no rehearsal asked for before a card touch (%s), but does on the next menu', async (_, flushes) => {
    const { warmUpReaderWhenIdle, prepareToOpen } = await session();
    warmUpReaderWhenIdle(async () => BYTES);
    for (let i = 0; i < flushes; i++) await flush();
    prepareToOpen('Gch2');
    await flush();
    await flush();
    expect(engine.rehearse).not.toHaveBeenCalled();

    warmUpReaderWhenIdle(async () => BYTES);
    await flush();
    await flush();
    expect(engine.rehearse).toHaveBeenCalledOnce();
  });

  it('stays quiet when the chapter cannot be read, and tries again on the next menu', async () => {
    const { warmUpReaderWhenIdle } = await session();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const read = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValue(BYTES);
    warmUpReaderWhenIdle(read);
    await flush();
    await flush();
    expect(engine.rehearse).not.toHaveBeenCalled();

    warmUpReaderWhenIdle(read);
    await flush();
    await flush();
    expect(read).toHaveBeenCalledTimes(2);
    expect(engine.rehearse).toHaveBeenCalledOnce();
    expect(errors).not.toHaveBeenCalled();
  });

  it('starts one rehearsal however many menus ask while it runs', async () => {
    const { warmUpReaderWhenIdle } = await session();
    warmUpReaderWhenIdle(async () => BYTES);
    warmUpReaderWhenIdle(async () => BYTES);
    await flush();
    await flush();
    warmUpReaderWhenIdle(async () => BYTES);
    await flush();
    await flush();
    expect(engine.rehearse).toHaveBeenCalledOnce();
  });
});
