/*
 * Checks that `useFirstEntries` gives a long list in two steps, its first entries at once and the
 * whole list from the next frame. Frames are faked, so each test decides when one comes, and `act`
 * lets React finish the update it causes.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeFrames } from '../../testing/fake_frames';
import { useFirstEntries } from './use_first_entries';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const numbers = (n: number) => Array.from({ length: n }, (_, i) => i + 1);

describe("a long list's first entries", () => {
  it('come alone in the first frame, and all of them from the next', async () => {
    const frames = installFakeFrames();
    const entries = numbers(294);
    const { result } = renderHook(() => useFirstEntries(entries, 16));
    expect(result.current).toEqual(numbers(16));
    await act(async () => frames.frameAt(16));
    // `toBe` asks for the very array passed in, not an equal copy.
    expect(result.current).toBe(entries);
  });

  it('are the whole list when it is short, without waiting for a frame', () => {
    const frames = installFakeFrames();
    const entries = numbers(5);
    const { result } = renderHook(() => useFirstEntries(entries, 16));
    expect(result.current).toBe(entries);
    // Five entries are within the limit of 16, so no second step is scheduled.
    expect(frames.pendingFrames()).toBe(0);
  });

  it('are all of a list that grows long after the first ones were shown', async () => {
    const frames = installFakeFrames();
    const { result, rerender } = renderHook(({ entries }) => useFirstEntries(entries, 16), {
      initialProps: { entries: [] as number[] },
    });
    // The list starts empty, so the two steps must begin when it grows, not at mount: 40 entries
    // give 16, then all.
    expect(result.current).toEqual([]);
    const entries = numbers(40);
    rerender({ entries });
    expect(result.current).toHaveLength(16);
    await act(async () => frames.frameAt(16));
    expect(result.current).toBe(entries);
  });
});
