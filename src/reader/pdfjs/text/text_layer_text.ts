import { END_OF_CONTENT } from '../internals/text_layer_builder';

/** A text layer's text, built as pdf.js builds it (a piece per span, "\n" per line break), and where each character is. */
export interface LayerText {
  readonly text: string;
  /** A DOM position for an offset into `text` (a start, or an end when `asEnd`). */
  position(offset: number, asEnd: boolean): [Node, number] | null;
  /** The DOM range over `text`'s characters from `start` to `end`, or null where it has none. */
  range(start: number, end: number): Range | null;
}

/**
 * Whether pdf.js has built this text layer whole: it closes a finished one with its
 * `.endOfContent`. Until then the layer is being filled a few spans at a time, and its text
 * read then would stop short of its end.
 */
export function isBuiltLayer(layer: Element): boolean {
  return layer.querySelector(`:scope > .${END_OF_CONTENT}`) !== null;
}

/** Each whole layer's text, read once: a layer built whole no longer changes. */
const builtTexts = new WeakMap<Element, LayerText>();

/** A whole layer's text (see isBuiltLayer), read once for everyone; null while it is being built. */
export function builtLayerText(layer: Element): LayerText | null {
  if (!isBuiltLayer(layer)) return null;
  let text = builtTexts.get(layer);
  if (!text) builtTexts.set(layer, (text = layerText(layer)));
  return text;
}

export function layerText(layer: Element): LayerText {
  const nodes: Text[] = [];
  const starts: number[] = [];
  const parts: string[] = [];
  let length = 0;
  const walker = layer.ownerDocument.createTreeWalker(layer, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) {
      const data = (node as Text).data;
      if (data.length === 0) continue;
      nodes.push(node as Text);
      starts.push(length);
      parts.push(data);
      length += data.length;
    } else if ((node as Element).tagName === 'BR') {
      parts.push('\n');
      length += 1;
    }
  }
  const layerText: LayerText = {
    text: parts.join(''),
    range(start, end) {
      const from = layerText.position(start, false);
      const to = layerText.position(end, true);
      if (!from || !to) return null;
      const range = layer.ownerDocument.createRange();
      range.setStart(...from);
      range.setEnd(...to);
      return range;
    },
    position(offset, asEnd) {
      // The node whose characters hold the offset (an end may sit just after a node's last one).
      let low = 0;
      let high = nodes.length - 1;
      while (low <= high) {
        const mid = (low + high) >> 1;
        const start = starts[mid];
        const end = start + nodes[mid].data.length;
        if (asEnd ? offset <= start : offset < start) high = mid - 1;
        else if (asEnd ? offset > end : offset >= end) low = mid + 1;
        else return [nodes[mid], offset - start];
      }
      // On a line break: a start moves on to the next node, an end back to the last.
      if (asEnd) return high >= 0 ? [nodes[high], nodes[high].data.length] : null;
      return low < nodes.length ? [nodes[low], 0] : null;
    },
  };
  return layerText;
}
