// Reaches into pdf.js 6.5.438 beyond its public API (PDFPageView's `canvas`, made in draw() before
// its "pagerender"); checked against it by contract.test.ts.

/** What is read of one of pdf.js's page views as it starts drawing. */
export interface StartingPage {
  canvas?: HTMLCanvasElement | null;
  div?: HTMLElement;
}

/**
 * The canvas a page has just started drawing into (call on its `pagerender`), and whether it will
 * take the place of one the page shows (drawn again at a new zoom); null where there is none.
 */
export function startedCanvas(page: StartingPage): { canvas: HTMLCanvasElement; replacing: boolean } | null {
  const canvas = page.canvas;
  // pdf.js shows a new canvas only once its first frame is in.
  if (!canvas || canvas.isConnected) return null;
  return { canvas, replacing: !!page.div?.querySelector('canvas') };
}
