import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MOTION_WINDOW_MS, viewMotion } from './view_motion';

describe('viewMotion', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function scroller() {
    const el = document.createElement('div');
    Object.defineProperty(el, 'clientHeight', { value: 800 });
    Object.defineProperty(el, 'clientWidth', { value: 400 });
    const controller = new AbortController();
    const motion = viewMotion(el, controller.signal, () => Date.now());
    const scrollTo = (top: number, left = 0) => {
      el.scrollTop = top;
      el.scrollLeft = left;
      el.dispatchEvent(new Event('scroll'));
    };
    return { motion, scrollTo, controller };
  }

  // Each step: wait this long, then scroll to [top, left].
  it.each([
    ['a view never scrolled', [], false],
    ['one jump of a few pages', [[0, 5000]], true],
    [
      'a flick: half a screen every two frames',
      [
        [0, 300],
        [33, 600],
        [33, 900],
      ],
      true,
    ],
    [
      'a student dragging a few lines at a time',
      [
        [0, 100],
        [100, 200],
        [100, 300],
        [100, 400],
      ],
      false,
    ],
    ['a slow drag that has gone far, over seconds', Array.from({ length: 40 }, (_, i) => [100, (i + 1) * 80]), false],
    ['a zoomed page panned sideways across its width', [[0, 0, 300]], true],
    ['a zoomed page nudged sideways', [[0, 0, 100]], false],
  ] as const)('%s: flying is %s', (_, steps, flying) => {
    const { motion, scrollTo } = scroller();
    for (const [wait, top, left] of steps as readonly (readonly number[])[]) {
      vi.advanceTimersByTime(wait!);
      scrollTo(top!, left ?? 0);
    }
    expect(motion.flying()).toBe(flying);
  });

  it('is calm once the view has stayed put for a quarter of a second, and the wait for calm ends then', async () => {
    const { motion, scrollTo } = scroller();
    scrollTo(3000);
    let calm = false;
    void motion.calm().then(() => (calm = true));
    await vi.advanceTimersByTimeAsync(MOTION_WINDOW_MS - 60);
    expect(calm).toBe(false);
    // Still flicking: the wait goes on.
    scrollTo(6000);
    await vi.advanceTimersByTimeAsync(MOTION_WINDOW_MS - 60);
    expect(calm).toBe(false);
    await vi.advanceTimersByTimeAsync(120);
    expect(calm).toBe(true);
    expect(motion.flying()).toBe(false);
  });

  it('ends a wait for calm once the view is taken down, mid-flight', async () => {
    const { motion, scrollTo, controller } = scroller();
    scrollTo(3000);
    let calm = false;
    void motion.calm().then(() => (calm = true));
    controller.abort();
    await vi.advanceTimersByTimeAsync(60);
    expect(calm).toBe(true);
  });
});
