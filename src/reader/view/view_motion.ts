/** How far back the view's motion is judged. */
export const MOTION_WINDOW_MS = 250;
/** How often a wait for the view to calm down looks again. */
const CALM_CHECK_MS = 50;

/** Whether the view is being flicked through faster than anyone reads. */
export interface ViewMotion {
  /** True while the view has moved more than half a screen in the last quarter of a second. */
  flying(): boolean;
  /** Settles once the view is not flying (at once if it is not, or once the view is taken down). */
  calm(): Promise<void>;
}

/** A view that never moves. */
export const stillView: ViewMotion = { flying: () => false, calm: () => Promise.resolve() };

interface Place {
  at: number;
  top: number;
  left: number;
}

/** The motion of a scroll container, from its scroll events. */
export function viewMotion(el: HTMLElement, signal: AbortSignal, now = () => performance.now()): ViewMotion {
  // Where the view was, oldest first; the first is where the window's motion started from.
  const places: Place[] = [{ at: -Infinity, top: el.scrollTop, left: el.scrollLeft }];
  const forget = () => {
    const since = now() - MOTION_WINDOW_MS;
    while (places.length > 1 && places[1]!.at <= since) places.shift();
  };
  el.addEventListener(
    'scroll',
    () => {
      forget();
      places.push({ at: now(), top: el.scrollTop, left: el.scrollLeft });
    },
    { passive: true, signal },
  );
  const flying = () => {
    if (signal.aborted) return false;
    forget();
    if (places.length === 1) return false;
    const from = places[0]!;
    const to = places.at(-1)!;
    return Math.abs(to.top - from.top) > el.clientHeight / 2 || Math.abs(to.left - from.left) > el.clientWidth / 2;
  };
  return {
    flying,
    calm: () =>
      new Promise((resolve) => {
        const check = () => (flying() ? setTimeout(check, CALM_CHECK_MS) : resolve());
        check();
      }),
  };
}
