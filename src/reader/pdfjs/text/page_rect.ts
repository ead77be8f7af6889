/** What is needed of a page's viewport (pdf.js's `PageViewport`) to go between it and the page's own coordinates. */
export interface ViewportLike {
  width: number;
  height: number;
  convertToPdfPoint(x: number, y: number): number[];
  convertToViewportPoint(x: number, y: number): number[];
}

interface BoxLike {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rectangle in the page's own coordinates (PDF points): left, bottom, right, top. */
export type PdfRect = [number, number, number, number];

/**
 * The area of these boxes on the screen (a selection's line boxes) in the page's own coordinates.
 * The page's box on the screen may be scaled by CSS (a pinch in progress): the share of the box
 * is what counts, so the result is the same at any zoom. None for boxes that cover nothing.
 */
export function pdfRectOf(boxes: Iterable<BoxLike>, page: BoxLike, viewport: ViewportLike): PdfRect | undefined {
  if (page.width <= 0 || page.height <= 0) return undefined;
  const xs: number[] = [];
  const ys: number[] = [];
  for (const box of boxes) {
    if (box.width <= 0 || box.height <= 0) continue;
    for (const [x, y] of [
      [box.left, box.top],
      [box.left + box.width, box.top + box.height],
    ]) {
      const [px, py] = viewport.convertToPdfPoint(
        ((x - page.left) / page.width) * viewport.width,
        ((y - page.top) / page.height) * viewport.height,
      );
      xs.push(px);
      ys.push(py);
    }
  }
  if (xs.length === 0) return undefined;
  const round = (n: number) => Math.round(n * 100) / 100;
  return [round(Math.min(...xs)), round(Math.min(...ys)), round(Math.max(...xs)), round(Math.max(...ys))];
}

/** Where a rectangle of the page's own coordinates sits in its box, as shares (0 … 1) from its top-left. */
export function shareOfPage(
  rect: readonly number[],
  viewport: ViewportLike,
): { left: number; top: number; right: number; bottom: number } {
  const [x1, y1] = viewport.convertToViewportPoint(rect[0], rect[1]);
  const [x2, y2] = viewport.convertToViewportPoint(rect[2], rect[3]);
  return {
    left: Math.min(x1, x2) / viewport.width,
    top: Math.min(y1, y2) / viewport.height,
    right: Math.max(x1, x2) / viewport.width,
    bottom: Math.max(y1, y2) / viewport.height,
  };
}
