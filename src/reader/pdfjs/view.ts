import type { PageViewport, PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { EventBus, PDFLinkService } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { revealScroll } from '../view/reveal_scroll';
import { viewMotion } from '../view/view_motion';
import {
  MAX_ZOOM,
  type PdfView,
  type PdfViewListener,
  type PdfViewOptions,
  type SelectedText,
  type ShownMark,
  type ShownMarksOptions,
} from '../pdf_engine';
import type { PageHit, SearchMarks } from '../search/search_target';
import type { BuiltLayer, DocumentTexts } from '../search/search_texts';
import { addCompanionText } from './text/companion_layer';
import { DeferredTextLayers, type TextLayerPage } from './text/deferred_text_layers';
import type { LeanPDFViewer } from './internals/lean_viewer';
import { pieceAt, type PageTextLayout } from '../search/page_text_layout';
import { namePages } from './page_names';
import { PageMarks, type MarkedPage } from './text/search_marks';
import { SpokenMark } from './text/spoken_mark';
import { StudyHighlights } from './text/study_highlights';
import { selectionOnPages, type SelectablePage } from './text/text_selection';
import { builtLayer, documentTexts } from './text/document_texts';
import { phoneViewer } from './phone_viewer';
import { cancelAllRendering } from './internals/viewer_members';
import { ViewPlacing } from './view_placing';
import { readOutline } from './outline';
import { letGoOfDrawnPage, type DrawnPage } from './memory/letting_go_drawn_pages';
import { placeOnMainThreadWhen } from './memory/bitmap_canvas_factory';
import { startedCanvas, type StartingPage } from './internals/started_canvas';
import { type ReadablePage, UnreadablePages } from './unreadable_pages';

export { MAX_ZOOM };

/** The longest a view that has been taken down waits for pdf.js's answers about its pages. */
const PAGES_ANSWER_WAIT_MS = 2000;

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class PdfjsView implements PdfView {
  private readonly abort = new AbortController();
  private readonly viewer: LeanPDFViewer;
  private readonly eventBus: EventBus;
  private readonly resizes: ResizeObserver;
  /** Where the view is and how far it is zoomed. */
  private readonly placing: ViewPlacing;
  private readonly marks: PageMarks;
  private readonly spoken: SpokenMark;
  private readonly highlights: StudyHighlights;
  /** Where the searched text of each page sits, from whoever read it (none: pages are framed). */
  private layoutOf: (page: number) => PageTextLayout | undefined = () => undefined;
  /** Asks for a page's text layer ahead of the others (null: none wanted). */
  private hurryTextLayer: (page: number | null) => void = () => {};
  private readonly layersBuilt = new Set<(layer: BuiltLayer) => void>();
  readonly documentTexts: DocumentTexts;

  constructor(
    private readonly container: HTMLDivElement,
    private readonly document: PDFDocumentProxy,
    firstPage: Promise<PDFPageProxy>,
    listener: PdfViewListener,
    { companion, at }: PdfViewOptions = {},
  ) {
    const eventBus = new EventBus();
    const linkService = new PDFLinkService({ eventBus });
    this.viewer = phoneViewer({ container, eventBus, linkService, signal: this.abort.signal, companion: !!companion });
    this.placing = new ViewPlacing(this.viewer, container);
    const pages = () => this.viewer.pageViews() as MarkedPage[];
    this.marks = new PageMarks(pages, companion ? null : (page) => this.layoutOf(page));
    this.spoken = new SpokenMark(pages);
    this.highlights = new StudyHighlights(pages);
    this.documentTexts = documentTexts(document, pages, this.layersBuilt);
    this.viewer.onPagesLetGo = () => this.paintMarks();
    const on = { signal: this.abort.signal };
    eventBus.on(
      'textlayerrendered',
      ({ source }: { source: MarkedPage }) => {
        for (const listener of this.layersBuilt) listener(builtLayer(source));
        this.paintMarks();
      },
      on,
    );
    eventBus.on('pagesinit', () => namePages(pages()), on);
    eventBus.on(
      'pagerendered',
      ({ source, isDetailView }: { source?: DrawnPage; isDetailView?: boolean }) =>
        source && letGoOfDrawnPage(source, isDetailView),
      on,
    );
    eventBus.on(
      'pagerendered',
      ({ source, isDetailView }: { source?: SelectablePage; isDetailView?: boolean }) =>
        source && !isDetailView && this.highlights.placeNotes(source),
      on,
    );
    // The opening's pages, until the reader first scrolls past them, are placed on the main
    // thread: there a frame is on screen in the frame it is placed, where the worker's comes a
    // frame or two later. From then on pages go to the worker, off the main thread.
    let opening = true;
    eventBus.on(
      'pagerendered',
      () => {
        if (opening) container.addEventListener('scroll', () => (opening = false), { once: true, ...on });
      },
      { once: true, ...on },
    );
    eventBus.on(
      'pagerender',
      ({ source }: { source?: StartingPage }) => {
        const started = source && startedCanvas(source);
        // A page drawn again (a new zoom) still shows its old canvas until the new one is done.
        if (started) placeOnMainThreadWhen(started.canvas, () => started.replacing || opening);
      },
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
      const textLayers = new DeferredTextLayers(
        () => this.viewer.pagesInView(),
        undefined,
        undefined,
        viewMotion(container, this.abort.signal),
        (page) => this.marks.hasHitsOn(page) || this.highlights.hasMarksOn(page),
      );
      this.hurryTextLayer = (page) => textLayers.hurry(page);
      // Marks are painted on a finished layer; one built ahead is finished before pdf.js says so.
      textLayers.onBuiltEarly = () => this.paintMarks();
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
        this.placing.fitWidth();
        if (at) this.placing.moveTo(at);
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
        const place = location && this.placing.placeAt(location.pageNumber);
        if (place) listener.onPlaceChange?.(place);
      },
      { signal: this.abort.signal },
    );
    const setDocument = () => {
      if (this.abort.signal.aborted) return;
      this.viewer.setDocument(document);
      linkService.setDocument(document);
      Promise.resolve(this.viewer.pagesPromise).then(
        () => !this.abort.signal.aborted && unreadable.answered(this.viewer.pageViews() as ReadablePage[]),
        () => {},
      );
    };
    firstPage.then((page) => {
      this.placing.startFitted(page);
      setDocument();
    }, setDocument);
    this.resizes = new ResizeObserver(() => this.placing.onResize());
    this.resizes.observe(container);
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

  goToPage(page: number): void {
    this.placing.goToPage(page);
  }

  outline() {
    return readOutline(this.document);
  }

  zoomBy(factor: number, clientX: number, clientY: number): void {
    this.placing.zoomBy(factor, clientX, clientY);
  }

  toggleZoom(clientX: number, clientY: number): void {
    this.placing.toggleZoom(clientX, clientY);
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

  showSpoken(sentence: PageHit | null, layout?: PageTextLayout): void {
    // The sentence's words are marked on its page's text layer: that layer is wanted now.
    if (sentence) this.hurryTextLayer(sentence.page);
    this.spoken.show(sentence, layout);
  }

  showMarks(marks: readonly ShownMark[], options: ShownMarksOptions): void {
    this.highlights.show(marks, options);
  }

  selectedText(snap = false): SelectedText | null {
    const selection = this.container.ownerDocument.getSelection();
    const selected = selectionOnPages(selection, this.viewer.pageViews() as SelectablePage[]);
    if (!selected) return null;
    const { range, ...text } = selected;
    if (snap && selection && selection.toString() !== range.toString()) {
      // Kept in the direction it was made, so a handle dragged on moves the end it moved.
      const backwards =
        selection.anchorNode && selection.focusNode
          ? selection.anchorNode.compareDocumentPosition(selection.focusNode) & Node.DOCUMENT_POSITION_PRECEDING ||
            (selection.anchorNode === selection.focusNode && selection.focusOffset < selection.anchorOffset)
          : false;
      if (backwards)
        selection.setBaseAndExtent(range.endContainer, range.endOffset, range.startContainer, range.startOffset);
      else selection.setBaseAndExtent(range.startContainer, range.startOffset, range.endContainer, range.endOffset);
    }
    return text;
  }

  markAt(clientX: number, clientY: number): string | undefined {
    return this.highlights.at(clientX, clientY);
  }

  private paintMarks(): void {
    this.marks.paint();
    this.spoken.paint();
    this.highlights.paint();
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
    this.container.scrollTo(revealScroll(this.container, top, left));
  }

  destroy(): void {
    this.layersBuilt.clear();
    this.marks.show(null);
    this.spoken.show(null);
    this.highlights.show([], null);
    this.placing.stop();
    this.resizes.disconnect();
    this.abort.abort();
    this.viewer.cleanup();
    cancelAllRendering(this.viewer);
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
