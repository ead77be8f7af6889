// The pdf.js side of the reader. Loaded on demand (see load_engine.ts).
// The legacy build is used because cheap phones run old WebViews.
// pdf_viewer.mjs reads `globalThis.pdfjsLib`, which pdf.mjs sets as it runs,
// so the two imports must stay in this order.
import {
  AnnotationEditorType,
  AnnotationMode,
  getDocument,
  GlobalWorkerOptions,
  type PDFDocumentLoadingTask,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PixelsPerInch,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import type { PdfDocument, PdfEngine, PdfOpening, PdfView, PdfViewListener } from '../pdf_engine';
import { PDFJS_DIR } from './pdfjs_files';
import { canvasPixelBudget, MAX_LIVE_PAGES, pagesToKeep } from '../page_budget';

/** Page width fits the screen; the reader may zoom in up to this many times that. */
export const MAX_ZOOM = 4;

/** Not in every browser's types: Chromium's reading of the device's memory, in GB. */
const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
const MAX_CANVAS_PIXELS = canvasPixelBudget(deviceMemory);

// pdf.js's own constants (TextLayerMode lives only in its viewer app).
const TEXT_LAYER_DISABLED = 0;
const RENDERING_INITIAL = 0;

function fileUrl(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}${PDFJS_DIR}/${name}`, document.baseURI).href;
}

let worker: Worker | undefined;
let renderer: Worker | undefined;

/** One worker for the life of the app: each new one would fetch and parse 1.3 MB of code again. */
function sharedWorker(): Worker {
  worker ??= new Worker(fileUrl('pdf.worker.min.mjs'), { type: 'module' });
  GlobalWorkerOptions.workerPort = worker;
  // Pages are drawn on an OffscreenCanvas in a second worker, so drawing a page never holds up
  // the main thread (scrolling, the screen's transition). One document at a time connects to
  // it; pdf.js starts a worker of its own from `rendererSrc` if it ever finds this one taken,
  // and draws on the main thread where there is no OffscreenCanvas.
  if (!renderer && typeof OffscreenCanvas !== 'undefined') {
    renderer = new Worker(fileUrl('pdf.renderer.min.mjs'), { type: 'module' });
    GlobalWorkerOptions.rendererPorts = [renderer];
    GlobalWorkerOptions.rendererSrc = fileUrl('pdf.renderer.min.mjs');
  }
  return worker;
}

/**
 * pdf.js's viewer translates its own labels (an English "Page 3" on every page box) with Fluent,
 * watching every page it adds with a MutationObserver and building Intl formatters: on a slow
 * phone that was the largest single piece of main-thread work while a chapter opened. The
 * reader shows its own page indicator and no pdf.js toolbar, so none of these labels is needed.
 */
const noLabels = {
  getLanguage: () => 'hi',
  getDirection: () => 'ltr',
  get: async () => '',
  translate: async () => {},
  translateOnce: async () => {},
  destroy: async () => {},
  pause: () => {},
  resume: () => {},
};

interface PageViewLike {
  id: number;
  renderingState: number;
  destroy(): void;
}

interface VisiblePages {
  first?: { id: number };
  last?: { id: number };
}

/**
 * pdf.js keeps at least ten rendered pages alive whatever the screen shows.
 * On a small phone that is most of the memory the WebView gets, so after
 * each update the pages outside a small window around the visible ones are
 * let go; they are drawn again if the reader scrolls back.
 */
class LeanPDFViewer extends PDFViewer {
  override update(): void {
    super.update();
    const visible = this._getVisiblePages() as VisiblePages;
    const pages = (this._pages ?? []) as PageViewLike[];
    if (!visible.first || !visible.last || pages.length <= MAX_LIVE_PAGES) return;
    const keep = pagesToKeep(visible.first.id, visible.last.id, pages.length);
    for (const page of pages) {
      if (!keep.has(page.id) && page.renderingState !== RENDERING_INITIAL) page.destroy();
    }
  }
}

class PdfjsView implements PdfView {
  private readonly abort = new AbortController();
  private readonly viewer: LeanPDFViewer;
  private readonly eventBus: EventBus;
  private readonly resizes: ResizeObserver;
  /** The scale at which a page fills the width; zoom stays between this and MAX_ZOOM times it. */
  private fitScale = 1;
  private zoomed = false;

  constructor(
    private readonly container: HTMLDivElement,
    document: PDFDocumentProxy,
    firstPage: Promise<PDFPageProxy>,
    listener: PdfViewListener,
  ) {
    const inner = container.ownerDocument.createElement('div');
    inner.className = 'pdfViewer';
    container.append(inner);
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    this.viewer = new LeanPDFViewer({
      // Removes the viewer's own scroll and resize listeners when we are done (not in pdf.js's types).
      ...({ abortSignal: this.abort.signal } as object),
      container,
      viewer: inner,
      eventBus,
      linkService,
      textLayerMode: TEXT_LAYER_DISABLED,
      annotationMode: AnnotationMode.DISABLE,
      // Nothing is drawn or written on these pages: no editor layer on every page.
      annotationEditorMode: AnnotationEditorType.DISABLE,
      enableAutoLinking: false,
      ...({ l10n: noLabels } as object),
      maxCanvasPixels: MAX_CANVAS_PIXELS,
      // A phone has no width to spare: fitted pages go edge to edge.
      removePageBorders: true,
      supportsPinchToZoom: false,
    });
    linkService.setViewer(this.viewer);
    eventBus.on('pagesinit', () => this.fitWidth(), { signal: this.abort.signal });
    this.eventBus = eventBus;
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => listener.onPageChange(pageNumber), {
      signal: this.abort.signal,
    });
    const setDocument = () => {
      if (this.abort.signal.aborted) return;
      this.viewer.setDocument(document);
      linkService.setDocument(document);
    };
    firstPage.then((page) => {
      this.startFitted(page);
      setDocument();
    }, setDocument);
    this.resizes = new ResizeObserver(() => this.onResize());
    this.resizes.observe(container);
  }

  /**
   * Has pdf.js lay the pages out at the fitted width from the start: fitting them once they are
   * laid out at its default scale sized every page box twice before page 1 was drawn (70 ms of
   * main thread on a slow phone for a long chapter).
   */
  private startFitted(firstPage: PDFPageProxy): void {
    const width = firstPage.getViewport({ scale: PixelsPerInch.PDF_TO_CSS_UNITS }).width;
    if (this.container.clientWidth === 0 || !(width > 0)) return;
    this.viewer._currentScale = this.container.clientWidth / width;
    this.viewer._currentScaleValue = 'page-width';
  }

  /**
   * Settles once every page is known and nothing has been drawn for `quietMs` since the first
   * drawing: letting the document go earlier has pdf.js log the pages it was still fetching.
   */
  settled(quietMs: number): Promise<void> {
    return new Promise((resolve) => {
      let loaded = false;
      let drawn = false;
      let quiet: ReturnType<typeof setTimeout> | undefined;
      const check = () => {
        clearTimeout(quiet);
        if (loaded && drawn) quiet = setTimeout(resolve, quietMs);
      };
      const on = { signal: this.abort.signal };
      this.eventBus.on('pagesloaded', () => ((loaded = true), check()), on);
      this.eventBus.on('pagerendered', () => ((drawn = true), check()), on);
    });
  }

  private fitWidth(): void {
    this.viewer.currentScaleValue = 'page-width';
    this.fitScale = this.viewer.currentScale;
    this.zoomed = false;
  }

  private onResize(): void {
    if (!this.viewer.pdfDocument || this.container.clientWidth === 0) return;
    const scale = this.viewer.currentScale;
    const wasZoomed = this.zoomed;
    this.fitWidth();
    // A zoomed reader keeps their zoom unless the new width makes it smaller than fitting.
    if (wasZoomed && scale > this.fitScale) {
      this.viewer.currentScale = Math.min(scale, this.fitScale * MAX_ZOOM);
      this.zoomed = true;
    }
  }

  zoomBy(factor: number, clientX: number, clientY: number): void {
    if (!this.viewer.pdfDocument) return;
    const current = this.viewer.currentScale;
    const target = Math.min(Math.max(current * factor, this.fitScale), this.fitScale * MAX_ZOOM);
    if (Math.abs(target - current) < 0.005) return;
    if (target === this.fitScale) {
      this.fitWidth();
      return;
    }
    this.zoomed = true;
    // pdf.js takes the origin relative to the container's offset parent, not the window.
    const box = this.container.getBoundingClientRect();
    const origin = [clientX - box.left + this.container.offsetLeft, clientY - box.top + this.container.offsetTop];
    // A short delay lets a gesture's stream of steps scale the drawn pages by CSS first.
    this.viewer.updateScale({ scaleFactor: target / current, origin, drawingDelay: 250 });
  }

  destroy(): void {
    this.resizes.disconnect();
    this.abort.abort();
    this.viewer.cleanup();
    this.viewer.setDocument(null as unknown as PDFDocumentProxy);
    this.container.replaceChildren();
  }
}

class PdfjsDocument implements PdfDocument {
  constructor(
    private readonly document: PDFDocumentProxy,
    private readonly firstPage: Promise<PDFPageProxy>,
    readonly destroy: () => void,
  ) {}

  get pagesCount(): number {
    return this.document.numPages;
  }

  show(container: HTMLDivElement, listener: PdfViewListener): PdfjsView {
    return new PdfjsView(container, this.document, this.firstPage, listener);
  }

  /** Settles once pdf.js has answered for every page (the viewer asks for them all as it starts). */
  pagesKnown(): Promise<unknown> {
    return Promise.allSettled(Array.from({ length: this.document.numPages }, (_, i) => this.document.getPage(i + 1)));
  }
}

/**
 * Documents being let go. pdf.js refuses a new document on the shared worker
 * while one is still being destroyed, so an opening waits for these first
 * (going back and straight into the next chapter must work).
 */
let leaving: Promise<unknown> = Promise.resolve();

function letGo(task: PDFDocumentLoadingTask): Promise<void> {
  const done = task.destroy().catch(() => {});
  leaving = Promise.all([leaving, done]);
  return done;
}

/**
 * An empty scrolling container for the viewer (which wants it absolutely positioned), in a box
 * out of sight and out of reach of taps and screen readers. Removing the box removes both.
 */
function offstageContainer(): { box: HTMLDivElement; container: HTMLDivElement } {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:360px;height:640px;visibility:hidden;pointer-events:none;contain:strict';
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0;overflow:auto';
  box.append(container);
  document.body.append(box);
  return { box, container };
}

/** How long a rehearsal may take before it is given up. */
const REHEARSAL_LIMIT_MS = 5000;
const REHEARSAL_QUIET_MS = 250;
/** The longest a stopped rehearsal waits for pdf.js's answers about its pages before letting go. */
const REHEARSAL_PAGES_WAIT_MS = 300;

interface PdfjsOpening extends PdfOpening {
  readonly promise: Promise<PdfjsDocument>;
  /** Also settles once the document (if it got that far) has been let go. */
  cancel(): Promise<void>;
}

async function rehearse(
  open: (bytes: ArrayBuffer) => PdfjsOpening,
  bytes: ArrayBuffer,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted) return;
  const opening = open(bytes);
  let view: PdfjsView | undefined;
  let stage: ReturnType<typeof offstageContainer> | undefined;
  let stop = () => {};
  const stopped = new Promise<undefined>((resolve) => {
    stop = () => resolve(undefined);
    signal.addEventListener('abort', stop, { once: true });
  });
  const limit = setTimeout(stop, REHEARSAL_LIMIT_MS);
  let doc: PdfjsDocument | undefined;
  try {
    doc = await Promise.race([opening.promise, stopped]);
    if (!doc || signal.aborted) return;
    stage = offstageContainer();
    view = doc.show(stage.container, { onPageChange() {} });
    await Promise.race([view.settled(REHEARSAL_QUIET_MS), stopped]);
  } catch {
    // A rehearsal that fails costs the real opening nothing: it runs the same code again.
  } finally {
    clearTimeout(limit);
    signal.removeEventListener('abort', stop);
    view?.destroy();
    stage?.box.remove();
    // A document let go while the viewer still waits for some of its pages has pdf.js log an error for
    // each, so a stopped rehearsal waits for those answers (briefly); the next opening waits for it.
    const answered =
      view && doc ? Promise.race([doc.pagesKnown(), delay(REHEARSAL_PAGES_WAIT_MS)]) : Promise.resolve();
    leaving = Promise.all([leaving, answered.then(() => opening.cancel())]);
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createPdfjsEngine(): PdfEngine {
  function open(bytes: ArrayBuffer): PdfjsOpening {
    let task: PDFDocumentLoadingTask | undefined;
    let cancelled = false;
    let destroyed: Promise<void> | undefined;
    const destroy = () => {
      cancelled = true;
      if (task) destroyed ??= letGo(task);
      return destroyed ?? Promise.resolve();
    };
    const promise = leaving.then(async () => {
      if (cancelled) throw new Error('Opening cancelled');
      sharedWorker();
      task = getDocument({
        data: new Uint8Array(bytes),
        cMapUrl: fileUrl('cmaps/'),
        cMapPacked: true,
        standardFontDataUrl: fileUrl('standard_fonts/'),
        wasmUrl: fileUrl('wasm/'),
        iccUrl: fileUrl('iccs/'),
        // Documents look the same on every phone: their own or pdf.js's bundled fonts only.
        // (pdf.js 6 no longer has isEvalSupported: it compiles nothing with eval.)
        useSystemFonts: false,
      });
      const document = await task.promise;
      // The viewer asks for page 1 first; asking now lets the worker start on it (and parse
      // the fonts it uses, which every later page shares) while the viewer is built.
      const firstPage = document.getPage(1);
      firstPage.then((page) => page.getOperatorList({ annotationMode: AnnotationMode.DISABLE })).catch(() => {});
      return new PdfjsDocument(document, firstPage, destroy);
    });
    return { promise, cancel: destroy };
  }
  return {
    warmUp() {
      sharedWorker();
    },
    open,
    rehearse: (bytes, signal) => rehearse(open, bytes, signal),
  };
}
