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

export interface ScrollResult {
  found: boolean;
  scrollHeight: number;
  clientHeight: number;
  downMs: number;
  upMs: number;
  steps: number;
  /** Long tasks that started while scrolling down through the document. */
  longTasks: number;
  longTaskMs: number;
  /** The longest of them (0 without any). */
  longestTaskMs: number;
  /** Sum of the parts of long tasks beyond 50 ms. */
  blockingMs: number;
}

/**
 * Scrolls the document's scroll container to the end, half a screen every
 * two frames the way a reader flicks through a chapter, and jumps back.
 */
export async function scrollThrough(opts: { maxMs: number }): Promise<ScrollResult> {
  const frame = () => new Promise<number>((r) => requestAnimationFrame(r));
  // The scroller is whatever element can scroll the furthest, shadow roots included.
  function findScroller(): Element | null {
    let best: Element | null = null;
    let bestRange = 0;
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.shadowRoot) visit(el.shadowRoot);
        const range = el.scrollHeight - el.clientHeight;
        if (range <= bestRange) continue;
        if (el !== document.scrollingElement && !/(auto|scroll|overlay)/.test(getComputedStyle(el).overflowY)) continue;
        best = el;
        bestRange = range;
      }
    };
    visit(document);
    const doc = document.scrollingElement;
    if (doc && doc.scrollHeight - doc.clientHeight > bestRange) best = doc;
    return best;
  }

  const state = window.__bench!;
  const el = findScroller();
  const result: ScrollResult = {
    found: !!el,
    scrollHeight: el?.scrollHeight ?? 0,
    clientHeight: el?.clientHeight ?? 0,
    downMs: 0,
    upMs: 0,
    steps: 0,
    longTasks: 0,
    longTaskMs: 0,
    longestTaskMs: 0,
    blockingMs: 0,
  };
  if (!el) return result;

  async function down(): Promise<number> {
    const start = performance.now();
    let settled = 0;
    while (performance.now() - start < opts.maxMs) {
      const step = Math.max(100, el!.clientHeight / 2);
      el!.scrollBy({ top: step, behavior: 'instant' });
      result.steps++;
      await frame();
      await frame();
      // The end is where we stay put for a few steps: documents that size
      // their pages lazily keep growing while we go.
      const atEnd = el!.scrollTop + el!.clientHeight >= el!.scrollHeight - 1;
      settled = atEnd ? settled + 1 : 0;
      if (settled >= 3) break;
    }
    return performance.now() - start;
  }

  const downStart = performance.now();
  result.downMs = await down();
  const downEnd = performance.now();
  result.scrollHeight = el.scrollHeight;
  for (const [start, duration] of state.longTasks) {
    if (start < downStart || start > downEnd) continue;
    result.longTasks++;
    result.longTaskMs += duration;
    result.longestTaskMs = Math.max(result.longestTaskMs, duration);
    result.blockingMs += duration - 50;
  }
  // Back in one jump: what is kept alive afterwards is the question, not the way back.
  const upStart = performance.now();
  el.scrollTo({ top: 0, behavior: 'instant' });
  await frame();
  await frame();
  result.upMs = performance.now() - upStart;
  return result;
}

export interface EndState {
  /** Page canvases: those with a backing store that take up room in the layout. */
  canvases: number;
  canvasPixels: number;
  heap: number | null;
}

/** Canvases alive in the document (shadow roots included) and the JS heap. */
export function endState(): EndState {
  let canvases = 0;
  let canvasPixels = 0;
  const visit = (root: Document | ShadowRoot) => {
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) visit(el.shadowRoot);
      if (!(el instanceof HTMLCanvasElement)) continue;
      // Every backing store costs memory; only laid-out ones are pages.
      canvasPixels += el.width * el.height;
      const r = el.getBoundingClientRect();
      if (el.width * el.height > 0 && r.width >= 2 && r.height >= 2) canvases++;
    }
  };
  visit(document);
  const memory = (performance as unknown as { memory?: { usedJSHeapSize: number } }).memory;
  return { canvases, canvasPixels, heap: memory ? memory.usedJSHeapSize : null };
}
