// pdf.js's renderer, which draws pages on an OffscreenCanvas, unpacking the operator lists the
// parsing worker packed. The setup is imported first, so it listens before pdf.js does.
import '../../../platform/engine_polyfills';
import './drawing_worker_setup';
import 'pdfjs-dist/legacy/build/pdf.renderer.min.mjs';
