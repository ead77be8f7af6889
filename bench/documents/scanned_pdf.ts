// A phone scan of a printed Hindi textbook chapter, made up: every page one
// photo-like JPEG at 200 dpi A4 (1654×2339), with the paper's tint, uneven light,
// the shadow of the binding, sensor noise and lines of Devanagari-like words
// (a headstroke over each word, strokes hanging from it). No text layer, no fonts:
// all of a page is one large image to decode and scale, as in the scans students
// pass around. Deterministic: the same seed gives the same bytes.
import jpeg from 'jpeg-js';
import { PdfWriter } from './pdf_writer.ts';

export const SCAN_WIDTH = 1654;
export const SCAN_HEIGHT = 2339;

/** mulberry32: small, fast, and the same on every machine. */
export function prng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Ink coverage 0–255 of one page's marks, before light and noise. */
function inkMask(w: number, h: number, random: () => number, pageNo: number, figureTop: number): Uint8Array {
  const ink = new Uint8Array(w * h);
  const slope = (random() - 0.5) * 0.012; // the page never lies quite straight under the phone
  const rect = (x0: number, y0: number, rw: number, rh: number, value = 255) => {
    for (let x = Math.max(0, Math.floor(x0)); x < Math.min(w, x0 + rw); x++) {
      const dy = Math.round(x * slope);
      for (let y = Math.max(0, Math.floor(y0 + dy)); y < Math.min(h, y0 + dy + rh); y++) ink[y * w + x] = value;
    }
  };
  const word = (x: number, baseline: number, width: number, size: number) => {
    const top = baseline - size;
    rect(x, top, width, Math.max(2, size / 9)); // the headstroke
    for (let sx = x + 2; sx < x + width - 3; sx += size * (0.35 + random() * 0.3)) {
      const stroke = Math.max(2, size / 10);
      const depth = size * (0.55 + random() * 0.45);
      rect(sx, top, stroke, depth);
      if (random() < 0.5) rect(sx - size * 0.25, top + depth * 0.5, size * 0.3, stroke); // a bowl's cross-bar
      if (random() < 0.15) rect(sx + size * 0.1, top - size * 0.3, stroke, size * 0.3); // a matra above the line
    }
  };
  const margin = 150;
  let y = 230;
  // Chapter heading on the first page, a running head on the others.
  const headSize = pageNo === 1 ? 64 : 30;
  for (let x = margin + 200; x < w - margin - 200;) {
    const wordW = headSize * (2 + random() * 3);
    word(x, y, wordW, headSize);
    x += wordW + headSize * 0.6;
  }
  y += headSize + 70;
  rect(margin, y - 40, w - 2 * margin, 3, 180);
  while (y < h - 200) {
    if (figureTop > 0 && y >= figureTop && y < figureTop + 600) {
      y = figureTop + 600; // the figure, drawn as a photo over the paper
      continue;
    }
    const size = 30;
    let x = margin + (random() < 0.12 ? 60 : 0);
    const lineEnd = w - margin - (random() < 0.1 ? 300 + random() * 500 : 0);
    while (x < lineEnd - 40) {
      const wordW = Math.min(lineEnd - x, size * (1.2 + random() * 4));
      word(x, y, wordW, size);
      x += wordW + size * 0.55;
    }
    y += size * 2.1;
  }
  return ink;
}

function pageImage(pageNo: number): Buffer {
  const w = SCAN_WIDTH;
  const h = SCAN_HEIGHT;
  const random = prng(0x5ca9 + pageNo * 7919);
  const figureTop = pageNo % 3 === 0 ? 800 + Math.floor(random() * 500) : -1;
  const ink = inkMask(w, h, random, pageNo, figureTop);
  const rgba = Buffer.alloc(w * h * 4);
  // Where the light is brightest, and how the page falls into the binding's shadow.
  const lightX = w * (0.35 + random() * 0.3);
  const lightY = h * (0.2 + random() * 0.2);
  const spineLeft = pageNo % 2 === 1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      const dx = (x - lightX) / w;
      const dy = (y - lightY) / h;
      let light = 1 - 0.28 * (dx * dx + dy * dy) * 2.2;
      const fromSpine = spineLeft ? x / w : 1 - x / w;
      if (fromSpine < 0.08) light *= 0.72 + 0.28 * (fromSpine / 0.08);
      // Paper: a warm off-white; ink: a dark blue-grey that the camera never sees as black.
      let r = 236;
      let g = 229;
      let b = 210;
      if (figureTop > 0 && y > figureTop + 60 && y < figureTop + 520 && x > 320 && x < w - 320) {
        const v = Math.sin(x / 37 + pageNo) * Math.cos(y / 53) + Math.sin((x + y) / 91);
        // A printed photograph, muted by the paper and the camera.
        r = 130 + 45 * v;
        g = 125 + 35 * Math.sin(y / 71 + v);
        b = 105 + 30 * Math.cos(x / 61 - v);
      }
      const a = ink[i] / 255;
      r = r * (1 - a) + 48 * a;
      g = g * (1 - a) + 44 * a;
      b = b * (1 - a) + 56 * a;
      const noise = (random() + random() - 1) * 10;
      rgba[i * 4] = Math.max(0, Math.min(255, r * light + noise));
      rgba[i * 4 + 1] = Math.max(0, Math.min(255, g * light + noise));
      rgba[i * 4 + 2] = Math.max(0, Math.min(255, b * light + noise * 1.2));
      rgba[i * 4 + 3] = 255;
    }
  }
  return jpeg.encode({ data: rgba, width: w, height: h }, 50).data;
}

/** A scanned chapter of `pages` pages, each an A4 page filled by one JPEG. */
export function scannedPdf(pages: number): Buffer {
  const pdf = new PdfWriter();
  for (let n = 1; n <= pages; n++) {
    const image = pdf.stream(
      `/Type /XObject /Subtype /Image /Width ${SCAN_WIDTH} /Height ${SCAN_HEIGHT} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
      pageImage(n),
    );
    const content = pdf.stream('', Buffer.from('q 595 0 0 842 0 0 cm /Im1 Do Q', 'latin1'));
    pdf.page(content, `/XObject << /Im1 ${image} 0 R >>`);
  }
  return pdf.toBuffer();
}
