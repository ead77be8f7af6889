import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { atTheLatest } from './at_the_latest';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('at the latest', () => {
  it.each([
    ['the callback comes first', 10],
    ['the callback never comes', null],
    ['the callback comes after the limit', 200],
  ])('runs once when %s', (_, callbackAfter) => {
    const run = vi.fn();
    atTheLatest(100, (callback) => callbackAfter !== null && setTimeout(callback, callbackAfter), run);
    vi.advanceTimersByTime(50);
    expect(run).toHaveBeenCalledTimes(callbackAfter === 10 ? 1 : 0);
    vi.advanceTimersByTime(500);
    expect(run).toHaveBeenCalledTimes(1);
  });
});
