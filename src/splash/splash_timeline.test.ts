import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFrames } from '../testing/fake_frames';
import { easeInCirc, startSplashTimeline } from './splash_timeline';

describe('easeInCirc', () => {
  it.each([
    [0, 0],
    [0.5, 1 - Math.sqrt(0.75)],
    [1, 1],
  ])('f(%f) = %f', (t, f) => expect(easeInCirc(t)).toBeCloseTo(f, 12));

  it('starts slow and ends fast', () => {
    expect(easeInCirc(0.1) - easeInCirc(0)).toBeLessThan(easeInCirc(1) - easeInCirc(0.9));
  });
});

describe('splash timeline', () => {
  let frames: ReturnType<typeof installFakeFrames>;
  beforeEach(() => {
    frames = installFakeFrames();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  function start(reducedMotion = false) {
    const scales: number[] = [];
    const onDone = vi.fn();
    const onHold = vi.fn();
    const stop = startSplashTimeline({ onScale: (s) => scales.push(s), onDone, onHold, reducedMotion });
    return { scales, onDone, onHold, stop, scale: () => scales.at(-1) };
  }

  it('grows the image along the ease-in circular curve over 800 ms', () => {
    const run = start();
    expect(run.scale()).toBe(0);
    for (const ms of [0, 200, 400, 600, 800]) {
      frames.frameAt(ms);
      expect(run.scale()).toBeCloseTo(1 - Math.sqrt(1 - (ms / 800) ** 2), 10);
    }
    expect(run.scale()).toBe(1);
  });

  it('clamps a late frame to full size', () => {
    const run = start();
    frames.frameAt(1500);
    expect(run.scale()).toBe(1);
    expect(frames.pendingFrames()).toBe(0);
  });

  it('hands over once, 2000 ms after the growth completes and not before 2800 ms', () => {
    const run = start();
    frames.framesUntil(800);
    frames.advanceTo(2799);
    expect(run.onDone).not.toHaveBeenCalled();
    frames.advanceTo(2800);
    expect(run.onDone).toHaveBeenCalledTimes(1);
    frames.advanceTo(20_000);
    expect(run.onDone).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
    expect(frames.pendingFrames()).toBe(0);
  });

  it('counts the wait from the frame that completed the growth', () => {
    const run = start();
    frames.frameAt(400);
    frames.frameAt(1000); // frames were held back, e.g. the app was in the background
    frames.advanceTo(2999);
    expect(run.onDone).not.toHaveBeenCalled();
    frames.advanceTo(3000);
    expect(run.onDone).toHaveBeenCalledTimes(1);
  });

  it('tells once that the image stands still, in the frame that completes the growth', () => {
    const run = start();
    frames.framesUntil(780);
    expect(run.onHold).not.toHaveBeenCalled();
    frames.frameAt(800);
    expect(run.scale()).toBe(1);
    expect(run.onHold).toHaveBeenCalledTimes(1);
    frames.advanceTo(20_000);
    expect(run.onHold).toHaveBeenCalledTimes(1);
    expect(run.onDone).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['while growing', 300],
    ['while holding', 1500],
  ])('stop %s leaves no frame or timer behind', (_, ms) => {
    const run = start();
    frames.framesUntil(ms);
    run.stop();
    expect(frames.pendingFrames()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    frames.advanceTo(10_000);
    expect(run.onDone).not.toHaveBeenCalled();
    run.stop(); // a second stop is harmless
  });

  it('with reduced motion shows the image at full size at once and keeps the 2800 ms', () => {
    const run = start(true);
    expect(run.scales).toEqual([1]);
    expect(frames.pendingFrames()).toBe(0);
    frames.advanceTo(799);
    expect(run.onHold).not.toHaveBeenCalled();
    frames.advanceTo(800);
    expect(run.onHold).toHaveBeenCalledTimes(1);
    frames.advanceTo(2799);
    expect(run.onDone).not.toHaveBeenCalled();
    frames.advanceTo(2800);
    expect(run.onDone).toHaveBeenCalledTimes(1);
  });
});
