import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listenForZoom } from './zoom_gestures';

interface Finger {
  id: number;
  x: number;
  y: number;
  /** The node the touch began on: the browser sends it the rest of the touch, wherever it is now. */
  on: Element;
}

/** Fingers on a screen, sending touch events the way the browser does. */
class Hand {
  private readonly fingers = new Map<number, Finger>();
  /** Event time, ms. */
  now = 1000;

  private fire(type: string, node: Element, changed: Finger[]): TouchEvent {
    const asTouch = (f: Finger) => ({ identifier: f.id, target: f.on, clientX: f.x, clientY: f.y }) as unknown as Touch;
    const event = new Event(type, { bubbles: true, cancelable: true }) as TouchEvent;
    Object.defineProperty(event, 'touches', { value: [...this.fingers.values()].map(asTouch) });
    Object.defineProperty(event, 'changedTouches', { value: changed.map(asTouch) });
    Object.defineProperty(event, 'timeStamp', { value: this.now });
    node.dispatchEvent(event);
    return event;
  }

  down(id: number, x: number, y: number, on: Element): TouchEvent {
    const finger = { id, x, y, on };
    this.fingers.set(id, finger);
    return this.fire('touchstart', on, [finger]);
  }

  /** Moves fingers to new places; the event goes to the first one's node. */
  move(to: Record<number, [number, number]>): TouchEvent {
    const moved = Object.entries(to).map(([id, [x, y]]) => Object.assign(this.fingers.get(Number(id))!, { x, y }));
    return this.fire('touchmove', moved[0].on, moved);
  }

  up(id: number, type: 'touchend' | 'touchcancel' = 'touchend'): TouchEvent {
    const finger = this.fingers.get(id)!;
    this.fingers.delete(id);
    return this.fire(type, finger.on, [finger]);
  }

  /** One finger down and up again where it touched, `after` ms from now. */
  tap(x: number, y: number, on: Element, { after = 0, holdFor = 50 } = {}) {
    this.now += after;
    const down = this.down(9, x, y, on);
    this.now += holdFor;
    return { down, up: this.up(9) };
  }
}

describe('listenForZoom', () => {
  let element: HTMLDivElement;
  let onZoom: ReturnType<typeof vi.fn<(factor: number, x: number, y: number) => void>>;
  let view: { zoomBy: typeof onZoom; toggleZoom: ReturnType<typeof vi.fn<(x: number, y: number) => void>> };
  let stop: () => void;
  let hand: Hand;
  /** The zoom factors applied so far, multiplied together. */
  const zoomSoFar = () => onZoom.mock.calls.reduce((total, [factor]) => total * factor, 1);

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
    element = document.createElement('div');
    document.body.append(element);
    onZoom = vi.fn<(factor: number, x: number, y: number) => void>();
    view = { zoomBy: onZoom, toggleZoom: vi.fn<(x: number, y: number) => void>() };
    stop = listenForZoom(element, view);
    hand = new Hand();
  });

  afterEach(() => {
    stop();
    element.remove();
    vi.useRealTimers();
  });

  /** A page's canvas inside the container, as pdf.js draws it. */
  function canvas(parent: Element = element) {
    const c = document.createElement('canvas');
    parent.append(c);
    return c;
  }

  it('turns a two-finger spread into one zoom a frame around the fingers’ midpoint', () => {
    hand.down(0, 100, 200, element);
    hand.down(1, 200, 200, element);
    const first = hand.move({ 0: [75, 200], 1: [225, 200] });
    hand.move({ 0: [50, 200], 1: [250, 200] });
    expect(first.defaultPrevented).toBe(true);
    vi.advanceTimersToNextFrame();
    expect(onZoom).toHaveBeenCalledOnce();
    const [factor, x, y] = onZoom.mock.calls[0];
    expect(factor).toBeCloseTo(2);
    expect([x, y]).toEqual([150, 200]);
  });

  it('leaves one-finger scrolling to the browser', () => {
    hand.down(0, 100, 200, element);
    const move = hand.move({ 0: [100, 100] });
    vi.advanceTimersToNextFrame();
    expect(move.defaultPrevented).toBe(false);
    expect(onZoom).not.toHaveBeenCalled();
  });

  describe('follows the fingers from touch-down to lift-off', () => {
    it('after the node the touches began on was replaced and no longer bubbles to the container', () => {
      const drawn = canvas();
      hand.down(0, 100, 200, drawn);
      hand.down(1, 200, 200, drawn);
      hand.move({ 0: [75, 200], 1: [225, 200] });
      vi.advanceTimersToNextFrame();
      // pdf.js puts a freshly drawn canvas in its place while the fingers rest.
      drawn.replaceWith(canvas(document.createElement('div')));
      const later = hand.move({ 0: [50, 200], 1: [250, 200] });
      vi.advanceTimersToNextFrame();
      expect(later.defaultPrevented).toBe(true);
      expect(zoomSoFar()).toBeCloseTo(2);
    });

    it('when one finger is on the gap between pages and the other on a page', () => {
      const pagesBox = document.createElement('div');
      element.append(pagesBox);
      const drawn = canvas(pagesBox);
      hand.down(0, 100, 200, pagesBox);
      hand.down(1, 200, 200, drawn);
      // The canvas's event also bubbles through the gap's node: one event, one step.
      hand.move({ 1: [300, 200] });
      vi.advanceTimersToNextFrame();
      expect(zoomSoFar()).toBeCloseTo(2);
    });

    it('through a finger lifted and put back, with no jump', () => {
      hand.down(0, 100, 200, element);
      hand.down(1, 200, 200, element);
      hand.move({ 1: [300, 200] });
      hand.up(1);
      hand.move({ 0: [110, 200] });
      // Put back much closer: the spread is measured afresh from here.
      hand.down(1, 160, 200, element);
      hand.move({ 1: [210, 200] });
      vi.advanceTimersToNextFrame();
      expect(zoomSoFar()).toBeCloseTo(2 * 2);
    });

    it('with three fingers, by how far they spread from their centre', () => {
      hand.down(0, 100, 100, element);
      hand.down(1, 200, 100, element);
      hand.move({ 1: [300, 100] });
      // A third finger lands: no zoom for the landing itself.
      hand.down(2, 200, 300, element);
      vi.advanceTimersToNextFrame();
      const before = zoomSoFar();
      // Each finger twice as far from the centre (200, 166.7).
      const cy = 500 / 3;
      hand.move({ 0: [0, 2 * 100 - cy], 1: [400, 2 * 100 - cy], 2: [200, 2 * 300 - cy] });
      vi.advanceTimersToNextFrame();
      expect(zoomSoFar() / before).toBeCloseTo(2);
      expect(onZoom.mock.calls.at(-1)!.slice(1).map(Math.round)).toEqual([200, Math.round(cy)]);
    });

    it('until a cancelled touch ends the gesture', () => {
      hand.down(0, 100, 200, element);
      hand.down(1, 200, 200, element);
      hand.up(1, 'touchcancel');
      hand.up(0, 'touchcancel');
      hand.down(0, 100, 200, element);
      hand.move({ 0: [50, 200] });
      vi.advanceTimersToNextFrame();
      expect(onZoom).not.toHaveBeenCalled();
    });
  });

  describe('double tap', () => {
    it('zooms at the second tap, which is the zoom’s alone; the first is left to the page as it comes', () => {
      const drawn = canvas();
      const first = hand.tap(100, 200, drawn);
      expect([first.down.defaultPrevented, first.up.defaultPrevented]).toEqual([false, false]);
      expect(view.toggleZoom).not.toHaveBeenCalled();
      const second = hand.tap(104, 203, drawn, { after: 150 });
      expect(view.toggleZoom).toHaveBeenCalledExactlyOnceWith(104, 203);
      expect(second.down.defaultPrevented).toBe(false);
      expect(second.up.defaultPrevented).toBe(true);
      expect(onZoom).not.toHaveBeenCalled();
    });

    it('a third tap starts afresh', () => {
      hand.tap(100, 200, element);
      hand.tap(100, 200, element, { after: 100 });
      const third = hand.tap(100, 200, element, { after: 100 });
      expect(view.toggleZoom).toHaveBeenCalledOnce();
      expect(third.up.defaultPrevented).toBe(false);
      hand.tap(100, 200, element, { after: 100 });
      expect(view.toggleZoom).toHaveBeenCalledTimes(2);
    });

    it.each<[string, (hand: Hand, on: Element) => void]>([
      ['a second tap that comes too late', (h, on) => h.tap(100, 200, on, { after: 450 })],
      ['a second tap too far from the first', (h, on) => h.tap(200, 200, on, { after: 100 })],
      ['a second touch held down', (h, on) => h.tap(100, 200, on, { after: 100, holdFor: 600 })],
      [
        'a second touch that scrolls',
        (h, on) => {
          h.now += 100;
          h.down(9, 100, 200, on);
          h.move({ 9: [100, 260] });
          h.move({ 9: [100, 200] });
          h.now += 50;
          h.up(9);
        },
      ],
      [
        'a pinch in between',
        (h, on) => {
          h.now += 50;
          h.down(0, 100, 200, on);
          h.down(1, 150, 200, on);
          h.up(1);
          h.up(0);
          h.tap(100, 200, on, { after: 50 });
        },
      ],
    ])('is not %s', (_, second) => {
      hand.tap(100, 200, element);
      second(hand, element);
      expect(view.toggleZoom).not.toHaveBeenCalled();
    });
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

  it('stops listening when asked, on the container and on the nodes of touches under way', () => {
    const drawn = canvas();
    hand.down(0, 100, 200, drawn);
    hand.down(1, 200, 200, drawn);
    stop();
    hand.move({ 0: [0, 200], 1: [300, 200] });
    element.dispatchEvent(new WheelEvent('wheel', { deltaY: -100, ctrlKey: true, cancelable: true }));
    vi.advanceTimersToNextFrame();
    expect(onZoom).not.toHaveBeenCalled();
  });
});
