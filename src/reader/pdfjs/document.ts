import type { PDFDocumentProxy, PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { PdfDocument, PdfOpening, PdfViewListener, PdfViewOptions } from '../pdf_engine';
import { PdfjsView } from './view';

export class PdfjsDocument implements PdfDocument {
  constructor(
    private readonly document: PDFDocumentProxy,
    private readonly firstPage: Promise<PDFPageProxy>,
    readonly destroy: () => void,
    readonly ready: Promise<unknown>,
  ) {}

  get pagesCount(): number {
    return this.document.numPages;
  }

  show(container: HTMLDivElement, listener: PdfViewListener, options: PdfViewOptions = {}): PdfjsView {
    return new PdfjsView(container, this.document, this.firstPage, listener, options);
  }

  /** Settles once pdf.js has answered for every page (the viewer asks for them all as it starts). */
  pagesKnown(): Promise<unknown> {
    return Promise.allSettled(Array.from({ length: this.document.numPages }, (_, i) => this.document.getPage(i + 1)));
  }
}

export interface PdfjsOpening extends PdfOpening {
  readonly promise: Promise<PdfjsDocument>;
  /** Also settles once the document (if it got that far) has been let go. */
  cancel(): Promise<void>;
}
