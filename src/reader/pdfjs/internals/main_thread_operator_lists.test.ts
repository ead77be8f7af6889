// @vitest-environment node
import { getDocument, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { parseAhead, unpackOnMainThread, type InternalRenderTask } from './main_thread_operator_lists';
import { packArgs } from '../workers/packed_operator_lists';

// pdf.js's own page class: what is wrapped is its code, not a double's. Here pdf.js's worker runs
// in this thread, so the parsing worker's packing is put in where its chunks arrive.
const bytes = () => new Uint8Array(readFileSync('public/assets/pdf/gch2.pdf'));
const tasks = [getDocument({ data: bytes(), verbosity: 0 }), getDocument({ data: bytes(), verbosity: 0 })];
afterAll(() => Promise.all(tasks.map((t) => t.destroy())));

interface ChunkReceiver {
  _renderPageChunk(chunk: { argsArray: unknown[] }, intentState: unknown): void;
}

let packing = false;

/** A page of the second document, its chunks arriving packed as the parsing worker sends them. */
async function packedPage(n: number): Promise<PDFPageProxy> {
  const page = await (await tasks[1].promise).getPage(n);
  unpackOnMainThread(page);
  if (packing) return page;
  packing = true;
  const transport = (page as unknown as { _transport: unknown })._transport;
  const proto = Object.getPrototypeOf(page) as ChunkReceiver;
  const receive = proto._renderPageChunk;
  proto._renderPageChunk = function (chunk, intentState) {
    // Only the second document's chunks: the first is read as pdf.js makes it.
    const ours = (this as unknown as { _transport: unknown })._transport === transport;
    const packed = ours ? packArgs(chunk.argsArray) : null;
    receive.call(this, { ...chunk, argsArray: packed ?? chunk.argsArray }, intentState);
  };
  return page;
}

describe('drawing instructions read on the main thread', () => {
  it('come from getOperatorList unpacked, as pdf.js made them; parsing ahead leaves them packed', async () => {
    const plain = await (await (await tasks[0].promise).getPage(1)).getOperatorList();
    const page = await packedPage(1);
    const ahead = (await parseAhead(page, { intent: 'print' })) as { argsArray: unknown[] };
    expect(ahead.argsArray.some((a) => a instanceof Uint8Array)).toBe(true);
    const list = await page.getOperatorList();
    expect(list.fnArray).toEqual(plain.fnArray);
    // Fonts are named after their document, patterns and images by how many came before.
    const named = (args: unknown[]) => JSON.stringify(args).replace(/g_d\d+_|_p\d+_\d+/g, '_');
    expect(named(list.argsArray)).toBe(named(plain.argsArray));
  });

  it('are unpacked before each step of a drawing done on the main thread', async () => {
    const page = await packedPage(2);
    // A context of its own: pdf.js draws that on the main thread whatever workers there are.
    // Whatever is asked of it answers with itself: enough for pdf.js to go through the steps.
    const anything: object = new Proxy(function () {}, {
      get: (_, name) => (name === Symbol.toPrimitive ? () => 1 : name === 'then' ? undefined : anything),
      apply: () => anything,
    });
    const canvasContext = anything;
    const task = page.render({ canvasContext, viewport: page.getViewport({ scale: 1 }) } as never);
    const internal = (task as unknown as { _internalRenderTask: InternalRenderTask })._internalRenderTask;
    expect(internal.isWorkerRendering).toBe(false);
    expect(typeof internal._nextBound).toBe('function');
    await page.getOperatorList();
    // The drawing's list fills as the chunks arrive; each step unpacks what came.
    await expect.poll(() => internal.operatorList.argsArray.length).toBeGreaterThan(0);
    await internal._nextBound().catch(() => {});
    expect(internal.operatorList.argsArray.some((a) => a instanceof Uint8Array)).toBe(false);
    task.cancel();
  });
});
