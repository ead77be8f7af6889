// A page of a document that pdf.js cannot read (its dictionary is broken) or cannot draw must
// not leave a silent blank in the middle of a chapter: it shows a calm notice in its box while
// the other pages read as usual. A drawing that failed is tried once more first: a renderer
// worker lost during the drawing fails it, and pdf.js draws the next try on the main thread.

import { RenderingCancelledException } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** As much of pdf.js's page view as this needs. */
export interface ReadablePage {
  readonly id: number;
  readonly div: HTMLElement;
  readonly pdfPage?: unknown;
  reset(): void;
}

/** Set on a page's box that has nothing to show; the stylesheet writes the notice. */
export const UNREADABLE = 'unreadable';

export class UnreadablePages {
  private readonly triedAgain = new WeakSet<ReadablePage>();

  /** `redraw` has pdf.js draw the pages in view that are not drawn. */
  constructor(private readonly redraw: () => void) {}

  /** What pdf.js said as it finished drawing `page`. */
  drawn(page: ReadablePage, error: unknown): void {
    if (!error || error instanceof RenderingCancelledException) return;
    if (!this.triedAgain.has(page)) {
      this.triedAgain.add(page);
      page.reset();
      this.redraw();
      return;
    }
    this.mark(page, error);
  }

  /** Once pdf.js has answered for every page: those it could not read. */
  answered(pages: readonly ReadablePage[]): void {
    for (const page of pages) if (!page.pdfPage) this.mark(page, new Error('pdf.js could not read it'));
  }

  private mark(page: ReadablePage, error: unknown): void {
    if (page.div.dataset[UNREADABLE] !== undefined) return;
    page.div.dataset[UNREADABLE] = '';
    console.warn(`Page ${page.id} cannot be shown: ${error instanceof Error ? error.message : String(error)}`);
  }
}
