// Reaches into pdf.js 6.5.438 beyond its public API (the document's `_transport`: its
// `rendererWorker`, and its `fontLoader`, which adds and deletes fonts through its
// `_document.fonts`); checked against it by contract.test.ts.

/** The font set pdf.js's font loader is handed in place of the document's. */
export interface FontSetLike {
  add(face: FontFace): unknown;
  delete(face: FontFace): unknown;
}

/** What is reached of a document's font loader. */
interface FontLoaderLike {
  _document?: Document;
}

interface DocumentWithTransport {
  _transport?: { fontLoader?: FontLoaderLike; rendererWorker?: unknown };
}

/**
 * A document's fonts, kept from the page's own font set while another thread draws its pages. Each
 * font added there has the browser lay out every piece of text on the page again, the text layers'
 * thousands of spans with them, in whichever task asks for the layout next: on a typeset manual
 * dozens of fonts arrive while the reader scrolls. The main thread itself draws with them only
 * where there is no drawing worker, so they go into the page's set the moment it does.
 */
export class HeldFonts implements FontSetLike {
  private readonly held = new Set<FontFace>();
  private holding = true;

  constructor(private readonly fonts: FontSetLike) {}

  get count(): number {
    return this.held.size;
  }

  add(face: FontFace): this {
    if (this.holding) this.held.add(face);
    else this.fonts.add(face);
    return this;
  }

  delete(face: FontFace): boolean {
    const wasHeld = this.held.delete(face);
    return Boolean(this.fonts.delete(face)) || wasHeld;
  }

  /** From now on the fonts are the page's: those held go in now, in the order they came. */
  release(): void {
    if (!this.holding) return;
    this.holding = false;
    for (const face of this.held) this.fonts.add(face);
    this.held.clear();
  }
}

/** Whatever documents hold their fonts now: the main thread drawing any page releases them all. */
const holding = new Set<HeldFonts>();

/**
 * Holds the fonts of a document drawn by a drawing worker off the page's font set, until
 * `releaseHeldFonts` is called. Call before any of its pages is drawn. A document drawn on the
 * main thread, or whose font loader is not found, keeps pdf.js's own behaviour.
 */
export function holdFontsOf(pdfDocument: object, page: Document = document): HeldFonts | null {
  const transport = (pdfDocument as DocumentWithTransport)._transport;
  const loader = transport?.fontLoader;
  if (!transport?.rendererWorker || !loader || loader._document !== page || !page.fonts) return null;
  const held = new HeldFonts(page.fonts);
  holding.add(held);
  loader._document = new Proxy(page, {
    get: (target, key) => {
      if (key === 'fonts') return held;
      const value: unknown = Reflect.get(target, key, target);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(target) : value;
    },
    set: (target, key, value) => Reflect.set(target, key, value, target),
  });
  return held;
}

/** A page is being drawn on the main thread: every font held goes into the page's set before it. */
export function releaseHeldFonts(): void {
  for (const held of holding) held.release();
  holding.clear();
}

/** The document is let go of: its fonts are nobody's to release. */
export function forgetHeldFonts(held: HeldFonts | null): void {
  if (held) holding.delete(held);
}
