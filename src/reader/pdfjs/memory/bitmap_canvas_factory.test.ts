import { afterEach, describe, expect, it, vi } from 'vitest';
import { BitmapCanvasFactory, placeFramesThrough, placeOnMainThreadWhen } from './bitmap_canvas_factory';

class FakeImageBitmap {}

/** A canvas that, like a real one, keeps the first kind of context it is asked for. */
function fakeCanvas(first?: '2d') {
  const calls: string[] = [];
  const kinds = {
    '2d': {
      drawImage: (...a: unknown[]) => calls.push(`2d drawImage/${a.length}`),
      save: () => calls.push('2d save'),
      set fillStyle(v: string) {
        calls.push(`2d fillStyle=${v}`);
      },
    },
    bitmaprenderer: { transferFromImageBitmap: () => calls.push('placed') },
  };
  let kind: keyof typeof kinds | undefined = first;
  const canvas = {
    getContext(asked: keyof typeof kinds) {
      kind ??= asked;
      return kind === asked ? kinds[asked] : null;
    },
  } as unknown as HTMLCanvasElement;
  return { canvas, calls, context2d: kinds['2d'] };
}

function withWorkerFrames() {
  vi.stubGlobal('OffscreenCanvas', class {});
  vi.stubGlobal('ImageBitmap', FakeImageBitmap);
  vi.stubGlobal('ImageBitmapRenderingContext', class {});
}

describe('BitmapCanvasFactory.getNoAlphaContext', () => {
  afterEach(() => vi.unstubAllGlobals());
  const factory = new BitmapCanvasFactory({ ownerDocument: document });

  it.each([
    ['a whole frame from the worker is placed as it is', undefined, [new FakeImageBitmap(), 0, 0], ['placed']],
    ['a bitmap drawn scaled is drawn', undefined, [new FakeImageBitmap(), 0, 0, 10, 10], ['2d drawImage/5']],
    ['a canvas that is not a bitmap is drawn', undefined, [{}, 0, 0], ['2d drawImage/3']],
    [
      'a canvas that already has a 2D context keeps it',
      '2d' as const,
      [new FakeImageBitmap(), 0, 0],
      ['2d drawImage/3'],
    ],
  ])('%s', (_, first, args, calls) => {
    withWorkerFrames();
    const canvas = fakeCanvas(first);
    const context = factory.getNoAlphaContext(canvas.canvas) as unknown as { drawImage(...a: unknown[]): void };
    context.drawImage(...args);
    expect(canvas.calls).toEqual(calls);
  });

  it.each([
    ['goes to the drawing worker where it takes it', true, false, ['in the worker']],
    ['is placed on the main thread where the worker cannot take it', false, false, ['in the worker', 'placed']],
    ['is placed on the main thread for a canvas wanted there (a page on screen)', true, true, ['placed']],
  ])('a whole frame %s', (_, taken, here, calls) => {
    withWorkerFrames();
    const canvas = fakeCanvas();
    placeOnMainThreadWhen(canvas.canvas, () => here);
    placeFramesThrough(() => (canvas.calls.push('in the worker'), taken));
    try {
      const context = factory.getNoAlphaContext(canvas.canvas) as unknown as { drawImage(...a: unknown[]): void };
      context.drawImage(new FakeImageBitmap(), 0, 0);
    } finally {
      placeFramesThrough(null);
    }
    expect(canvas.calls).toEqual(calls);
  });

  it('keeps a canvas where its first frame went, whatever is asked later', () => {
    withWorkerFrames();
    const canvas = fakeCanvas();
    let here = false;
    placeOnMainThreadWhen(canvas.canvas, () => here);
    placeFramesThrough(() => (canvas.calls.push('in the worker'), true));
    try {
      const context = factory.getNoAlphaContext(canvas.canvas) as unknown as { drawImage(...a: unknown[]): void };
      context.drawImage(new FakeImageBitmap(), 0, 0);
      here = true;
      context.drawImage(new FakeImageBitmap(), 0, 0);
    } finally {
      placeFramesThrough(null);
    }
    expect(canvas.calls).toEqual(['in the worker', 'in the worker']);
  });

  it('lets a frame go, calmly, for a canvas whose worker was lost', () => {
    withWorkerFrames();
    const canvas = fakeCanvas();
    canvas.canvas.getContext = () => {
      throw new DOMException(
        'Cannot get a context from a canvas that has transferred its control.',
        'InvalidStateError',
      );
    };
    const frame = Object.assign(new FakeImageBitmap(), { close: vi.fn() });
    const context = factory.getNoAlphaContext(canvas.canvas) as unknown as { drawImage(...a: unknown[]): void };
    expect(() => context.drawImage(frame, 0, 0)).not.toThrow();
    expect(frame.close).toHaveBeenCalled();
  });

  it('hands any other call and setting to the 2D context', () => {
    withWorkerFrames();
    const canvas = fakeCanvas();
    const context = factory.getNoAlphaContext(canvas.canvas) as unknown as CanvasRenderingContext2D;
    context.save();
    context.fillStyle = 'red';
    expect(context.canvas).toBe(canvas.canvas);
    expect(canvas.calls).toEqual(['2d save', '2d fillStyle=red']);
  });

  it('gives the plain 2D context where pages are drawn on the main thread', () => {
    const canvas = fakeCanvas();
    expect(factory.getNoAlphaContext(canvas.canvas)).toBe(canvas.context2d);
  });
});
