import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { BuiltLayer, DocumentTexts } from '../../search/search_texts';
import { readPageText } from './read_page_text';
import type { MarkedPage } from './search_marks';
import { builtLayerText } from './text_layer_text';

/** A page's text layer, for whoever holds page texts to it: read only while it is whole in the page. */
export const builtLayer = (page: MarkedPage): BuiltLayer => ({
  page: page.id,
  text: () => {
    const layer = page.textLayer?.div;
    return layer?.isConnected ? builtLayerText(layer)?.text : undefined;
  },
});

/**
 * A shown document's own text: pdf.js's answers page by page, its layers in the pages now, and
 * the layers as they are finished (`layersBuilt`, which the view calls on).
 */
export function documentTexts(
  document: PDFDocumentProxy,
  pages: () => readonly MarkedPage[],
  layersBuilt: Set<(layer: BuiltLayer) => void>,
): DocumentTexts {
  return {
    pagesCount: document.numPages,
    identity: async () => ({
      fingerprint: document.fingerprints[0] ?? '',
      bytes: (await document.getDownloadInfo()).length,
      pages: document.numPages,
    }),
    readPage: (page) => readPageText(document, page),
    builtLayers: () => pages().map(builtLayer),
    onLayerBuilt: (listener) => {
      layersBuilt.add(listener);
      return () => layersBuilt.delete(listener);
    },
  };
}
