// pdf_viewer.mjs reads `globalThis.pdfjsLib`, which pdf.mjs sets as it runs, so pdf.mjs is
// imported first.
import 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFViewer } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import 'pdfjs-dist/legacy/web/pdf_viewer.css';
import { MAX_LIVE_PAGES, pagesToKeep } from '../page_budget';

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

  override update(): void {
    const pages = (this._pages ?? []) as PageViewLike[];
    for (const page of pages) page._accessibilityManager ??= NO_TEXT_ACCESSIBILITY;
    super.update();
    const visible = this._getVisiblePages() as VisiblePages;
    if (!visible.first || !visible.last || pages.length <= MAX_LIVE_PAGES) return;
    const keep = pagesToKeep(visible.first.id, visible.last.id, pages.length);
    let letGo = false;
    for (const page of pages) {
      if (!keep.has(page.id) && page.renderingState !== RENDERING_INITIAL) {
        page.destroy();
        letGo = true;
      }
    }
    if (letGo) this.onPagesLetGo?.();
  }
}
