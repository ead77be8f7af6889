import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForZoom } from './zoom_gestures';

function touch(target: Element, x: number, y: number, identifier: number): Touch {
  return { identifier, target, clientX: x, clientY: y } as unknown as Touch;
}

function touchEvent(type: string, target: Element, points: [number, number][]) {
  const touches = points.map(([x, y], i) => touch(target, x, y, i));
  const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
  Object.defineProperty(event, 'touches', { value: touches });
  target.dispatchEvent(event);
  return event;
}

describe('listenForZoom', () => {
  let element: HTMLDivElement;
  let onZoom: ReturnType<typeof vi.fn<(factor: number, x: number, y: number) => void>>;
  let stop: () => void;

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    element = document.createElement('div');
    document.body.append(element);
    onZoom = vi.fn<(factor: number, x: number, y: number) => void>();
    stop = listenForZoom(element, onZoom);
  });

  afterEach(() => {
    stop();
    element.remove();
    vi.useRealTimers();
  });

  it('turns a two-finger spread into one zoom a frame around the fingers’ midpoint', () => {
    touchEvent('touchstart', element, [[100, 200], [200, 200]]);
    const first = touchEvent('touchmove', element, [[75, 200], [225, 200]]);
    touchEvent('touchmove', element, [[50, 200], [250, 200]]);
    expect(first.defaultPrevented).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(onZoom).toHaveBeenCalledOnce();
    const [factor, x, y] = onZoom.mock.calls[0];
    expect(factor).toBeCloseTo(2);
    expect([x, y]).toEqual([150, 200]);
  });

  it('leaves one-finger scrolling to the browser', () => {
    touchEvent('touchstart', element, [[100, 200]]);
    const move = touchEvent('touchmove', element, [[100, 100]]);
    vi.advanceTimersToNextFrame();
    expect(move.defaultPrevented).toBe(false);
    expect(onZoom).not.toHaveBeenCalled();
  });

  it.each([
    [-100, true],
    [100, false],
  ])('ctrl+wheel with deltaY %i zooms %s', (deltaY, zoomsIn) => {
    const wheel = new WheelEvent('wheel', { deltaY, ctrlKey: true, clientX: 10, clientY: 20, cancelable: true });
    element.dispatchEvent(wheel);
    vi.advanceTimersToNextFrame();
    expect(wheel.defaultPrevented).toBe(true);
    expect(onZoom.mock.calls[0][0] > 1).toBe(zoomsIn);
    expect(onZoom.mock.calls[0].slice(1)).toEqual([10, 20]);
  });

  it('lets a plain wheel scroll', () => {
    const wheel = new WheelEvent('wheel', { deltaY: 100, cancelable: true });
    element.dispatchEvent(wheel);
    vi.advanceTimersToNextFrame();
    expect(wheel.defaultPrevented).toBe(false);
    expect(onZoom).not.toHaveBeenCalled();
  });

  it('stops listening when asked', () => {
    stop();
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, cancelable: true }));
    vi.advanceTimersToNextFrame();
    expect(onZoom).not.toHaveBeenCalled();
  });
});
