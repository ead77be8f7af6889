// A page's canvas hands its control to the drawing worker (`transferControlToOffscreen`) at its
// first frame, and every frame of it is placed there: the worker hands it to the compositor
// itself. Placed on the main thread, a page's bitmap was copied at the next frame's commit,
// on the main thread (3 ms for a fitted page at machine speed, 12–15 ms on a phone's small core),
// in the frame that also lays out and paints the scroll. The main thread now only passes the
// bitmap on, without a copy.
//
// pdf.js still sizes the canvas (it empties one it lets go of by setting its size to 0), which a
// canvas whose control is elsewhere refuses: the canvas keeps its size itself and tells the
// worker, which sizes its side and forgets a canvas emptied.

import type { WorkerScope } from './packed_operator_lists';

/** Marks our placing messages apart from pdf.js's, which never carry this key. */
const PLACING = '\u0000placing';

type PlacingMessage =
  | { [PLACING]: 'frame'; id: number; canvas?: OffscreenCanvas; bitmap: ImageBitmap }
  | { [PLACING]: 'size'; id: number; width: number; height: number };

interface Placed {
  id: number;
  width: number;
  height: number;
}

/** Where the main thread's placing messages go. */
export interface PlacingWorker {
  postMessage(message: unknown, transfer: Transferable[]): void;
}

const placed = new WeakMap<HTMLCanvasElement, Placed>();
let lastId = 0;

/** The canvas's size is its own from now on, told to the worker as pdf.js sets it. */
function keepSize(canvas: HTMLCanvasElement, size: Placed, worker: PlacingWorker): void {
  for (const side of ['width', 'height'] as const) {
    Object.defineProperty(canvas, side, {
      configurable: true,
      get: () => size[side],
      set: (value: number) => {
        const next = Math.max(0, Math.floor(Number(value) || 0));
        if (next === size[side]) return;
        size[side] = next;
        const message: PlacingMessage = { [PLACING]: 'size', id: size.id, width: size.width, height: size.height };
        worker.postMessage(message, []);
      },
    });
  }
}

/**
 * Places `bitmap` on `canvas` through `worker`: false where the canvas cannot hand its control
 * over (no support, or it already has a context), and the caller places it itself.
 */
export function placeInWorker(worker: PlacingWorker, canvas: HTMLCanvasElement, bitmap: ImageBitmap): boolean {
  let size = placed.get(canvas);
  let offscreen: OffscreenCanvas | undefined;
  if (!size) {
    if (typeof canvas.transferControlToOffscreen !== 'function') return false;
    try {
      offscreen = canvas.transferControlToOffscreen();
    } catch {
      return false;
    }
    size = { id: ++lastId, width: canvas.width, height: canvas.height };
    keepSize(canvas, size, worker);
    placed.set(canvas, size);
  }
  const message: PlacingMessage = { [PLACING]: 'frame', id: size.id, canvas: offscreen, bitmap };
  worker.postMessage(message, offscreen ? [bitmap, offscreen] : [bitmap]);
  return true;
}

/** In the drawing worker, before pdf.js: the main thread's placing messages are ours alone. */
export function placeIncomingFrames(scope: WorkerScope): void {
  const canvases = new Map<number, OffscreenCanvas>();
  scope.addEventListener('message', (event) => {
    const message = event.data as PlacingMessage | null;
    if (typeof message !== 'object' || message === null || !(PLACING in message)) return;
    event.stopImmediatePropagation();
    if (message[PLACING] === 'frame') {
      const canvas = message.canvas ?? canvases.get(message.id);
      if (!canvas) {
        // Its canvas was emptied meanwhile: nothing shows this frame.
        message.bitmap.close();
        return;
      }
      canvases.set(message.id, canvas);
      canvas.getContext('bitmaprenderer')?.transferFromImageBitmap(message.bitmap);
      return;
    }
    const canvas = canvases.get(message.id);
    if (!canvas) return;
    canvas.width = message.width;
    canvas.height = message.height;
    if (message.width === 0 || message.height === 0) canvases.delete(message.id);
  });
}
