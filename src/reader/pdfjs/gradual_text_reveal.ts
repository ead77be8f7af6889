/**
 * pdf.js puts a text layer into the page only once all its spans are made, so the browser styles
 * and lays out a page's worth of words in the next frame: on a densely typeset page, 200 spans
 * and a 130 ms frame on a slow phone, in the middle of a scroll. Here the spans are taken out of
 * the layer just before pdf.js puts it in, and put back a few per frame.
 */

/** Takes the spans out of a layer that is not yet in the page (cheap: nothing is laid out yet). */
export function holdBack(layer: HTMLElement): DocumentFragment {
  const held = layer.ownerDocument.createDocumentFragment();
  held.append(...layer.childNodes);
  return held;
}

export interface PutBackOptions {
  /** About how many spans go back in one frame. */
  perFrame: number;
  /** Settles once the frame with the last spans put back has been painted. */
  painted(): Promise<void>;
  /** False once nobody wants the layer any more (its page let go, the view taken down). */
  wanted(): boolean;
  /** True while someone waits for the whole layer (a search hit on its page): the rest goes back at once. */
  urgent(): boolean;
}

/**
 * Puts the held spans back into the layer in their order, ahead of what pdf.js added after them
 * (its end-of-content marker, which text selection relies on being last). Resolves true once all
 * are back, false if the layer was emptied meanwhile (pdf.js cancelled it) or is no longer wanted.
 */
export async function putBack(layer: HTMLElement, held: DocumentFragment, opts: PutBackOptions): Promise<boolean> {
  const end = layer.firstChild;
  let first = true;
  while (held.firstChild) {
    if (!first) await opts.painted();
    first = false;
    if (!opts.wanted() || (end !== null && !layer.contains(end))) return false;
    const all = opts.urgent();
    let spans = 0;
    while (held.firstChild && (all || spans < opts.perFrame)) {
      const node = held.firstChild;
      spans += node instanceof Element ? 1 + node.getElementsByTagName('*').length : 0;
      // A selection in progress may have moved the marker inside the layer: then simply append.
      if (end !== null && end.parentNode === layer) layer.insertBefore(node, end);
      else layer.append(node);
    }
  }
  return true;
}
