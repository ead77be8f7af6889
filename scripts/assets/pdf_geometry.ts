// Where a PDF page's text sits, seen two ways through pdf.js: the glyphs its
// content draws (replayed from the operator list) and the spans pdf.js's text
// layer would place over its text items.
import { OPS, type PDFPageProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { TextItem } from 'pdfjs-dist/types/src/display/api';

type Matrix = [number, number, number, number, number, number];

/** m1 × m2: first m2, then m1, as pdf.js composes transforms. */
const compose = (m1: Matrix, m2: Matrix): Matrix => [
  m1[0] * m2[0] + m1[2] * m2[1],
  m1[1] * m2[0] + m1[3] * m2[1],
  m1[0] * m2[2] + m1[2] * m2[3],
  m1[1] * m2[2] + m1[3] * m2[3],
  m1[0] * m2[4] + m1[2] * m2[5] + m1[4],
  m1[1] * m2[4] + m1[3] * m2[5] + m1[5],
];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

/** A drawn glyph's box, in PDF points: from its origin to its advance, from its font's descent to its ascent. */
export interface DrawnGlyph {
  x0: number;
  x1: number;
  /** Baseline. */
  y: number;
  bottom: number;
  top: number;
  /** Drawn at an angle (not upright, left to right). */
  rotated: boolean;
}

/**
 * Glyphs the page draws visibly: text render mode 3 (invisible) is left out.
 * The document must be opened with `fontExtraProperties`, so that pdf.js
 * hands out its fonts' ascent and descent.
 */
export async function drawnGlyphs(page: PDFPageProxy): Promise<DrawnGlyph[]> {
  const { fnArray, argsArray } = await page.getOperatorList();
  const metrics = (loadedName: string) => {
    const font = page.commonObjs.get(loadedName) as { ascent?: number; descent?: number };
    if (font.ascent === undefined || font.descent === undefined)
      throw new Error('open the document with fontExtraProperties');
    return { ascent: font.ascent, descent: font.descent };
  };
  const glyphs: DrawnGlyph[] = [];
  const saved: Matrix[] = [];
  let ctm = IDENTITY;
  let lineMatrix = IDENTITY;
  let textMatrix = IDENTITY;
  let size = 0;
  let font = { ascent: 0, descent: 0 };
  let hScale = 1;
  let invisible = false;
  fnArray.forEach((fn, i) => {
    const args = argsArray[i];
    switch (fn) {
      case OPS.save:
        saved.push(ctm);
        break;
      case OPS.restore:
        ctm = saved.pop() ?? IDENTITY;
        break;
      case OPS.transform:
        ctm = compose(ctm, args as Matrix);
        break;
      case OPS.beginText:
        lineMatrix = textMatrix = IDENTITY;
        break;
      case OPS.setFont:
        size = args[1];
        font = metrics(args[0]);
        break;
      case OPS.setHScale:
        hScale = args[0] / 100;
        break;
      case OPS.setTextRenderingMode:
        invisible = args[0] === 3;
        break;
      case OPS.setTextMatrix:
        lineMatrix = textMatrix = Array.from(args[0] as ArrayLike<number>) as Matrix;
        break;
      case OPS.moveText:
        lineMatrix = textMatrix = compose(lineMatrix, [1, 0, 0, 1, args[0], args[1]]);
        break;
      case OPS.showText: {
        let x = 0;
        for (const glyph of args[0] as ({ width: number } | number)[]) {
          if (typeof glyph === 'number') {
            x -= (glyph / 1000) * size * hScale;
            continue;
          }
          const advance = (glyph.width / 1000) * size * hScale;
          const m = compose(ctm, textMatrix);
          if (!invisible) {
            const y = x * m[1] + m[5];
            const height = size * Math.hypot(m[2], m[3]);
            glyphs.push({
              x0: x * m[0] + m[4],
              x1: (x + advance) * m[0] + m[4],
              y,
              bottom: y + font.descent * height,
              top: y + font.ascent * height,
              rotated: m[1] !== 0 || m[2] !== 0 || m[0] < 0,
            });
          }
          x += advance;
        }
        textMatrix = compose(textMatrix, [1, 0, 0, 1, x, 0]);
        break;
      }
    }
  });
  return glyphs;
}

/** The box of a text-layer span, in PDF points (y up). */
export interface SpanBox {
  str: string;
  left: number;
  right: number;
  bottom: number;
  top: number;
}

/**
 * pdf.js's text layer puts a span's top at the item's baseline less the
 * ascent of its fallback font (0.8 of the font height where it cannot measure
 * one; common sans-serif fonts measure 0.78–0.80) and makes it one font height tall.
 */
const SPAN_ASCENT = 0.8;

export function spanBoxes(items: TextItem[]): SpanBox[] {
  return items
    .filter((item) => item.str.trim() !== '')
    .map((item) => {
      const [, , c, d, x, y] = item.transform as Matrix;
      const height = Math.hypot(c, d);
      return {
        str: item.str,
        left: x,
        right: x + item.width,
        bottom: y - (1 - SPAN_ASCENT) * height,
        top: y + SPAN_ASCENT * height,
      };
    });
}
