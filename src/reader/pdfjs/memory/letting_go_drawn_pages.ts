/** What of pdf.js's page view this needs. */
export interface DrawnPage {
  pdfPage?: { cleanup(): boolean } | null;
  /** pdf.js's sharper drawing of the visible part of a page zoomed past the canvas limit. */
  detailView?: unknown;
}

/**
 * Once a page is drawn, its canvas holds all that is shown: pdf.js's drawing instructions for it
 * (its operator list, a few hundred kilobytes for a page of text) and its decoded images are let
 * go. Drawing it again, at a new zoom, asks the worker for them afresh, off the main thread. A page
 * zoomed past the canvas limit keeps them: its visible part is drawn again as it pans.
 */
export function letGoOfDrawnPage(page: DrawnPage, isDetailView = false): void {
  if (isDetailView || page.detailView) return;
  page.pdfPage?.cleanup();
}
