// pdf.js's parsing worker, with its operator lists packed for the trip through the main thread.
// The setup is imported first, so it runs before pdf.js's worker starts listening.
import '../../../platform/engine_polyfills';
import './parsing_worker_setup';
import 'pdfjs-dist/legacy/build/pdf.worker.min.mjs';
