import { GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFJS_DIR } from './pdfjs_files';
import parsingWorkerUrl from './parsing_worker.ts?worker&url';
import drawingWorkerUrl from './drawing_worker.ts?worker&url';

/** A file of pdf.js's that the build copies into the app (cMaps, fonts, decoders). */
export function fileUrl(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}${PDFJS_DIR}/${name}`, document.baseURI).href;
}

let worker: Worker | undefined;
let renderer: Worker | undefined;

/** One worker for the life of the app: each new one would fetch and parse 1.3 MB of code again. */
export function sharedWorker(): Worker {
  worker ??= new Worker(parsingWorkerUrl, { type: 'module' });
  GlobalWorkerOptions.workerPort = worker;
  // Pages are drawn on an OffscreenCanvas in a second worker, so drawing a page never holds up
  // the main thread (scrolling, the screen's transition). One document at a time connects to
  // it; pdf.js starts a worker of its own from `rendererSrc` if it ever finds this one taken,
  // and draws on the main thread where there is no OffscreenCanvas.
  if (!renderer && typeof OffscreenCanvas !== 'undefined') {
    renderer = new Worker(drawingWorkerUrl, { type: 'module' });
    GlobalWorkerOptions.rendererPorts = [renderer];
    GlobalWorkerOptions.rendererSrc = new URL(drawingWorkerUrl, document.baseURI).href;
  }
  return worker;
}
