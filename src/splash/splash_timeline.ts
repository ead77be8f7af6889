/** How long the launch image takes to grow to full size. */
export const GROW_MS = 800;
/** How long the full-size image stays before the home screen takes over. */
export const HOLD_MS = 2000;

/** Ease-in circular: slow at first, fastest at the end. */
export function easeInCirc(t: number): number {
  return 1 - Math.sqrt(1 - t * t);
}

export interface SplashTimelineHooks {
  /** Each frame's scale of the image, 0 (invisible) to 1 (full size). */
  onScale(scale: number): void;
  /** Once, when the image has grown and held. */
  onDone(): void;
  /** Once, when the image has grown: from then on it stands still until `onDone`. */
  onHold?(): void;
  /** Show the image at full size at once, keeping the same total time. */
  reducedMotion?: boolean;
}

/**
 * Runs the splash's timeline from now: the image grows over GROW_MS, then a
 * HOLD_MS timer starts, then onDone. Returns a stop function that cancels
 * whatever is still pending, so nothing outlives the splash.
 */
export function startSplashTimeline({
  onScale,
  onDone,
  onHold,
  reducedMotion = false,
}: SplashTimelineHooks): () => void {
  let frame = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const hold = () => {
    onHold?.();
    timer = setTimeout(() => {
      timer = undefined;
      onDone();
    }, HOLD_MS);
  };

  if (reducedMotion) {
    onScale(1);
    // The same times as the growth and hold.
    timer = setTimeout(hold, GROW_MS);
  } else {
    const start = performance.now();
    const tick = () => {
      const t = Math.min(1, Math.max(0, (performance.now() - start) / GROW_MS));
      onScale(easeInCirc(t));
      if (t < 1) {
        frame = requestAnimationFrame(tick);
      } else {
        frame = 0;
        hold();
      }
    };
    onScale(0);
    frame = requestAnimationFrame(tick);
  }

  return () => {
    if (frame) cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
    frame = 0;
    timer = undefined;
  };
}
