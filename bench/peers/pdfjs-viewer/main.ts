// pdf.js's own viewer components as its "simpleviewer" example wires them:
// an EventBus, a PDFLinkService and a PDFViewer with default options,
// scaled to the page width once the pages are set up.
import 'pdfjs-dist/web/pdf_viewer.css';
import * as pdfjsLib from 'pdfjs-dist';
// The viewer module reads the library from globalThis.pdfjsLib, which the import above sets.
import { EventBus, PDFLinkService, PDFViewer } from 'pdfjs-dist/web/pdf_viewer.mjs';
import { docUrl } from '../peer_doc';

pdfjsLib.GlobalWorkerOptions.workerSrc = new URL('pdfjs-dist/build/pdf.worker.min.mjs', import.meta.url).toString();

const container = document.getElementById('viewerContainer') as HTMLDivElement;
const eventBus = new EventBus();
const linkService = new PDFLinkService({ eventBus });
const viewer = new PDFViewer({ container, eventBus, linkService });
linkService.setViewer(viewer);

eventBus.on('pagesinit', () => {
  viewer.currentScaleValue = 'page-width';
});

const url = docUrl();
if (url) {
  const pdfDocument = await pdfjsLib.getDocument({ url }).promise;
  viewer.setDocument(pdfDocument);
  linkService.setDocument(pdfDocument, null);
}
