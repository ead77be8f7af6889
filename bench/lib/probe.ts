// In-page instruments, installed as an init script before any of the page's
// own code runs. They know nothing about the contender: they watch canvases
// for ink, so the app's reader and the peers are timed by the same rule.
//
// These functions are serialised by Playwright (Function.prototype.toString),
// so each must be self-contained: no imports, no outer variables.

export interface ProbeState {
  /** event.timeStamp of the first pointerdown after arming (the tap). */
  tapAt: number | null;
  /** First frame in which a canvas inside the viewport had non-white pixels. */
  firstInk: number | null;
  /** Frame in which the last canvas of a fully inked first screen was last drawn. */
  screenFull: number | null;
  /** Whether any canvas existed in the document at all. */
  canvasSeen: boolean;
  armed: boolean;
  longTasks: Array<[start: number, duration: number]>;
}

declare global {
  interface Window {
    __bench?: ProbeState;
  }
}

export function installProbe(): void {
  if (window.top !== window) return;
  const state: ProbeState = {
    tapAt: null,
    firstInk: null,
    screenFull: null,
    canvasSeen: false,
    armed: false,
    longTasks: [],
  };
  window.__bench = state;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) state.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser: the figure stays empty
  }

  addEventListener(
    'pointerdown',
    (e) => {
      if (state.armed && state.tapAt === null) state.tapAt = e.timeStamp;
    },
    true,
  );

  // Which canvases were drawn into since the last frame. Marking is all the
  // wrappers do, so the cost added to every contender's drawing stays tiny.
  const dirty = new Set<HTMLCanvasElement>();
  const proto = CanvasRenderingContext2D.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  for (const name of [
    'fill',
    'stroke',
    'fillRect',
    'strokeRect',
    'fillText',
    'strokeText',
    'drawImage',
    'putImageData',
  ]) {
    const original = proto[name];
    if (typeof original !== 'function') continue;
    proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
      if (state.screenFull === null) dirty.add(this.canvas);
      return original.apply(this, args);
    };
  }

  // A page can also reach its canvas as a whole bitmap, placed rather than drawn.
  const bitmaps = ImageBitmapRenderingContext.prototype as unknown as Record<string, (...a: unknown[]) => unknown>;
  const place = bitmaps.transferFromImageBitmap;
  bitmaps.transferFromImageBitmap = function (this: ImageBitmapRenderingContext, ...args: unknown[]) {
    if (state.screenFull === null && this.canvas instanceof HTMLCanvasElement) dirty.add(this.canvas);
    return place.apply(this, args);
  };

  const SIDE = 64;
  const scratch = document.createElement('canvas');
  scratch.width = scratch.height = SIDE;
  const sctx = scratch.getContext('2d', { willReadFrequently: true })!;
  sctx.imageSmoothingEnabled = true;
  sctx.imageSmoothingQuality = 'high';
  const drawScratch = CanvasRenderingContext2D.prototype.drawImage;
  const inked = new WeakSet<HTMLCanvasElement>();
  const lastDrawAt = new WeakMap<HTMLCanvasElement, number>();

  // A scaled-down copy averages the page, so a few lines of text still show
  // as grey somewhere; white or fully transparent means nothing drawn yet.
  function hasInk(c: HTMLCanvasElement): boolean {
    if (inked.has(c)) return true;
    if (!c.width || !c.height) return false;
    try {
      sctx.clearRect(0, 0, SIDE, SIDE);
      Reflect.apply(drawScratch, sctx, [c, 0, 0, SIDE, SIDE]);
      const d = sctx.getImageData(0, 0, SIDE, SIDE).data;
      for (let i = 0; i < d.length; i += 4) {
        if (d[i + 3] > 16 && (d[i] < 248 || d[i + 1] < 248 || d[i + 2] < 248)) {
          inked.add(c);
          return true;
        }
      }
    } catch {
      // a canvas we may not read (tainted, detached to a worker): not ink we can see
    }
    return false;
  }

  let shadowHosts: Element[] = [];
  let polls = 0;
  function canvases(): HTMLCanvasElement[] {
    if (polls % 10 === 0) shadowHosts = [...document.querySelectorAll('*')].filter((e) => e.shadowRoot);
    const found = [...document.querySelectorAll('canvas')];
    for (const host of shadowHosts) if (host.shadowRoot) found.push(...host.shadowRoot.querySelectorAll('canvas'));
    return found;
  }

  let lastLayout = '';
  let lastChange = 0;
  function poll(): void {
    const now = performance.now();
    polls++;
    for (const c of dirty) {
      lastDrawAt.set(c, now);
      inked.delete(c); // redrawn: look again
    }
    const changed = dirty.size > 0;
    dirty.clear();

    const vw = innerWidth;
    const vh = innerHeight;
    let visible = 0;
    let allInk = true;
    let anyInk = false;
    let bottom = -Infinity;
    let latestDraw = 0;
    let layout = '';
    const list = canvases();
    if (list.length) state.canvasSeen = true;
    for (const c of list) {
      const r = c.getBoundingClientRect();
      if (r.width < 2 || r.height < 2 || r.bottom <= 0 || r.top >= vh || r.right <= 0 || r.left >= vw) continue;
      visible++;
      layout += `${Math.round(r.top)},${Math.round(r.height)};`;
      if (hasInk(c)) anyInk = true;
      else allInk = false;
      bottom = Math.max(bottom, r.bottom);
      latestDraw = Math.max(latestDraw, lastDrawAt.get(c) ?? 0);
    }
    if (changed || layout !== lastLayout) lastChange = now;
    lastLayout = layout;

    if (anyInk && state.firstInk === null) state.firstInk = now;
    if (state.firstInk !== null && visible > 0 && allInk) {
      const quiet = now - latestDraw >= 250;
      // Pages reach the bottom of the window, or nothing more has come for a
      // second (a document shorter than the screen).
      const covered = bottom >= vh - 2 || now - lastChange >= 1000;
      if (quiet && covered) state.screenFull = Math.max(latestDraw, state.firstInk);
    }
    if (state.screenFull === null) requestAnimationFrame(poll);
  }
  requestAnimationFrame(poll);
}
