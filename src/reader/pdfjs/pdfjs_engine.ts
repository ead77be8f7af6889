// The pdf.js side of the reader, loaded on demand (see load_engine.ts). The legacy build is
// used because cheap phones run old WebViews.
import { AnnotationMode, getDocument, type PDFDocumentLoadingTask } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { OpenOptions, PdfEngine } from '../pdf_engine';
import { letGoOfStoppedOperatorLists } from './internals/stopped_operator_lists';
import { forgetHeldFonts, holdFontsOf, type HeldFonts } from './internals/held_fonts';
import { BitmapCanvasFactory } from './memory/bitmap_canvas_factory';
import { PdfjsDocument, type PdfjsOpening } from './document';
import { afterLetGo, letGo } from './memory/letting_go_documents';
import { parseAhead, unpackOnMainThread } from './internals/main_thread_operator_lists';
import { rehearse } from './rehearsal';
import { rehearsalDocument, shippedPhoto } from './rehearsal_document';
import { fileUrl, sharedWorker } from './workers/workers';

/** The longest an opening waits for pdf.js to parse a document and answer for its first page. */
export const OPENING_LIMIT_MS = 20_000;

/** `promise`, or a rejection after `ms`, when `onTimeout` is run too. */
function withinLimit<T>(promise: Promise<T>, ms: number, onTimeout: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onTimeout();
      reject(new Error(`pdf.js did not answer within ${ms / 1000} s`));
    }, ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}

export function createPdfjsEngine(): PdfEngine {
  function open(bytes: ArrayBuffer, { startPage }: OpenOptions = {}): PdfjsOpening {
    let task: PDFDocumentLoadingTask | undefined;
    let cancelled = false;
    let destroyed: Promise<void> | undefined;
    let heldFonts: HeldFonts | null = null;
    // A resumed chapter's place is known long before parsing ends; without one, page 1 waits for nobody.
    const firstShown = (startPage ?? Promise.resolve(1)).catch(() => 1);
    const destroy = () => {
      cancelled = true;
      forgetHeldFonts(heldFonts);
      if (task) destroyed ??= letGo(task);
      return destroyed ?? Promise.resolve();
    };
    const promise = afterLetGo().then(async () => {
      if (cancelled) throw new Error('Opening cancelled');
      const worker = sharedWorker();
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
      // pdf.js waits for ever on a worker that never loaded or stopped answering: that worker is
      // let go, and the next opening (the reader's retry) starts another.
      // Only an opening still wanted speaks for the worker: one let go meanwhile may never hear back
      // from pdf.js, and the worker may be serving the next chapter by then.
      const silentWorker = () => cancelled || worker.drop();
      const document = await withinLimit(Promise.race([task.promise, worker.lost]), OPENING_LIMIT_MS, silentWorker);
      // Before any page is asked for, so before any of its fonts has come; not for one let go meanwhile.
      if (!cancelled) heldFonts = holdFontsOf(document);
      // The viewer needs page 1 to lay the pages out, then draws the page it opens at. Asking for
      // that one now lets the worker start on it (and parse the fonts it uses, which the other
      // pages share) while the viewer is built.
      const firstPage = document.getPage(1);
      firstPage.then(
        (page) => {
          letGoOfStoppedOperatorLists(page);
          unpackOnMainThread(page);
        },
        () => {},
      );
      const prepare = (n: number) =>
        (n === 1 ? firstPage : document.getPage(n)).then((page) =>
          parseAhead(page, { annotationMode: AnnotationMode.DISABLE }),
        );
      const startPage = firstShown.then((n) => (Number.isInteger(n) && n >= 1 && n <= document.numPages ? n : 1));
      startPage.then(prepare).catch(() => {});
      // A document whose first page, or the page it opens at, cannot be read is one that cannot
      // be opened: the reader says so and offers to try again. The view is built meanwhile.
      const ready = withinLimit(
        Promise.race([Promise.all([firstPage, startPage.then((n) => document.getPage(n))]), worker.lost]),
        OPENING_LIMIT_MS,
        silentWorker,
      );
      ready.catch(() => {});
      return new PdfjsDocument(document, firstPage, destroy, ready);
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
