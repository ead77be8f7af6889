import type { UseIonRouterResult } from '@ionic/react';
import { fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakeFrames } from '../testing/fake_frames';
import { hideLaunchScreen } from '../platform/launch_screen';
import { homeTransition } from '../app/screen_transitions';
import { SplashScreen } from './splash_screen';

// A stand-in router per test; without one the splash sees Ionic's own, which has no router behind it.
const fakeRouter: { current?: Partial<UseIonRouterResult> } = {};
vi.mock('@ionic/react', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@ionic/react')>();
  return {
    ...actual,
    useIonRouter: () => (fakeRouter.current as UseIonRouterResult | undefined) ?? actual.useIonRouter(),
  };
});
vi.mock('../platform/launch_screen', () => ({ hideLaunchScreen: vi.fn() }));

const SETTINGS = { backgroundColor: '#512DA8', image: 'assets/images/launch_image.png', next: '/home' };

function renderSplash(onHold?: () => void) {
  const view = render(<SplashScreen {...SETTINGS} onHold={onHold} />);
  const image = view.container.querySelector<HTMLImageElement>('.splash-image')!;
  const scale = () => Number(/scale\(([^)]+)\)/.exec(image.style.transform)![1]);
  return { ...view, image, scale, page: view.container.querySelector<HTMLElement>('[data-screen="SplashScreen"]')! };
}

describe('SplashScreen', () => {
  let frames: ReturnType<typeof installFakeFrames>;
  let push: ReturnType<typeof vi.fn<UseIonRouterResult['push']>>;
  beforeEach(() => {
    frames = installFakeFrames();
    push = vi.fn<UseIonRouterResult['push']>();
    fakeRouter.current = { push };
    vi.mocked(hideLaunchScreen).mockClear();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    fakeRouter.current = undefined;
  });

  it('shows the launch image on the given background, invisible at first', () => {
    const { page, image, scale } = renderSplash();
    expect(page).toHaveStyle({ background: 'rgb(81, 45, 168)' });
    expect(image.getAttribute('src')).toMatch(/assets\/images\/launch_image\.png$/);
    expect(scale()).toBe(0);
  });

  it('grows the image along the ease-in circular curve', () => {
    const { scale } = renderSplash();
    for (const ms of [0, 200, 400, 600, 800]) {
      frames.frameAt(ms);
      expect(scale()).toBeCloseTo(1 - Math.sqrt(1 - (ms / 800) ** 2), 10);
    }
  });

  it('takes down the system launch screen once its own first frame has been painted', () => {
    renderSplash();
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    frames.frameAt(16);
    expect(hideLaunchScreen).not.toHaveBeenCalled();
    frames.frameAt(32);
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
    frames.framesUntil(800);
    expect(hideLaunchScreen).toHaveBeenCalledTimes(1);
  });

  it('replaces itself by the next screen once, at 2800 ms, with the home transition', () => {
    renderSplash();
    frames.framesUntil(800);
    frames.advanceTo(2799);
    expect(push).not.toHaveBeenCalled();
    frames.advanceTo(2800);
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith('/home', 'forward', 'replace', undefined, homeTransition);
    frames.advanceTo(10_000);
    expect(push).toHaveBeenCalledTimes(1);
  });

  it('says once when its image has grown and stands still, before the hand-over', () => {
    const onHold = vi.fn();
    renderSplash(onHold);
    frames.framesUntil(780);
    expect(onHold).not.toHaveBeenCalled();
    frames.frameAt(800);
    expect(onHold).toHaveBeenCalledTimes(1);
    expect(push).not.toHaveBeenCalled();
    frames.advanceTo(10_000);
    expect(onHold).toHaveBeenCalledTimes(1);
  });

  it('ignores taps', () => {
    const { page, image } = renderSplash();
    frames.frameAt(100);
    fireEvent.click(page);
    fireEvent.click(image);
    fireEvent.pointerDown(page);
    frames.framesUntil(800);
    frames.advanceTo(2700);
    expect(push).not.toHaveBeenCalled();
  });

  it.each([
    ['while the image grows', 400],
    ['while it holds', 2000],
  ])('removed %s, it leaves no frame or timer behind and never hands over', (_, ms) => {
    const { unmount } = renderSplash();
    frames.framesUntil(ms);
    unmount();
    expect(frames.pendingFrames()).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    frames.advanceTo(10_000);
    expect(push).not.toHaveBeenCalled();
  });

  it('logs one line and stays when the replacement fails', () => {
    push.mockImplementation(() => {
      throw new Error('navigation refused:\n  no route');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page } = renderSplash();
    frames.framesUntil(800);
    frames.advanceTo(2800);
    expect(error).toHaveBeenCalledTimes(1);
    const line = String(error.mock.calls[0][0]);
    expect(line).toBe('Splash could not open /home: navigation refused: no route');
    expect(line).not.toContain('\n');
    expect(page).toBeInTheDocument();
    frames.advanceTo(20_000);
    expect(push).toHaveBeenCalledTimes(1); // nothing retries
  });

  it('needs no provider or router around it, and says so when there is no router to hand over to', () => {
    fakeRouter.current = undefined;
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { page, scale } = renderSplash();
    frames.framesUntil(800);
    expect(scale()).toBe(1);
    frames.advanceTo(2800);
    expect(error).toHaveBeenCalledTimes(1);
    expect(page).toBeInTheDocument();
    expect(document.querySelector('[data-screen="HomePage"]')).toBeNull();
  });

  it('with reduced motion shows the image at full size at once and hands over at 2800 ms', () => {
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: query === '(prefers-reduced-motion: reduce)',
      media: query,
    }));
    const { scale } = renderSplash();
    expect(scale()).toBe(1);
    frames.advanceTo(2799);
    expect(push).not.toHaveBeenCalled();
    frames.advanceTo(2800);
    expect(push).toHaveBeenCalledTimes(1);
  });
});
