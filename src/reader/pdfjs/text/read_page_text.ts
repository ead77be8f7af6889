import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { layoutOfPieces, TEXT_LAYER_CONTENT, type PageTextLayout, type TextPiece } from '../../search/page_text_layout';

/**
 * The page's text from pdf.js's worker (`getTextContent`): the parsing happens there, the main
 * thread only receives the strings. The options are the text layer's own, so offsets in `text`
 * are offsets in the text layer's DOM text.
 */
export async function readPageText(document: PDFDocumentProxy, pageNumber: number): Promise<PageTextLayout> {
  const page = await document.getPage(pageNumber);
  const content = await page.getTextContent(TEXT_LAYER_CONTENT);
  return layoutOfPieces(content.items as TextPiece[]);
}
