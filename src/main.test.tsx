import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MyApp } from './main';
import { installFakeFrames } from './testing/fake_frames';

vi.mock('./platform/launch_screen', () => ({ hideLaunchScreen: vi.fn() }));

describe('start of a run', () => {
  let frames: ReturnType<typeof installFakeFrames>;
  beforeEach(() => {
    window.history.replaceState(null, '', '/');
    frames = installFakeFrames();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const homeScreen = () => document.querySelector('[data-screen="HomePage"]');
  const splash = () => document.querySelector('[data-screen="SplashScreen"]');

  it('shows the splash first and makes the home screen only at the hand-over', async () => {
    await act(async () => {
      render(<MyApp />);
    });
    const entries = window.history.length;
    expect(splash()).not.toBeNull();
    expect(homeScreen()).toBeNull();
    await act(async () => frames.framesUntil(800));
    await act(async () => frames.advanceTo(2799));
    expect(homeScreen()).toBeNull();
    await act(async () => frames.advanceTo(2800));
    await act(async () => frames.framesUntil(3200));
    expect(homeScreen()).not.toBeNull();
    expect(window.location.pathname).toBe('/home');
    // Replaced, not pushed: there is no entry to go back to the splash by.
    expect(window.history.length).toBe(entries);
  });
});
