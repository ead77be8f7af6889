/*
 * Checks both ends of placing page bitmaps through the drawing worker, with stubs for what crosses
 * between threads. A recording worker keeps the messages placeInWorker posts; the first group of
 * tests reads them directly, and the second feeds them as events to the listener
 * placeIncomingFrames adds. Nothing is cloned or really transferred, so both ends see the very
 * same objects. The module's id counter and its record of canvases outlive a test, so tests take a
 * new canvas and compare ids with one another, not with fixed numbers.
 */
import { describe, expect, it, vi } from 'vitest';
import { placeIncomingFrames, placeInWorker } from './worker_placed_frames';

/** A page canvas whose control can be handed over once, as a real one's. */
function pageCanvas({ canTransfer = true } = {}) {
  const canvas = document.createElement('canvas');
  canvas.width = 780;
  canvas.height = 1103;
  const offscreen = { side: 'worker' };
  let transfers = 0;
  if (canTransfer)
    canvas.transferControlToOffscreen = () => {
      // The first call sees 0 and returns, a second sees 1 and throws; placeInWorker would catch
      // that and return false for the second frame.
      if (transfers++ > 0) throw new DOMException('Cannot transfer control twice.', 'InvalidStateError');
      return offscreen as unknown as OffscreenCanvas;
    };
  else canvas.transferControlToOffscreen = undefined as never;
  return { canvas, offscreen };
}

function worker() {
  const sent: { message: Record<string, unknown>; transfer: Transferable[] }[] = [];
  return {
    sent,
    postMessage: (message: unknown, transfer: Transferable[]) =>
      sent.push({ message: message as Record<string, unknown>, transfer }),
  };
}

const bitmap = () => ({ close: vi.fn() }) as unknown as ImageBitmap;

describe('placeInWorker (the main thread)', () => {
  it("hands the canvas's control over at its first frame only, and every frame's bitmap without a copy", () => {
    const w = worker();
    const { canvas, offscreen } = pageCanvas();
    const [first, second] = [bitmap(), bitmap()];
    expect(placeInWorker(w, canvas, first)).toBe(true);
    expect(placeInWorker(w, canvas, second)).toBe(true);
    expect(w.sent.map((s) => s.transfer)).toEqual([[first, offscreen], [second]]);
    expect(w.sent[0].message.id).toBe(w.sent[1].message.id);
    expect(w.sent[1].message.canvas).toBeUndefined();
  });

  it.each([['cannot hand its control over', { canTransfer: false }]])(
    'leaves a canvas that %s to the caller',
    (_, options) => {
      const w = worker();
      expect(placeInWorker(w, pageCanvas(options).canvas, bitmap())).toBe(false);
      expect(w.sent).toEqual([]);
    },
  );

  it('leaves a canvas that already has a context of its own to the caller', () => {
    const w = worker();
    const { canvas } = pageCanvas();
    canvas.transferControlToOffscreen = () => {
      throw new DOMException(
        'Cannot transfer control from a canvas that has a rendering context.',
        'InvalidStateError',
      );
    };
    expect(placeInWorker(w, canvas, bitmap())).toBe(false);
    expect(w.sent).toEqual([]);
  });

  it('keeps the size pdf.js gives the canvas after, and tells the worker of each change, emptied included', () => {
    const w = worker();
    const { canvas } = pageCanvas();
    placeInWorker(w, canvas, bitmap());
    expect([canvas.width, canvas.height]).toEqual([780, 1103]);
    canvas.width = 780; // unchanged: nothing to tell
    canvas.width = 0;
    canvas.height = 0;
    expect([canvas.width, canvas.height]).toEqual([0, 0]);
    // The first message is the frame itself. Each setter posts the whole size, so emptying the
    // width reports [0, 1103] before the height follows.
    expect(w.sent.slice(1).map((s) => [s.message.width, s.message.height])).toEqual([
      [0, 1103],
      [0, 0],
    ]);
  });
});

describe('placeIncomingFrames (the drawing worker)', () => {
  function drawingWorker() {
    const scope = new EventTarget();
    // Added ahead of the listener that fills pdfjsHeard, because stopImmediatePropagation holds
    // back only listeners added later. addEventListener is bound since it is called on a plain
    // object here, not on the EventTarget.
    placeIncomingFrames({ addEventListener: scope.addEventListener.bind(scope), postMessage: () => {} } as never);
    const pdfjsHeard: unknown[] = [];
    scope.addEventListener('message', (e) => pdfjsHeard.push((e as MessageEvent).data));
    const w = worker();
    const deliver = () => {
      // splice(0) empties the queue, so a second delivery sends only what was posted since.
      for (const { message } of w.sent.splice(0)) scope.dispatchEvent(new MessageEvent('message', { data: message }));
    };
    return { scope, pdfjsHeard, main: w, deliver };
  }

  function offscreenCanvas() {
    const placed: ImageBitmap[] = [];
    const canvas = {
      width: 780,
      height: 1103,
      getContext: (kind: string) =>
        kind === 'bitmaprenderer' ? { transferFromImageBitmap: (b: ImageBitmap) => placed.push(b) } : null,
    };
    return { canvas, placed };
  }

  it('places each frame on the canvas it came with, and later ones on the same; pdf.js never hears of them', () => {
    const d = drawingWorker();
    const { canvas } = pageCanvas();
    const side = offscreenCanvas();
    canvas.transferControlToOffscreen = () => side.canvas as unknown as OffscreenCanvas;
    const frames = [bitmap(), bitmap()];
    for (const frame of frames) placeInWorker(d.main, canvas, frame);
    d.deliver();
    // The second frame's message carries no canvas; the worker finds it by the id stored with the
    // first.
    expect(side.placed).toEqual(frames);
    expect(d.pdfjsHeard).toEqual([]);
  });

  it('sizes its side as pdf.js sizes the canvas, forgets one emptied, and lets go of a frame that comes after', () => {
    const d = drawingWorker();
    const { canvas } = pageCanvas();
    const side = offscreenCanvas();
    canvas.transferControlToOffscreen = () => side.canvas as unknown as OffscreenCanvas;
    placeInWorker(d.main, canvas, bitmap());
    canvas.width = 390;
    d.deliver();
    expect([side.canvas.width, side.canvas.height]).toEqual([390, 1103]);
    // The assignments run right to left: height posts 390 × 0, which makes the worker forget the
    // canvas, so the 0 × 0 after it changes nothing. The worker's side ends at 390 × 0, hence the
    // check on the product below.
    canvas.width = canvas.height = 0;
    const late = bitmap();
    // The main thread still knows this canvas, so the frame is posted, without an offscreen side;
    // the worker has none left for its id and closes the bitmap.
    placeInWorker(d.main, canvas, late);
    d.deliver();
    expect(side.canvas.width * side.canvas.height, 'its pixels let go').toBe(0);
    expect(side.placed).toHaveLength(1);
    expect(late.close).toHaveBeenCalled();
  });

  it("hands pdf.js's own messages on untouched", () => {
    const d = drawingWorker();
    const message = { sourceName: 'main', targetName: 'renderer', action: 'AppendOperatorList', data: {} };
    // null and a string must be passed over before the key is looked up, since the in operator
    // throws on both.
    for (const data of [message, null, 'text']) d.scope.dispatchEvent(new MessageEvent('message', { data }));
    expect(d.pdfjsHeard).toEqual([message, null, 'text']);
  });
});
