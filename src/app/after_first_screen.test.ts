import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterFirstScreen } from './after_first_screen';

function screen(id: string): HTMLElement {
  const page = document.createElement('div');
  page.className = 'ion-page';
  page.dataset.screen = id;
  document.body.append(page);
  return page;
}

const enter = (page: HTMLElement) => page.dispatchEvent(new CustomEvent('ionViewDidEnter', { bubbles: false }));

describe('work left until the first screen is up', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it.each([
    ['the home screen after the splash', ['SplashScreen', 'HomePage']],
    ['a chapter opened by its address', ['Hch3']],
  ])('runs once, after %s has entered', async (_, ids) => {
    const task = vi.fn();
    afterFirstScreen(task);
    const pages = ids.map(screen);
    enter(pages[0]);
    if (pages.length > 1) {
      await vi.runAllTimersAsync();
      expect(task).not.toHaveBeenCalled();
      enter(pages[1]);
    }
    expect(task).not.toHaveBeenCalled();
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(1);
    enter(screen('History'));
    enter(pages.at(-1)!);
    await vi.runAllTimersAsync();
    expect(task).toHaveBeenCalledTimes(1);
  });

  it('nothing runs while the splash is all there is', async () => {
    const task = vi.fn();
    afterFirstScreen(task);
    enter(screen('SplashScreen'));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(task).not.toHaveBeenCalled();
  });
});
