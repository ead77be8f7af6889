/**
 * pdf.js's canvas factory, but a page drawn in the renderer worker is handed to its canvas as the
 * worker's bitmap itself rather than copied into a 2D canvas with `drawImage`. A 2D canvas is one
 * more copy of the page on the main thread, and the compositor copies it again at each frame that
 * shows it changed. The bitmap goes back to the drawing worker, which places it on the canvas
 * whose control it has been given (`workers/worker_placed_frames.ts`): placed on the main thread
 * (`ImageBitmapRenderingContext.transferFromImageBitmap`, where the worker cannot take it), it is
 * still copied once, on the main thread, at the next frame's commit.
 *
 * Anything else drawn on a page canvas (pdf.js drawing on the main thread where the worker cannot)
 * gets the ordinary 2D context.
 */

interface FrameContext {
  readonly canvas: HTMLCanvasElement;
  drawImage(image: CanvasImageSource, ...rest: number[]): void;
}

interface CanvasAndContext {
  canvas: HTMLCanvasElement | null;
  context: CanvasRenderingContext2D | null;
}

/** Places a frame on its canvas elsewhere than on the main thread; false: not there, place it here. */
export type FramePlacer = (canvas: HTMLCanvasElement, bitmap: ImageBitmap) => boolean;

let placeElsewhere: FramePlacer | null = null;
/** Canvases that take the place of one on screen: theirs are placed here, in the task that shows them. */
const placedHere = new WeakSet<HTMLCanvasElement>();

/**
 * A canvas pdf.js will show in place of the page's current one once its drawing is done (a new
 * zoom): a frame placed in the worker reaches the screen a frame or two after pdf.js has swapped
 * the canvases, and the page would flash blank meanwhile. Placed on the main thread, it is there
 * in the frame of the swap.
 */
export function placeOnMainThread(canvas: HTMLCanvasElement): void {
  placedHere.add(canvas);
}

/** Where whole frames go first (the drawing worker, while it lives); null: the main thread places them. */
export function placeFramesThrough(placer: FramePlacer | null): void {
  placeElsewhere = placer;
}

/** Whether pages can come from the renderer worker as bitmaps (pdf.js draws there only with OffscreenCanvas). */
const workerFrames = () =>
  typeof OffscreenCanvas !== 'undefined' &&
  typeof ImageBitmap !== 'undefined' &&
  typeof ImageBitmapRenderingContext !== 'undefined';

/** The 2D context pdf.js would have used, opaque like its own. */
function noAlpha2d(canvas: HTMLCanvasElement): CanvasRenderingContext2D | null {
  return canvas.getContext('2d', { alpha: false, willReadFrequently: true });
}

/**
 * What pdf.js asks of a page canvas: a whole frame from the worker goes in as a bitmap; any other
 * call is the 2D context's (a canvas that already has one keeps it, since a canvas takes one kind).
 */
function frameContext(canvas: HTMLCanvasElement): FrameContext | CanvasRenderingContext2D | null {
  return new Proxy({} as FrameContext, {
    get(_, key) {
      if (key === 'canvas') return canvas;
      if (key === 'drawImage') {
        return (image: CanvasImageSource, ...rest: number[]) => {
          const whole = image instanceof ImageBitmap && rest.length === 2 && rest[0] === 0 && rest[1] === 0;
          if (whole && !placedHere.has(canvas) && placeElsewhere?.(canvas, image)) return;
          const placer = whole ? canvas.getContext('bitmaprenderer', { alpha: false }) : null;
          if (placer) placer.transferFromImageBitmap(image as ImageBitmap);
          else noAlpha2d(canvas)?.drawImage(image, ...(rest as [number, number]));
        };
      }
      const context = noAlpha2d(canvas) as unknown as Record<PropertyKey, unknown> | null;
      const value = context?.[key];
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(context) : value;
    },
    set(_, key, value) {
      const context = noAlpha2d(canvas) as unknown as Record<PropertyKey, unknown> | null;
      if (context) context[key] = value;
      return true;
    },
  });
}

export class BitmapCanvasFactory {
  private readonly document: Document;

  constructor({ ownerDocument = globalThis.document }: { ownerDocument?: Document } = {}) {
    this.document = ownerDocument;
  }

  create(width: number, height: number): CanvasAndContext {
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    const canvas = this.document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    return { canvas, context: canvas.getContext('2d', { willReadFrequently: true }) };
  }

  reset({ canvas }: CanvasAndContext, width: number, height: number): void {
    if (!canvas) throw new Error('Canvas is not specified');
    if (width <= 0 || height <= 0) throw new Error('Invalid canvas size');
    canvas.width = width;
    canvas.height = height;
  }

  destroy(canvasAndContext: CanvasAndContext): void {
    if (!canvasAndContext.canvas) throw new Error('Canvas is not specified');
    canvasAndContext.canvas.width = canvasAndContext.canvas.height = 0;
    canvasAndContext.canvas = null;
    canvasAndContext.context = null;
  }

  getNoAlphaContext(canvas: HTMLCanvasElement): FrameContext | CanvasRenderingContext2D | null {
    // Without worker frames every call is real drawing: the plain context, no go-between.
    return workerFrames() ? frameContext(canvas) : noAlpha2d(canvas);
  }
}
