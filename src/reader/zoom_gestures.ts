export type ZoomHandler = (factor: number, clientX: number, clientY: number) => void;

/** How fast ctrl+wheel (and a laptop's trackpad pinch, which arrives as one) zooms. */
const WHEEL_ZOOM_RATE = 0.002;

function distance(a: Touch, b: Touch): number {
  return Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY);
}

/**
 * Two-finger pinch and ctrl+wheel on `element`, reported as zoom factors around
 * the point between the fingers (or under the pointer). One-finger scrolling is
 * left to the browser. Returns a function that removes the listeners.
 */
export function listenForZoom(element: HTMLElement, onZoom: ZoomHandler): () => void {
  let lastSpread = 0;
  let pending: { factor: number; x: number; y: number } | undefined;
  let frame = 0;

  // Touch moves come faster than pages can be laid out again: apply at most one zoom a frame.
  const flush = () => {
    frame = 0;
    if (pending) onZoom(pending.factor, pending.x, pending.y);
    pending = undefined;
  };
  const queue = (factor: number, x: number, y: number) => {
    pending = { factor: (pending?.factor ?? 1) * factor, x, y };
    frame ||= requestAnimationFrame(flush);
  };

  const onTouchStart = (e: TouchEvent) => {
    if (e.touches.length === 2) lastSpread = distance(e.touches[0], e.touches[1]);
  };
  const onTouchMove = (e: TouchEvent) => {
    if (e.touches.length !== 2 || lastSpread === 0) return;
    e.preventDefault();
    const [a, b] = [e.touches[0], e.touches[1]];
    const spread = distance(a, b);
    if (spread === 0) return;
    queue(spread / lastSpread, (a.clientX + b.clientX) / 2, (a.clientY + b.clientY) / 2);
    lastSpread = spread;
  };
  const onTouchEnd = (e: TouchEvent) => {
    if (e.touches.length < 2) lastSpread = 0;
  };
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    const factor = Math.min(Math.max(Math.exp(-e.deltaY * WHEEL_ZOOM_RATE), 0.5), 2);
    queue(factor, e.clientX, e.clientY);
  };

  const options = { passive: false } as const;
  element.addEventListener('touchstart', onTouchStart, options);
  element.addEventListener('touchmove', onTouchMove, options);
  element.addEventListener('touchend', onTouchEnd);
  element.addEventListener('touchcancel', onTouchEnd);
  element.addEventListener('wheel', onWheel, options);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('touchmove', onTouchMove);
    element.removeEventListener('touchend', onTouchEnd);
    element.removeEventListener('touchcancel', onTouchEnd);
    element.removeEventListener('wheel', onWheel);
  };
}
