/**
 * Runs `run` once: when `start` calls back, or after `latestMs` if that comes first. For waits the
 * browser may never end (no frames for a hidden page, no background turn on a busy thread).
 */
export function atTheLatest(latestMs: number, start: (callback: () => void) => void, run: () => void): void {
  let ran = false;
  const once = () => {
    if (ran) return;
    ran = true;
    clearTimeout(timer);
    run();
  };
  const timer = setTimeout(once, latestMs);
  start(once);
}
