/**
 * Settles at the main thread's next idle moment, or after `latestMs` on a thread that is never
 * idle; where the browser has no idle callbacks (older WebKit), after a short while.
 */
export function idleMoment(latestMs: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve(), { timeout: latestMs });
    else setTimeout(resolve, 50);
  });
}
