import { GlobalWorkerOptions } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFJS_DIR } from './pdfjs_files';
import parsingWorkerUrl from './parsing_worker.ts?worker&url';
import drawingWorkerUrl from './drawing_worker.ts?worker&url';
import { paceFrames } from './paced_frames';
import { placeInWorker } from './worker_placed_frames';
import { placeFramesThrough } from '../memory/bitmap_canvas_factory';

/** A file of pdf.js's that the build copies into the app (cMaps, fonts, decoders). */
export function fileUrl(name: string): string {
  return new URL(`${import.meta.env.BASE_URL}${PDFJS_DIR}/${name}`, document.baseURI).href;
}

/** The parsing worker an opening runs on, and how it tells that worker is gone. */
export interface ParsingWorker {
  /** Rejects once the worker has failed (its script not loaded, or broken); never resolves. */
  readonly lost: Promise<never>;
  /** Ends the worker and has the next opening make another: it stopped answering. */
  drop(): void;
}

interface Kept extends ParsingWorker {
  readonly worker: Worker;
}

let parsing: Kept | undefined;
let renderer: Worker | undefined;

/** Forgets a worker that failed: the next opening makes a new one (a dropped download often passes). */
function watched(worker: Worker, onLost: () => void): Promise<never> {
  return new Promise<never>((_, reject) => {
    worker.addEventListener('error', (event) => {
      onLost();
      reject(new Error(`pdf.js's worker failed: ${event.message || 'its script could not be loaded'}`));
    });
  });
}

function makeParsingWorker(): Kept {
  const worker = new Worker(parsingWorkerUrl, { type: 'module' });
  const drop = () => {
    if (parsing?.worker !== worker) return;
    parsing = undefined;
    if (GlobalWorkerOptions.workerPort === worker) GlobalWorkerOptions.workerPort = null;
    worker.terminate();
  };
  const lost = watched(worker, drop);
  lost.catch(() => {});
  return { worker, lost, drop };
}

function makeRenderer(): void {
  const worker = new Worker(drawingWorkerUrl, { type: 'module' });
  // Ahead of pdf.js's own listener, which it adds as a document connects.
  paceFrames(worker);
  renderer = worker;
  // Pages reach their canvases through this worker, off the main thread, while it lives.
  placeFramesThrough((canvas, bitmap) => renderer === worker && placeInWorker(worker, canvas, bitmap));
  GlobalWorkerOptions.rendererPorts = [worker];
  GlobalWorkerOptions.rendererSrc = new URL(drawingWorkerUrl, document.baseURI).href;
  watched(worker, () => {
    if (renderer !== worker) return;
    // pdf.js draws on the main thread for a document whose renderer failed; the next document
    // gets a renderer of its own again.
    renderer = undefined;
    placeFramesThrough(null);
    GlobalWorkerOptions.rendererPorts = [];
  }).catch(() => {});
}

/**
 * One parsing worker for the life of the app (each new one would fetch and parse 1.3 MB of code
 * again), unless it fails: then the next call makes another.
 */
export function sharedWorker(): ParsingWorker {
  parsing ??= makeParsingWorker();
  GlobalWorkerOptions.workerPort = parsing.worker;
  // Pages are drawn on an OffscreenCanvas in a second worker, so drawing a page never holds up
  // the main thread (scrolling, the screen's transition). One document at a time connects to
  // it; pdf.js starts a worker of its own from `rendererSrc` if it ever finds this one taken,
  // and draws on the main thread where there is no OffscreenCanvas or the renderer failed.
  if (!renderer && typeof OffscreenCanvas !== 'undefined') makeRenderer();
  return parsing;
}
