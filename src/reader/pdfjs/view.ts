import {
  AnnotationEditorType,
  AnnotationMode,
  type PageViewport,
  type PDFDocumentProxy,
  type PDFPageProxy,
  PixelsPerInch,
} from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFLinkService } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { easedScale, FittedZoom, type PageBox } from '../fitted_zoom';
import { MAX_ZOOM, type PdfView, type PdfViewListener, type PdfViewOptions, type ViewPlace } from '../pdf_engine';
import { canvasPixelBudget } from '../page_budget';
import type { PageHit, SearchMarks } from '../search/chapter_search';
import type { BuiltLayer, DocumentTexts } from '../search/search_texts';
import { addCompanionText } from './companion_layer';
import { DeferredTextLayers, type TextLayerPage } from './deferred_text_layers';
import { LeanPDFViewer } from './lean_viewer';
import { noLabels } from './no_labels';
import { pieceAt, type PageTextLayout } from '../page_text_layout';
import { namePages } from './page_names';
import { readPageText } from './page_texts';
import { PageMarks, type MarkedPage } from './search_marks';
import { isBuiltLayer, layerText } from './text_layer_text';
import { releaseDrawnPage, type DrawnPage } from './drawn_page_release';
import { type ReadablePage, UnreadablePages } from './unreadable_pages';

export { MAX_ZOOM };
/** How long a double tap's zoom takes to come into place, ms. */
const DOUBLE_TAP_ZOOM_MS = 200;

/** Not in every browser's types: Chromium's reading of the device's memory, in GB. */
const deviceMemory = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
const MAX_CANVAS_PIXELS = canvasPixelBudget(deviceMemory);

// pdf.js's own constants (TextLayerMode lives only in its viewer app).
const TEXT_LAYER_DISABLED = 0;
const TEXT_LAYER_ENABLED = 1;

/** How far below the top of the pages a revealed hit lands, as a share of their height. */
const REVEAL_AT = 0.3;

interface PageViewLike {
  div: HTMLDivElement;
}

/** The longest a view that has been taken down waits for pdf.js's answers about its pages. */
const PAGES_ANSWER_WAIT_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A page's text layer, for whoever holds page texts to it: read only while it is whole in the page. */
const builtLayer = (page: MarkedPage): BuiltLayer => ({
  page: page.id,
  text: () => {
    const layer = page.textLayer?.div;
    return layer?.isConnected && isBuiltLayer(layer) ? layerText(layer).text : undefined;
  },
});

export class PdfjsView implements PdfView {
  private readonly abort = new AbortController();
  private readonly viewer: LeanPDFViewer;
  private readonly eventBus: EventBus;
  private readonly resizes: ResizeObserver;
  /** The fitted width and the zoom over it, as plain arithmetic. */
  private readonly zoom = new FittedZoom();
  private readonly marks: PageMarks;
  /** Where the searched text of each page sits, from whoever read it (none: pages are framed). */
  private layoutOf: (page: number) => PageTextLayout | undefined = () => undefined;
  /** Asks for a page's text layer ahead of the others (null: none wanted). */
  private hurryTextLayer: (page: number | null) => void = () => {};
  private readonly layersBuilt = new Set<(layer: BuiltLayer) => void>();
  readonly documentTexts: DocumentTexts;
  /** The frame of a double tap's zoom under way. */
  private zoomFrame = 0;

  constructor(
    private readonly container: HTMLDivElement,
    private readonly document: PDFDocumentProxy,
    firstPage: Promise<PDFPageProxy>,
    listener: PdfViewListener,
    { companion, at }: PdfViewOptions = {},
  ) {
    const inner = container.ownerDocument.createElement('div');
    inner.className = 'pdfViewer';
    // The pages' text (pdf.js's text layer or the companion text) is Hindi.
    inner.lang = 'hi';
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
      // The document's own text, in a layer over each drawn page, for search and screen readers;
      // a companion file's text takes its place where the document's own cannot be read.
      textLayerMode: companion ? TEXT_LAYER_DISABLED : TEXT_LAYER_ENABLED,
      // pdf.js's own drawing of a text selection watches every text layer as it is built and asks
      // the selection each time, which lays the page out again (on a slow phone, 200–330 ms of
      // main thread per page drawn); the browser's own selection does.
      ...({ enableSelectionRendering: false } as object),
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
    const pages = () => (this.viewer._pages ?? []) as MarkedPage[];
    this.marks = new PageMarks(pages, companion ? null : (page) => this.layoutOf(page));
    this.documentTexts = {
      pagesCount: document.numPages,
      identity: async () => ({
        fingerprint: document.fingerprints[0] ?? '',
        bytes: (await document.getDownloadInfo()).length,
        pages: document.numPages,
      }),
      readPage: (page) => readPageText(document, page),
      builtLayers: () => pages().map(builtLayer),
      onLayerBuilt: (listener) => {
        this.layersBuilt.add(listener);
        return () => this.layersBuilt.delete(listener);
      },
    };
    this.viewer.onPagesLetGo = () => this.marks.paint();
    const on = { signal: this.abort.signal };
    eventBus.on(
      'textlayerrendered',
      ({ source }: { source: MarkedPage }) => {
        for (const listener of this.layersBuilt) listener(builtLayer(source));
        this.marks.paint();
      },
      on,
    );
    eventBus.on('pagesinit', () => namePages(pages()), on);
    eventBus.on(
      'pagerendered',
      ({ source, isDetailView }: { source?: DrawnPage; isDetailView?: boolean }) =>
        source && releaseDrawnPage(source, isDetailView),
      on,
    );
    const unreadable = new UnreadablePages(() => this.viewer.update());
    eventBus.on(
      'pagerendered',
      ({ source, error, isDetailView }: { source?: ReadablePage; error?: unknown; isDetailView?: boolean }) =>
        source && !isDetailView && unreadable.drawn(source, error),
      on,
    );
    if (!companion) {
      const textLayers = new DeferredTextLayers(() => this.viewer.pagesInView());
      this.hurryTextLayer = (page) => textLayers.hurry(page);
      // Marks are painted on a finished layer; one built ahead is finished before pdf.js says so.
      textLayers.onBuiltEarly = () => this.marks.paint();
      eventBus.on('pagerender', ({ source }: { source: TextLayerPage }) => textLayers.adopt(source), on);
      this.abort.signal.addEventListener('abort', () => textLayers.stop());
    }
    if (companion) {
      eventBus.on(
        'pagerendered',
        ({ source }: { source: MarkedPage }) => addCompanionText(source.div, companion[source.id - 1]),
        on,
      );
    }
    // pdf.js has laid the page boxes out and draws the visible ones right after this event: a
    // resumed place set here is the first thing drawn.
    eventBus.on(
      'pagesinit',
      () => {
        this.fitWidth();
        if (at) this.moveTo(at);
      },
      on,
    );
    this.eventBus = eventBus;
    eventBus.on('pagechanging', ({ pageNumber }: { pageNumber: number }) => listener.onPageChange(pageNumber), {
      signal: this.abort.signal,
    });
    eventBus.on(
      'updateviewarea',
      ({ location }: { location?: { pageNumber: number } }) => {
        const place = location && this.placeAt(location.pageNumber);
        if (place) listener.onPlaceChange?.(place);
      },
      { signal: this.abort.signal },
    );
    const setDocument = () => {
      if (this.abort.signal.aborted) return;
      this.viewer.setDocument(document);
      linkService.setDocument(document);
      Promise.resolve(this.viewer.pagesPromise).then(
        () => !this.abort.signal.aborted && unreadable.answered((this.viewer._pages ?? []) as ReadablePage[]),
        () => {},
      );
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
    this.zoom.fitted(this.viewer.currentScale, this.container.clientWidth);
  }

  private onResize(): void {
    // The observer's first report, or a change of height only, leaves the fit as it is (and a
    // resumed zoom and place with it).
    const width = this.container.clientWidth;
    if (!this.viewer.pdfDocument || width === 0 || width === this.zoom.fittedWidth) return;
    const scale = this.viewer.currentScale;
    const wasZoomed = this.zoom.zoomed;
    this.fitWidth();
    const kept = this.zoom.keptAfterRefit(scale, wasZoomed);
    if (kept !== undefined) this.viewer.currentScale = kept;
  }

  /** Page `page`'s box within the scrolling container. */
  private pageBox(page: number): PageBox | undefined {
    const div = (this.viewer._pages as PageViewLike[] | undefined)?.[page - 1]?.div;
    if (!div) return undefined;
    const { offsetTop, clientTop, offsetLeft, clientLeft, clientWidth, clientHeight } = div;
    return { top: offsetTop + clientTop, left: offsetLeft + clientLeft, width: clientWidth, height: clientHeight };
  }

  /** Where the view's top-left corner is, `page` being the first page in sight. */
  private placeAt(page: number): ViewPlace | undefined {
    const box = this.pageBox(page);
    const { container } = this;
    // A hidden reader (a screen on its way out) has no layout: nothing to tell.
    if (!box || container.clientHeight === 0 || box.height === 0) return undefined;
    return this.zoom.placeOn(page, box, container.scrollTop, container.scrollLeft, this.viewer.currentScale);
  }

  private moveTo(place: ViewPlace): void {
    const scale = this.zoom.scaleFor(place.zoom);
    if (scale !== undefined) this.viewer.currentScale = scale;
    const box = this.pageBox(place.page);
    if (!box) return;
    const { top, left } = this.zoom.scrollTo(place, box);
    this.container.scrollTop = top;
    this.container.scrollLeft = left;
  }

  goToPage(page: number): void {
    if (!this.viewer.pdfDocument || !this.pageBox(page)) return;
    this.moveTo({ page, y: 0, x: 0, zoom: 1 });
  }

  zoomBy(factor: number, clientX: number, clientY: number): void {
    this.stopZooming();
    this.zoomTo(this.zoom.base(this.viewer.currentScale) * factor, clientX, clientY);
  }

  toggleZoom(clientX: number, clientY: number): void {
    if (!this.viewer.pdfDocument) return;
    this.stopZooming();
    const from = this.viewer.currentScale;
    const to = this.zoom.toggled(from);
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(Math.max((now - start) / DOUBLE_TAP_ZOOM_MS, 0), 1);
      this.zoomFrame = t < 1 ? requestAnimationFrame(step) : 0;
      this.zoomTo(easedScale(from, to, t), clientX, clientY);
    };
    this.zoomFrame = requestAnimationFrame(step);
  }

  private stopZooming(): void {
    cancelAnimationFrame(this.zoomFrame);
    this.zoomFrame = 0;
  }

  private zoomTo(scale: number, clientX: number, clientY: number): void {
    if (!this.viewer.pdfDocument) return;
    const current = this.viewer.currentScale;
    const target = this.zoom.towards(scale, current);
    if (target === 'fit') this.fitWidth();
    if (typeof target !== 'number') return;
    // pdf.js takes the origin relative to the container's offset parent, not the window.
    const box = this.container.getBoundingClientRect();
    const origin = [clientX - box.left + this.container.offsetLeft, clientY - box.top + this.container.offsetTop];
    // A short delay lets a gesture's stream of steps scale the drawn pages by CSS first.
    this.viewer.updateScale({ scaleFactor: target / current, origin, drawingDelay: 250 });
  }

  get pagesCount(): number {
    return this.document.numPages;
  }

  get currentPage(): number {
    return this.viewer.currentPageNumber;
  }

  showHits(marks: SearchMarks | null, layoutOf?: (page: number) => PageTextLayout | undefined): void {
    if (layoutOf) this.layoutOf = layoutOf;
    // The current hit's words are marked on its page's text layer: that layer is wanted now.
    this.hurryTextLayer(marks?.current?.page ?? null);
    this.marks.show(marks);
  }

  /**
   * Scrolls so that the hit sits a little below the top of the pages. Its page need not be drawn:
   * every page box is laid out, and pdf.js told where each piece of text is.
   */
  reveal(hit: PageHit, layout?: PageTextLayout): void {
    const pageView = this.viewer.getPageView(hit.page - 1) as { div: HTMLElement; viewport: PageViewport } | undefined;
    if (!pageView) return;
    let x = 0;
    let y = 0;
    if (layout && layout.starts.length > 0) {
      const [px, py] = layout.corners[pieceAt(layout, hit.start)];
      [x, y] = pageView.viewport.convertToViewportPoint(px, py);
    }
    const box = this.container.getBoundingClientRect();
    const page = pageView.div.getBoundingClientRect();
    const top = this.container.scrollTop + page.top - box.top + y;
    const left = this.container.scrollLeft + page.left - box.left + x;
    const { clientHeight, clientWidth } = this.container;
    const inView = (at: number, start: number, size: number) => at >= start + size * 0.1 && at <= start + size * 0.8;
    this.container.scrollTo({
      top: inView(top, this.container.scrollTop, clientHeight)
        ? this.container.scrollTop
        : top - clientHeight * REVEAL_AT,
      left: inView(left, this.container.scrollLeft, clientWidth) ? this.container.scrollLeft : left - clientWidth * 0.1,
    });
  }

  destroy(): void {
    this.layersBuilt.clear();
    this.marks.show(null);
    this.stopZooming();
    this.resizes.disconnect();
    this.abort.abort();
    this.viewer.cleanup();
    (this.viewer as unknown as { _cancelRendering(): void })._cancelRendering();
    this.container.replaceChildren();
    // pdf.js's viewer asks for every page as it starts and files each answer in its list of page
    // views; emptying that list (setDocument(null)) while answers are still on their way made the
    // late ones throw in pdf.js's own code. The list is emptied once they are in, or after a while
    // (if the viewer never got as far as asking, nothing will come).
    const viewer = this.viewer;
    const answered = Promise.resolve(viewer.pagesPromise).catch(() => {});
    void Promise.race([answered, delay(PAGES_ANSWER_WAIT_MS)]).then(() =>
      viewer.setDocument(null as unknown as PDFDocumentProxy),
    );
  }
}
