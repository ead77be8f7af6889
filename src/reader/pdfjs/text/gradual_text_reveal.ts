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
 * Puts the held spans back into the layer in their order. What pdf.js added after holding back
 * (its end-of-content marker, which text selection relies on, and by which a layer is known to be
 * whole) is taken out meanwhile and goes back last. Resolves true once all are back, false if the
 * layer was emptied meanwhile (pdf.js cancelled it) or is no longer wanted.
 */
export async function putBack(layer: HTMLElement, held: DocumentFragment, opts: PutBackOptions): Promise<boolean> {
  if (!held.firstChild) return true;
  const after = [...layer.childNodes];
  for (const node of after) node.remove();
  let first: Node | null = null;
  while (held.firstChild) {
    if (first) {
      await opts.painted();
      if (!opts.wanted() || !layer.contains(first)) return false;
    }
    first ??= held.firstChild;
    const all = opts.urgent();
    let spans = 0;
    while (held.firstChild && (all || spans < opts.perFrame)) {
      const node = held.firstChild;
      spans += node instanceof Element ? 1 + node.getElementsByTagName('*').length : 0;
      layer.append(node);
    }
  }
  // A selection begun meanwhile may have placed the marker inside the layer already: it stays there.
  for (const node of after) if (!layer.contains(node)) layer.append(node);
  return true;
}
