// Reaches into pdf.js 6.5.438 beyond its public API (PDFViewer's _scrollUpdate and _getVisiblePages, the drawing its update starts through forceRendering, PDFPageView's _accessibilityManager, the root's style it writes); checked against it by contract.test.ts.
// pdf_viewer.mjs reads `globalThis.pdfjsLib`, which pdf.mjs sets as it runs, so pdf.mjs is
// imported first.
import 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFViewer, RenderingStates } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { MAX_LIVE_PAGES, pagesToKeep } from '../../view/page_budget';
import { GradualLettingGo, type PageToLetGo } from '../memory/letting_go_pages';
import type { ViewerOptions } from './viewer_members';
import { keepContainerHeightOffTheRoot } from './root_style';

interface PageViewLike extends PageToLetGo {
  _accessibilityManager?: unknown;
}

/**
 * In place of pdf.js's TextAccessibilityManager, which links annotations into the reading order
 * of a page's text layer: these pages have no annotation layer, and the manager sorted every
 * span of a freshly drawn text layer by its on-screen box, two layouts per comparison (on a
 * slow phone, 380 ms of main thread for a page of a thousand spans).
 */
const NO_TEXT_ACCESSIBILITY = {
  setTextMapping() {},
  enable() {},
  disable() {},
  addPointerInTextLayer() {},
  removePointerInTextLayer() {},
  moveElementInDOM() {},
};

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
export class LeanPDFViewer extends PDFViewer {
  /** Called once pages have been let go (their drawing and text layer are gone). */
  onPagesLetGo?: () => void;
  /** The pages kept as of the last update. */
  private keep: ReadonlySet<number> = new Set();
  /** The layout as pdf.js read it in the update under way. */
  private visibleInUpdate?: VisiblePages;
  /** The layout as pdf.js last read it: it reads it again on every scroll, zoom and resize. */
  private lastVisible?: VisiblePages;
  private readonly lettingGo = new GradualLettingGo(
    (page) => !this.keep.has(page.id),
    () => this.onPagesLetGo?.(),
  );

  private scrollUpdate: ReturnType<typeof setTimeout> | undefined;
  /** Whether the update under way is a scroll's. */
  private inScrollUpdate = false;
  /** The drawing and letting go a scroll's update has left to a task of their own. */
  private afterScrollUpdate: ReturnType<typeof setTimeout> | undefined;
  /** The pages that update found outside the window kept. */
  private toLetGo: PageViewLike[] = [];

  constructor(options: ViewerOptions) {
    keepContainerHeightOffTheRoot();
    // pdf.js's types leave out or narrow some options it reads (see viewer_members.ts).
    super(options as ConstructorParameters<typeof PDFViewer>[0]);
    // The signal that takes pdf.js's own listeners away when the view goes.
    const { abortSignal } = options;
    abortSignal?.addEventListener(
      'abort',
      () => {
        clearTimeout(this.scrollUpdate);
        clearTimeout(this.afterScrollUpdate);
        // pdf.js lets every page go itself as the viewer is taken down.
        this.lettingGo.stop();
      },
      { once: true },
    );
  }

  /**
   * pdf.js updates the pages in the scroll's animation frame, the task that also hands the frame
   * to the compositor; on a slow phone the two together pass 50 ms. Each in a task of its own,
   * and the update itself in two: first where the reader is (the layout read, the page number,
   * the place), then the next page's drawing and the pages let go. Started within the update, a
   * drawing changes the pages' boxes before pdf.js reads the scroll position for the place, so
   * the layout was made twice in one task.
   */
  override _scrollUpdate(): void {
    this.scrollUpdate ??= setTimeout(() => {
      this.scrollUpdate = undefined;
      this.inScrollUpdate = true;
      try {
        super._scrollUpdate();
      } finally {
        this.inScrollUpdate = false;
      }
    }, 0);
  }

  /** pdf.js's update asks here for the next page to draw; a scroll's is answered in the next task. */
  override forceRendering(visible?: Parameters<PDFViewer['forceRendering']>[0]): boolean {
    if (!this.inScrollUpdate) return super.forceRendering(visible);
    this.afterScrollUpdate ??= setTimeout(() => {
      this.afterScrollUpdate = undefined;
      this.letGoOfPagesOutside();
      // The layout as the last update read it: the freshest there is, without reading it again.
      super.forceRendering(this.lastVisible as Parameters<PDFViewer['forceRendering']>[0]);
    }, 0);
    // Something may be left to draw: pdf.js's queue then waits for it, rather than for idleness.
    return true;
  }

  /** Every page's view, through pdf.js's public getPageView. */
  pageViews(): unknown[] {
    return Array.from({ length: this.pagesCount }, (_, i) => this.getPageView(i));
  }

  /** The first and last page in view (1-based), or null when nothing is laid out. */
  pagesInView(): { first: number; last: number } | null {
    // Asked between updates (which layer to build next): reading the layout afresh would lay
    // out pages just changed, in the asker's task rather than the next frame's.
    const { first, last } = this.lastVisible ?? (this._getVisiblePages() as VisiblePages);
    return first && last ? { first: first.id, last: last.id } : null;
  }

  override _getVisiblePages() {
    const visible = super._getVisiblePages();
    this.visibleInUpdate = this.lastVisible = visible as VisiblePages;
    return visible;
  }

  override update(): void {
    const pages = this.pageViews() as PageViewLike[];
    for (const page of pages) page._accessibilityManager ??= NO_TEXT_ACCESSIBILITY;
    this.visibleInUpdate = undefined;
    super.update();
    // pdf.js has just read the layout, and started drawing since: reading it again would lay
    // the pages out once more for the same answer.
    const visible = this.visibleInUpdate ?? (this._getVisiblePages() as VisiblePages);
    this.visibleInUpdate = undefined;
    if (!visible.first || !visible.last || pages.length <= MAX_LIVE_PAGES) return;
    const kept = this.keep;
    this.keep = pagesToKeep(visible.first.id, visible.last.id, pages.length);
    const drawn = pages.filter((page) => !this.keep.has(page.id) && page.renderingState !== RenderingStates.INITIAL);
    if (drawn.length === 0) return;
    // A jump (no page kept before is kept now) leaves every drawn page behind: the new pages have
    // been started by now, and the old go in the tasks that follow. Scrolling leaves a page or
    // two at a time, let go ahead of the next pages' drawing and text layers: at once, or with
    // the drawing a scroll's update has left to the next task.
    const jumped = ![...kept].some((id) => this.keep.has(id));
    if (jumped) {
      this.lettingGo.letGo(drawn);
      return;
    }
    this.toLetGo = drawn;
    if (this.afterScrollUpdate === undefined) this.letGoOfPagesOutside();
  }

  private letGoOfPagesOutside(): void {
    const pages = this.toLetGo.filter((page) => !this.keep.has(page.id));
    this.toLetGo = [];
    if (pages.length === 0) return;
    for (const page of pages) page.destroy();
    this.onPagesLetGo?.();
  }
}
