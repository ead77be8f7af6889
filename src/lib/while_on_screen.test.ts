import { afterEach, describe, expect, it, vi } from 'vitest';
import { whileOnScreen } from './while_on_screen';

/** An IntersectionObserver whose one target is moved on and off screen by the test. */
function fakeObserver() {
  const observers: { callback: IntersectionObserverCallback; disconnected: boolean }[] = [];
  class FakeIntersectionObserver {
    private readonly entry: { callback: IntersectionObserverCallback; disconnected: boolean };
    constructor(callback: IntersectionObserverCallback) {
      this.entry = { callback, disconnected: false };
      observers.push(this.entry);
    }
    observe() {}
    disconnect() {
      this.entry.disconnected = true;
    }
  }
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  const show = (isIntersecting: boolean) => {
    for (const o of observers)
      if (!o.disconnected) o.callback([{ isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  };
  return { show, observers };
}

function source() {
  const listeners = new Set<() => void>();
  return {
    subscribe: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    change: () => listeners.forEach((l) => l()),
    get listening() {
      return listeners.size;
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('whileOnScreen', () => {
  it('passes changes on while on screen, and those missed off screen once, as it comes back', () => {
    const { show } = fakeObserver();
    const changes = source();
    const onChange = vi.fn();
    whileOnScreen(document.createElement('div'), changes.subscribe, onChange);
    changes.change();
    expect(onChange).toHaveBeenCalledTimes(1);
    show(false);
    changes.change();
    changes.change();
    expect(onChange).toHaveBeenCalledTimes(1);
    show(true);
    expect(onChange).toHaveBeenCalledTimes(2);
    // Nothing was missed this time: coming back again says nothing.
    show(false);
    show(true);
    expect(onChange).toHaveBeenCalledTimes(2);
  });

  it('stops listening and observing when unsubscribed', () => {
    const { show, observers } = fakeObserver();
    const changes = source();
    const onChange = vi.fn();
    const stop = whileOnScreen(document.createElement('div'), changes.subscribe, onChange);
    show(false);
    changes.change();
    stop();
    show(true);
    expect(onChange).not.toHaveBeenCalled();
    expect(changes.listening).toBe(0);
    expect(observers.every((o) => o.disconnected)).toBe(true);
  });

  it.each([
    ['no element', () => null],
    [
      'no IntersectionObserver',
      () => (vi.stubGlobal('IntersectionObserver', undefined), document.createElement('div')),
    ],
  ])('with %s, passes every change on', (_, element) => {
    const changes = source();
    const onChange = vi.fn();
    whileOnScreen(element(), changes.subscribe, onChange);
    changes.change();
    changes.change();
    expect(onChange).toHaveBeenCalledTimes(2);
  });
});
