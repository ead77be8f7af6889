// pdf_viewer.mjs reads `globalThis.pdfjsLib`, which pdf.mjs sets as it runs, so pdf.mjs is
// imported first.
import 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { MAX_LIVE_PAGES, pagesToKeep } from '../page_budget';
import { PageLettingGo } from './page_letting_go';

// pdf.js's own constant (its RenderingStates live only in its viewer app).
const RENDERING_INITIAL = 0;

interface PageViewLike {
  id: number;
  renderingState: number;
  destroy(): void;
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

  /** The first and last page in view (1-based), or null when nothing is laid out. */
  pagesInView(): { first: number; last: number } | null {
    const { first, last } = this._getVisiblePages() as VisiblePages;
    return first && last ? { first: first.id, last: last.id } : null;
  }

  private readonly lettingGo = new PageLettingGo(
    () => this.pageToLetGo(),
    () => this.onPagesLetGo?.(),
  );
  private scrollUpdate: ReturnType<typeof setTimeout> | undefined;

  /**
   * pdf.js updates the pages in the scroll's animation frame, the task that also hands the frame
   * to the compositor; on a slow phone the two together pass 50 ms. Each in a task of its own.
   */
  override _scrollUpdate(): void {
    this.scrollUpdate ??= setTimeout(() => {
      this.scrollUpdate = undefined;
      super._scrollUpdate();
    }, 0);
  }

  override update(): void {
    const pages = (this._pages ?? []) as PageViewLike[];
    for (const page of pages) page._accessibilityManager ??= NO_TEXT_ACCESSIBILITY;
    super.update();
    if (pages.length > MAX_LIVE_PAGES) this.lettingGo.request();
  }

  constructor(options: ConstructorParameters<typeof PDFViewer>[0]) {
    super(options);
    // The signal that takes pdf.js's own listeners away when the view goes.
    const { abortSignal } = options as { abortSignal?: AbortSignal };
    abortSignal?.addEventListener(
      'abort',
      () => {
        clearTimeout(this.scrollUpdate);
        this.lettingGo.stop();
      },
      { once: true },
    );
  }

  /** The drawn page furthest from the view among those outside the budget. */
  private pageToLetGo(): PageViewLike | undefined {
    const pages = (this._pages ?? []) as PageViewLike[];
    const visible = this._getVisiblePages() as VisiblePages;
    if (!visible.first || !visible.last || pages.length <= MAX_LIVE_PAGES) return undefined;
    const { first, last } = { first: visible.first.id, last: visible.last.id };
    const keep = pagesToKeep(first, last, pages.length);
    let furthest: PageViewLike | undefined;
    const distance = (id: number) => Math.max(first - id, id - last);
    for (const page of pages) {
      if (keep.has(page.id) || page.renderingState === RENDERING_INITIAL) continue;
      if (!furthest || distance(page.id) > distance(furthest.id)) furthest = page;
    }
    return furthest;
  }
}
