import { type PDFPageProxy, PixelsPerInch } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { easedScale, FittedZoom, type PageBox } from '../view/fitted_zoom';
import type { ViewPlace } from '../pdf_engine';
import type { LeanPDFViewer } from './internals/lean_viewer';
import { layOutFittedAt } from './internals/viewer_members';

/** How long a double tap's zoom takes to come into place, ms. */
const DOUBLE_TAP_ZOOM_MS = 200;

interface PageViewLike {
  div: HTMLDivElement;
}

/**
 * Fitting, zoom and the reading place, applied to pdf.js's viewer: what to apply is decided by
 * `FittedZoom`'s plain arithmetic.
 */
export class ViewPlacing {
  private readonly zoom = new FittedZoom();
  /** The frame of a double tap's zoom under way. */
  private zoomFrame = 0;

  constructor(
    private readonly viewer: LeanPDFViewer,
    private readonly container: HTMLDivElement,
  ) {}

  /**
   * Has pdf.js lay the pages out at the fitted width from the start: fitting them once they are
   * laid out at its default scale sized every page box twice before page 1 was drawn (70 ms of
   * main thread on a slow phone for a long chapter).
   */
  startFitted(firstPage: PDFPageProxy): void {
    const width = firstPage.getViewport({ scale: PixelsPerInch.PDF_TO_CSS_UNITS }).width;
    if (this.container.clientWidth === 0 || !(width > 0)) return;
    layOutFittedAt(this.viewer, this.container.clientWidth / width);
  }

  fitWidth(): void {
    this.viewer.currentScaleValue = 'page-width';
    this.zoom.fitted(this.viewer.currentScale, this.container.clientWidth);
  }

  onResize(): void {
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
    const div = (this.viewer.getPageView(page - 1) as PageViewLike | undefined)?.div;
    if (!div) return undefined;
    const { offsetTop, clientTop, offsetLeft, clientLeft, clientWidth, clientHeight } = div;
    return { top: offsetTop + clientTop, left: offsetLeft + clientLeft, width: clientWidth, height: clientHeight };
  }

  /** Where the view's top-left corner is, `page` being the first page in sight. */
  placeAt(page: number): ViewPlace | undefined {
    const box = this.pageBox(page);
    const { container } = this;
    // A hidden reader (a screen on its way out) has no layout: nothing to tell.
    if (!box || container.clientHeight === 0 || box.height === 0) return undefined;
    return this.zoom.placeOn(page, box, container.scrollTop, container.scrollLeft, this.viewer.currentScale);
  }

  moveTo(place: ViewPlace): void {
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
    this.stop();
    this.zoomTo(this.zoom.base(this.viewer.currentScale) * factor, clientX, clientY);
  }

  toggleZoom(clientX: number, clientY: number): void {
    if (!this.viewer.pdfDocument) return;
    this.stop();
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

  stop(): void {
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
}
