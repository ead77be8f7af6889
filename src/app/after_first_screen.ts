/** The screen a visit to the start address shows first, before the home screen comes up. */
const SPLASH = 'SplashScreen';
/** How long a task waits for the page to have a quiet moment before it runs anyway. */
export const QUIET_MOMENT_TIMEOUT_MS = 1000;

/**
 * Runs `task` once, at a quiet moment after the first screen past the splash is in place
 * (Ionic tells each page it has entered once its transition is over): the home screen on a
 * visit to the start, or whichever screen a visit's address opens. Work that the reader
 * never waits for, done then, is neither fetched nor run while the start-up is.
 */
export function afterFirstScreen(task: () => void, page: Document = document): void {
  const entered = (event: Event) => {
    if (event.target instanceof HTMLElement && event.target.dataset.screen === SPLASH) return;
    page.removeEventListener('ionViewDidEnter', entered, true);
    // The screen's last frame of its entrance is drawn first.
    requestAnimationFrame(() => {
      if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: QUIET_MOMENT_TIMEOUT_MS });
      else setTimeout(task, 0);
    });
  };
  // The event does not bubble: it is heard on its way down.
  page.addEventListener('ionViewDidEnter', entered, true);
}
