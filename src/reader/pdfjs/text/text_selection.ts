import { toWholeLetters } from '../../marks/highlights/letter_bounds';
import { pdfRectOf, type PdfRect, type ViewportLike } from './page_rect';
import type { MarkedPage } from './search_marks';
import { builtLayerText } from './text_layer_text';

/** A page view whose text can be selected: its layer, and its viewport to place the selection in the page. */
export interface SelectablePage extends MarkedPage {
  viewport?: ViewportLike;
}

/** What is selected on a page: offsets into its layer's text (whole letters), and its area on the page. */
export interface PageSelection {
  page: number;
  /** The page's text as its layer reads it, the text search reads. */
  text: string;
  start: number;
  end: number;
  /** In the page's own coordinates (PDF points). */
  rect?: PdfRect;
  /** The selected words in the layer, as a DOM range. */
  range: Range;
}

/**
 * The offset in the layer's text (a piece per text node, "\n" per `<br>`, as `layerText` reads it)
 * of a DOM position inside the layer.
 */
export function offsetInLayer(layer: Element, node: Node, offset: number): number {
  const at = layer.ownerDocument.createRange();
  at.setStart(node, offset);
  const walker = layer.ownerDocument.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  let length = 0;
  for (let next = walker.nextNode(); next; next = walker.nextNode()) {
    if (next === node && next.nodeType === Node.TEXT_NODE) return length + offset;
    const isText = next.nodeType === Node.TEXT_NODE;
    if (!isText && (next as Element).tagName !== 'BR') continue;
    // This piece begins after the position: the position is at its start.
    if (at.comparePoint(next, 0) > 0) return length;
    length += isText ? (next as Text).data.length : 1;
  }
  return length;
}

/**
 * The selection as it lies on one page's text layer, its ends moved out to whole letters (a
 * matra or the half of a conjunct never cut off), or null when nothing is selected on a layer.
 * A selection running on to the next page ends at its first page's end.
 */
export function selectionOnPages(selection: Selection | null, pages: readonly SelectablePage[]): PageSelection | null {
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return null;
  const range = selection.getRangeAt(0);
  const start = range.startContainer;
  const startElement = start.nodeType === Node.ELEMENT_NODE ? (start as Element) : start.parentElement;
  const layer = startElement?.closest('.textLayer');
  const page = layer && pages.find((p) => p.textLayer?.div === layer);
  const dom = page && layer ? builtLayerText(layer) : null;
  if (!page || !layer || !dom) return null;
  const from = offsetInLayer(layer, range.startContainer, range.startOffset);
  const to = layer.contains(range.endContainer)
    ? offsetInLayer(layer, range.endContainer, range.endOffset)
    : dom.text.length;
  const hit = toWholeLetters(dom.text, from, to);
  if (!hit) return null;
  const whole = dom.range(hit.start, hit.end);
  if (!whole) return null;
  const rect = page.viewport && pdfRectOf(whole.getClientRects(), page.div.getBoundingClientRect(), page.viewport);
  return { page: page.id, text: dom.text, start: hit.start, end: hit.end, rect, range: whole };
}
