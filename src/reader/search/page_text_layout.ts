/** A page's text as pdf.js reads it, with where each piece of it sits on the page. */
export interface PageTextLayout {
  /** The pieces' strings in order, each line ended by "\n": the same text, character for character, as the page's text layer. */
  readonly text: string;
  /** Offset in `text` of each piece. */
  readonly starts: readonly number[];
  /** Top-left corner of each piece, in the page's PDF coordinates. */
  readonly corners: readonly (readonly [number, number])[];
}

/** What the layout needs of one of the items pdf.js's `getTextContent` gives. */
export interface TextPiece {
  str?: string;
  hasEOL?: boolean;
  transform?: number[];
}

/**
 * The text layer's own options for `getTextContent`: text read with any others would not
 * match the layer's DOM text offset for offset.
 */
export const TEXT_LAYER_CONTENT = { includeMarkedContent: true, disableNormalization: true } as const;

/** A page's layout from the items of `getTextContent(TEXT_LAYER_CONTENT)`, joined as the text layer joins them. */
export function layoutOfPieces(items: readonly TextPiece[]): PageTextLayout {
  const parts: string[] = [];
  const starts: number[] = [];
  const corners: [number, number][] = [];
  let length = 0;
  for (const item of items) {
    // Marked-content boundaries carry no text.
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
