// Members of pdf.js 6.5.438's PDFViewer beyond its public API, in one place. Checked against
// pdf.js by contract.test.ts.
import type { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';

interface ViewerInternals {
  _currentScale: number;
  _currentScaleValue: string | null;
  _cancelRendering(): void;
}

const internals = (viewer: PDFViewer) => viewer as unknown as ViewerInternals;

/**
 * Has pdf.js lay the pages out at `scale` (fitted to the width) when it gets its document:
 * setting the public scale before then does nothing, and fitting afterwards sizes every page
 * box twice.
 */
export function layOutFittedAt(viewer: PDFViewer, scale: number): void {
  internals(viewer)._currentScale = scale;
  internals(viewer)._currentScaleValue = 'page-width';
}

/** Stops every page's drawing at once (the public `cleanup` leaves drawings under way). */
export function cancelAllRendering(viewer: PDFViewer): void {
  internals(viewer)._cancelRendering();
}

/** Options that pdf.js's PDFViewer takes but its types leave out, or type narrower than it reads them. */
export interface UntypedViewerOptions {
  /** Removes the viewer's own scroll and resize listeners. */
  abortSignal?: AbortSignal;
  /** pdf.js's own drawing of a text selection. */
  enableSelectionRendering?: boolean;
  /** What translates the viewer's own labels: typed as pdf.js's L10n class, read by its methods alone. */
  l10n?: unknown;
}

export type ViewerOptions = Omit<ConstructorParameters<typeof PDFViewer>[0], 'l10n'> & UntypedViewerOptions;
