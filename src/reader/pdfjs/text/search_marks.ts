import type { SearchMarks } from '../../search/search_target';
import { foldText, matchFolded, type TextHit } from '../../search/hindi_match';
import type { PageTextLayout } from '../../search/page_text_layout';
import { builtLayerText } from './text_layer_text';

/** What the marks need of one of pdf.js's page views. */
export interface MarkedPage {
  id: number;
  div: HTMLElement;
  textLayer?: { div?: HTMLElement } | null;
}

/** Names of the highlights the stylesheet paints (`::highlight(...)`). */
export const HIT_HIGHLIGHT = 'search-hit';
export const CURRENT_HIGHLIGHT = 'search-current';

/** Whether this WebView can paint ranges of text without changing the DOM (Chrome 105, Safari 17.2). */
const canHighlightRanges = () => typeof Highlight !== 'undefined' && typeof CSS !== 'undefined' && 'highlights' in CSS;

/**
 * Shows a search's hits on the pages. In a document's own text, the words are highlighted in
 * the pages' text layers with the CSS Custom Highlight API: ranges over pdf.js's spans, painted
 * by the browser, so nothing in the text layer is rewritten while pdf.js draws and lets go of
 * pages. A page whose text comes from elsewhere (a companion file), or a WebView without the
 * API, gets its frame marked instead.
 */
export class PageMarks {
  private marks: SearchMarks | null = null;
  /** Whether the pages may show marks: most readings never search, and then there is nothing to clear. */
  private marked = false;
  private readonly ranges = canHighlightRanges();
  private hits?: Highlight;
  private current?: Highlight;

  constructor(
    private readonly pages: () => readonly MarkedPage[],
    /** The page's text as searched, when it was read from the document (none: mark frames). */
    private readonly layoutOf: ((page: number) => PageTextLayout | undefined) | null,
  ) {}

  show(marks: SearchMarks | null): void {
    this.marks = marks;
    this.paint();
  }

  /** Whether the page has hits to mark on its text layer. */
  hasHitsOn(page: number): boolean {
    return !!this.layoutOf && !!this.marks && this.marks.hitsOn(page).length > 0;
  }

  /** Paints again: a page's text layer came or went. */
  paint(): void {
    const marks = this.marks;
    if (!marks && !this.marked) return;
    this.marked = marks !== null;
    for (const page of this.pages()) this.frame(page, marks);
    if (!this.ranges || !this.layoutOf) return;
    if (!marks) {
      this.hits?.clear();
      this.current?.clear();
      CSS.highlights.delete(HIT_HIGHLIGHT);
      CSS.highlights.delete(CURRENT_HIGHLIGHT);
      return;
    }
    const hits = (this.hits ??= new Highlight());
    const current = (this.current ??= new Highlight());
    hits.clear();
    current.clear();
    CSS.highlights.set(HIT_HIGHLIGHT, hits);
    CSS.highlights.set(CURRENT_HIGHLIGHT, current);
    for (const page of this.pages()) {
      const layer = page.textLayer?.div;
      // A layer still being built is painted once it is whole (`textlayerrendered`).
      if (layer?.isConnected) this.paintLayer(page.id, layer, marks);
    }
  }

  private frame(page: MarkedPage, marks: SearchMarks | null): void {
    const framed = !this.layoutOf || !this.ranges;
    const state =
      !framed || !marks
        ? undefined
        : marks.current?.page === page.id
          ? 'current'
          : marks.hitsOn(page.id).length > 0
            ? 'hit'
            : undefined;
    if (state) page.div.dataset.searchHit = state;
    else delete page.div.dataset.searchHit;
  }

  private paintLayer(pageNumber: number, layer: HTMLElement, marks: SearchMarks): void {
    const dom = builtLayerText(layer);
    if (!dom) return;
    let hits: readonly TextHit[] = marks.hitsOn(pageNumber);
    let current = marks.current?.page === pageNumber ? marks.current : null;
    // The layer is built from the same pieces as the searched text; should they ever differ,
    // the layer's own text is searched so that what is painted is what is there.
    if (dom.text !== this.layoutOf!(pageNumber)?.text) {
      hits = matchFolded(foldText(dom.text), marks.query);
      current = null;
    }
    for (const hit of hits) {
      const range = dom.range(hit.start, hit.end);
      if (!range) continue;
      if (current && hit.start === current.start && hit.end === current.end) this.current!.add(range);
      else this.hits!.add(range);
    }
  }
}
