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
export class LeanPDFViewer extends PDFViewer {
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
