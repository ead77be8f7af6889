import { DoubleTapRecognizer } from './double_tap';

/** What the gestures act on (the document's view). */
export interface Zoomable {
  /** Multiplies the zoom by `factor`, keeping the point at (clientX, clientY) in place. */
  zoomBy(factor: number, clientX: number, clientY: number): void;
  /** Zooms in on the point at (clientX, clientY), or back to the fitted width when zoomed. */
  toggleZoom(clientX: number, clientY: number): void;
}

/** How fast ctrl+wheel (and a laptop's trackpad pinch, which arrives as one) zooms. */
const WHEEL_ZOOM_RATE = 0.002;

/** Where the fingers are gathered and how far they are spread (mean distance from their centre). */
function measure(touches: TouchList): { x: number; y: number; spread: number } {
  const points = Array.from(touches);
  const x = points.reduce((sum, t) => sum + t.clientX, 0) / points.length;
  const y = points.reduce((sum, t) => sum + t.clientY, 0) / points.length;
  const spread = points.reduce((sum, t) => sum + Math.hypot(t.clientX - x, t.clientY - y), 0) / points.length;
  return { x, y, spread };
}

/** Which fingers are down: a finger lifted or added starts a new measure of the spread. */
const fingersOf = (touches: TouchList) =>
  Array.from(touches, (t) => t.identifier)
    .sort((a, b) => a - b)
    .join();

/**
 * Pinch (two fingers or more), double tap and ctrl+wheel on `element`, turned into
 * zooms of `view` around the fingers (or the pointer). One-finger scrolling and
 * single taps are left to the browser and the page, untouched and undelayed.
 * Returns a function that removes the listeners.
 */
export function listenForZoom(element: HTMLElement, view: Zoomable): () => void {
  const taps = new DoubleTapRecognizer();
  let fingers = '';
  let lastSpread = 0;
  let pending: { factor: number; x: number; y: number } | undefined;
  let frame = 0;

  // Touch moves come faster than pages can be laid out again: apply at most one zoom a frame.
  const flush = () => {
    frame = 0;
    if (pending) view.zoomBy(pending.factor, pending.x, pending.y);
    pending = undefined;
  };
  const queue = (factor: number, x: number, y: number) => {
    pending = { factor: (pending?.factor ?? 1) * factor, x, y };
    frame ||= requestAnimationFrame(flush);
  };

  const startMeasuring = (touches: TouchList) => {
    fingers = fingersOf(touches);
    lastSpread = measure(touches).spread;
  };

  // The rest of a touch goes to the node it began on, even after pdf.js has replaced that node
  // (a page's canvas, drawn again sharp under a still hand): from then on its events no longer
  // bubble up to `element`, so each touch is followed on its own node until every finger is up.
  const followed = new Set<EventTarget>();
  // A node followed inside another followed node hears the same event twice.
  let lastEvent: Event | undefined;
  const firstHearing = (e: Event) => {
    if (e === lastEvent) return false;
    lastEvent = e;
    return true;
  };

  const onTouchMove = (e: TouchEvent) => {
    if (!firstHearing(e)) return;
    if (e.touches.length === 1) {
      taps.touchMove(e.touches[0].clientX, e.touches[0].clientY);
      return;
    }
    if (e.touches.length < 2) return;
    e.preventDefault();
    const { x, y, spread } = measure(e.touches);
    if (fingersOf(e.touches) !== fingers || lastSpread === 0) {
      startMeasuring(e.touches);
      return;
    }
    if (spread === 0) return;
    queue(spread / lastSpread, x, y);
    lastSpread = spread;
  };

  const onTouchEnd = (e: TouchEvent) => {
    if (!firstHearing(e)) return;
    if (e.touches.length >= 2) {
      startMeasuring(e.touches);
      return;
    }
    fingers = '';
    lastSpread = 0;
    if (e.touches.length > 0) return;
    unfollowAll();
    const lifted = e.changedTouches[0];
    if (e.type !== 'touchend' || !lifted) {
      taps.cancel();
      return;
    }
    const doubleTap = taps.touchUp(lifted.clientX, lifted.clientY, e.timeStamp);
    if (!doubleTap) return;
    // The second tap is the zoom's, not a click on the page.
    if (e.cancelable) e.preventDefault();
    view.toggleZoom(doubleTap.x, doubleTap.y);
  };

  const options = { passive: false } as const;
  const follow = (node: EventTarget | null) => {
    if (!node || followed.has(node)) return;
    followed.add(node);
    node.addEventListener('touchmove', onTouchMove as EventListener, options);
    node.addEventListener('touchend', onTouchEnd as EventListener, options);
    node.addEventListener('touchcancel', onTouchEnd as EventListener, options);
  };
  function unfollowAll() {
    for (const node of followed) {
      node.removeEventListener('touchmove', onTouchMove as EventListener);
      node.removeEventListener('touchend', onTouchEnd as EventListener);
      node.removeEventListener('touchcancel', onTouchEnd as EventListener);
    }
    followed.clear();
  }

  const onTouchStart = (e: TouchEvent) => {
    for (const touch of Array.from(e.changedTouches)) follow(touch.target);
    const touched = e.changedTouches[0];
    if (touched) taps.touchDown(e.touches.length, touched.clientX, touched.clientY, e.timeStamp);
    if (e.touches.length >= 2) startMeasuring(e.touches);
  };
  const onWheel = (e: WheelEvent) => {
    if (!e.ctrlKey) return;
    e.preventDefault();
    const factor = Math.min(Math.max(Math.exp(-e.deltaY * WHEEL_ZOOM_RATE), 0.5), 2);
    queue(factor, e.clientX, e.clientY);
  };

  element.addEventListener('touchstart', onTouchStart, options);
  element.addEventListener('wheel', onWheel, options);
  return () => {
    if (frame) cancelAnimationFrame(frame);
    unfollowAll();
    element.removeEventListener('touchstart', onTouchStart);
    element.removeEventListener('wheel', onWheel);
  };
}
