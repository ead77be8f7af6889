/**
 * A new version of the web app arrives as a new service worker. Ours never
 * skips waiting by itself: it installs in the background and waits behind the
 * running version until every window of it has closed, so nobody's chapter is
 * swapped under them. These are the three things the app does with it: hear
 * that one is waiting, let it take over when the reader asks, and look for one
 * now and then, since a window left open for days never navigates (which is
 * when browsers look by themselves).
 */

/** The message our worker (vite-plugin-pwa's prompt mode) answers with skipWaiting(). */
const SKIP_WAITING = { type: 'SKIP_WAITING' };

/** How often an open window looks for a new version. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * Calls `onWaiting` whenever a new version has installed and waits behind the
 * version that serves this window: one already waiting when the window
 * registers, one installing then, and every one found later, by this window,
 * another one or the browser. The very first install, with nothing running
 * before it, is no new version.
 */
export function watchForWaitingVersion(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
  onWaiting: () => void,
): void {
  const isUpdate = () => container.controller !== null;
  const follow = (worker: ServiceWorker | null) => {
    worker?.addEventListener('statechange', () => {
      if (worker.state === 'installed' && isUpdate()) onWaiting();
    });
  };
  if (registration.waiting && isUpdate()) onWaiting();
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/**
 * Lets the waiting version take over this window and every other, and
 * resolves once it serves this one (or once it is gone, replaced by a newer
 * one; the window then reloads onto whatever serves it). With none waiting,
 * another window has already let it in and it serves this one already.
 */
export function activateWaitingVersion(
  registration: ServiceWorkerRegistration,
  container: ServiceWorkerContainer,
): Promise<void> {
  const waiting = registration.waiting;
  if (!waiting) return Promise.resolve();
  return new Promise((resolve) => {
    container.addEventListener('controllerchange', () => resolve(), { once: true });
    waiting.addEventListener('statechange', () => waiting.state === 'redundant' && resolve());
    waiting.postMessage(SKIP_WAITING);
  });
}

interface Clock {
  now(): number;
  setInterval(run: () => void, ms: number): unknown;
}

/**
 * Asks the browser to look for a new version every hour, and on coming back
 * to the screen when the last look is an hour old (a phone freezes the timers
 * of an app in the background). A look that fails (offline, server down)
 * changes nothing; the next one tries again.
 */
export function keepLookingForUpdates(
  registration: ServiceWorkerRegistration,
  page: Document = document,
  clock: Clock = { now: () => Date.now(), setInterval: (run, ms) => window.setInterval(run, ms) },
): void {
  let lastLook = clock.now();
  const look = () => {
    lastLook = clock.now();
    registration.update().catch(() => {});
  };
  clock.setInterval(look, UPDATE_CHECK_INTERVAL_MS);
  page.addEventListener('visibilitychange', () => {
    if (page.visibilityState === 'visible' && clock.now() - lastLook >= UPDATE_CHECK_INTERVAL_MS) look();
  });
}
