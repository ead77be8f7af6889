import { AnnotationEditorType, AnnotationMode } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { type EventBus, type PDFLinkService } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { canvasPixelBudget } from '../view/page_budget';
import { LeanPDFViewer } from './internals/lean_viewer';
import type { ViewerOptions } from './internals/viewer_members';
import { noLabels } from './no_labels';

/** Not in every browser's types: Chromium's reading of the device's memory, in GB. */
const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
const MAX_CANVAS_PIXELS = canvasPixelBudget(deviceMemory);

// pdf.js's own constants (TextLayerMode lives only in its viewer app).
const TEXT_LAYER_DISABLED = 0;
const TEXT_LAYER_ENABLED = 1;

export interface PhoneViewerParts {
  container: HTMLDivElement;
  eventBus: EventBus;
  linkService: PDFLinkService;
  /** Ends the viewer's own scroll and resize listeners. */
  signal: AbortSignal;
  /** The pages' text comes from a companion file: no text layer of pdf.js's. */
  companion: boolean;
}

/** pdf.js's viewer set up for a phone: pages edge to edge, no annotations, editors or labels. */
export function phoneViewer({ container, eventBus, linkService, signal, companion }: PhoneViewerParts): LeanPDFViewer {
  const inner = container.ownerDocument.createElement('div');
  inner.className = 'pdfViewer';
  // The pages' text (pdf.js's text layer or the companion text) is Hindi.
  inner.lang = 'hi';
  container.append(inner);
  const options: ViewerOptions = {
    // Removes the viewer's own scroll and resize listeners when we are done.
    abortSignal: signal,
    container,
    viewer: inner,
    eventBus,
    linkService,
    // The document's own text, in a layer over each drawn page, for search and screen readers;
    // a companion file's text takes its place where the document's own cannot be read.
    textLayerMode: companion ? TEXT_LAYER_DISABLED : TEXT_LAYER_ENABLED,
    // pdf.js's own drawing of a text selection watches every text layer as it is built and asks
    // the selection each time, which lays the page out again (on a slow phone, 200–330 ms of
    // main thread per page drawn); the browser's own selection does.
    enableSelectionRendering: false,
    annotationMode: AnnotationMode.DISABLE,
    // Nothing is drawn or written on these pages: no editor layer on every page.
    annotationEditorMode: AnnotationEditorType.DISABLE,
    enableAutoLinking: false,
    l10n: noLabels,
    maxCanvasPixels: MAX_CANVAS_PIXELS,
    // A phone has no width to spare: fitted pages go edge to edge.
    removePageBorders: true,
    supportsPinchToZoom: false,
  };
  const viewer = new LeanPDFViewer(options);
  linkService.setViewer(viewer);
  return viewer;
}
