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
/** For each page canvas, whether its frames are wanted on the main thread, asked at its first frame. */
const wantedHere = new WeakMap<HTMLCanvasElement, () => boolean>();
/** Where each canvas's frames go, decided at its first: a canvas handed to the worker stays there. */
const goesElsewhere = new WeakMap<HTMLCanvasElement, boolean>();

/**
 * Has `canvas`'s frames placed on the main thread when `here()` says so at its first frame. A
 * frame placed there is on screen in the very frame it is placed; the worker's reaches the screen
 * a frame or two later: right for a page the reader is waiting for (a chapter's first pages), or
 * a canvas pdf.js will show in place of the page's current one (a new zoom), which would flash
 * blank meanwhile.
 */
export function placeOnMainThreadWhen(canvas: HTMLCanvasElement, here: () => boolean): void {
  wantedHere.set(canvas, here);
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
          if (whole) {
            let elsewhere = goesElsewhere.get(canvas);
            if (elsewhere === undefined) goesElsewhere.set(canvas, (elsewhere = !wantedHere.get(canvas)?.()));
            if (elsewhere && placeElsewhere?.(canvas, image)) return;
          }
          let placer: ImageBitmapRenderingContext | null = null;
          try {
            placer = whole ? canvas.getContext('bitmaprenderer', { alpha: false }) : null;
          } catch {
            // Its control went to a drawing worker since lost: nothing can reach it any more.
            (image as ImageBitmap).close();
            return;
          }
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
