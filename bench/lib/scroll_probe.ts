// In-page instruments for the reading after the first screen: the scripted scroll to the end
// and what is left alive afterwards. Like the probe (probe.ts), Playwright serialises these
// functions, so each must be self-contained: no imports, no outer variables.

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
