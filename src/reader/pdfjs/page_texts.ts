import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';

/** A page's text as pdf.js reads it, with where each piece of it sits on the page. */
export interface PageTextLayout {
  /** The pieces' strings in order, each line ended by "\n": the same text, character for character, as the page's text layer. */
  readonly text: string;
  /** Offset in `text` of each piece. */
  readonly starts: readonly number[];
  /** Top-left corner of each piece, in the page's PDF coordinates. */
  readonly corners: readonly (readonly [number, number])[];
}

interface TextPiece {
  str?: string;
  hasEOL?: boolean;
  transform?: number[];
}

/**
 * The page's text from pdf.js's worker (`getTextContent`): the parsing happens there, the main
 * thread only receives the strings. The options are the text layer's own, so offsets in `text`
 * are offsets in the text layer's DOM text.
 */
export async function readPageText(document: PDFDocumentProxy, pageNumber: number): Promise<PageTextLayout> {
  const page = await document.getPage(pageNumber);
  const content = await page.getTextContent({ includeMarkedContent: true, disableNormalization: true });
  const parts: string[] = [];
  const starts: number[] = [];
  const corners: [number, number][] = [];
  let length = 0;
  for (const item of content.items as TextPiece[]) {
    if (item.str === undefined) continue;
    const [, , c = 0, d = 0, x = 0, y = 0] = item.transform ?? [];
    starts.push(length);
    corners.push([x, y + Math.hypot(c, d)]);
    const piece = item.hasEOL ? `${item.str}\n` : item.str;
    parts.push(piece);
    length += piece.length;
  }
  return { text: parts.join(''), starts, corners };
}

/** The piece of the layout that holds `offset`. */
export function pieceAt(layout: PageTextLayout, offset: number): number {
  let low = 0;
  let high = layout.starts.length - 1;
  while (low < high) {
    const mid = (low + high + 1) >> 1;
    if (layout.starts[mid] <= offset) low = mid;
    else high = mid - 1;
  }
  return low;
}
