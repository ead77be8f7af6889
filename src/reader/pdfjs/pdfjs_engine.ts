// The pdf.js side of the reader, loaded on demand (see load_engine.ts). The legacy build is
// used because cheap phones run old WebViews.
import { AnnotationMode, getDocument, type PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { OpenOptions, PdfEngine } from '../pdf_engine';
import { releaseAbortedOperatorLists } from './aborted_operator_lists';
import { BitmapCanvasFactory } from './bitmap_canvas_factory';
import { PdfjsDocument, type PdfjsOpening } from './document';
import { afterLetGo, letGo } from './letting_go';
import { rehearse } from './rehearsal';
import { rehearsalDocument, shippedPhoto } from './rehearsal_document';
import { fileUrl, sharedWorker } from './workers';

export function createPdfjsEngine(): PdfEngine {
  function open(bytes: ArrayBuffer, { startPage }: OpenOptions = {}): PdfjsOpening {
    let task: PDFDocumentLoadingTask | undefined;
    let cancelled = false;
    let destroyed: Promise<void> | undefined;
    // A resumed chapter's place is known long before parsing ends; without one, page 1 waits for nobody.
    const firstShown = (startPage ?? Promise.resolve(1)).catch(() => 1);
    const destroy = () => {
      cancelled = true;
      if (task) destroyed ??= letGo(task);
      return destroyed ?? Promise.resolve();
    };
    const promise = afterLetGo().then(async () => {
      if (cancelled) throw new Error('Opening cancelled');
      sharedWorker();
      task = getDocument({
        data: new Uint8Array(bytes),
        cMapUrl: fileUrl('cmaps/'),
        cMapPacked: true,
        standardFontDataUrl: fileUrl('standard_fonts/'),
        wasmUrl: fileUrl('wasm/'),
        iccUrl: fileUrl('iccs/'),
        // Documents look the same on every phone: their own or pdf.js's bundled fonts only.
        // (pdf.js 6 no longer has isEvalSupported: it compiles nothing with eval.)
        useSystemFonts: false,
        CanvasFactory: BitmapCanvasFactory,
      });
      const document = await task.promise;
      // The viewer needs page 1 to lay the pages out, then draws the page it opens at. Asking for
      // that one now lets the worker start on it (and parse the fonts it uses, which the other
      // pages share) while the viewer is built.
      const firstPage = document.getPage(1);
      firstPage.then(releaseAbortedOperatorLists, () => {});
      const prepare = (n: number) =>
        (n === 1 ? firstPage : document.getPage(n)).then((page) =>
          page.getOperatorList({ annotationMode: AnnotationMode.DISABLE }),
        );
      firstShown.then((n) => prepare(Number.isInteger(n) && n >= 1 && n <= document.numPages ? n : 1)).catch(() => {});
      return new PdfjsDocument(document, firstPage, destroy);
    });
    return { promise, cancel: destroy };
  }
  return {
    warmUp() {
      sharedWorker();
    },
    open,
    rehearse: (bytes, signal) => rehearse(open, bytes, signal),
    rehearsalDocument: (jpeg) => {
      const photo = jpeg && shippedPhoto(jpeg);
      return rehearsalDocument(photo ? async () => photo : undefined);
    },
  };
}
