// Stand-in chapter documents for when the real ones are not at hand: A4
// pages of text, ruled boxes and one raster picture each, so that parsing,
// font and image decoding all take part in the timing.
import { deflateSync } from 'node:zlib';
import { PdfWriter } from './pdf_writer.ts';

const LOREM =
  'The river valley civilisations grew along fertile plains where farming produced a surplus and towns could rise. ' +
  'Trade routes joined distant regions, carrying grain, cloth, metals and ideas between peoples and across the seas. ';

function picture(seed: number, w: number, h: number): Buffer {
  const rows: Buffer[] = [];
  for (let y = 0; y < h; y++) {
    const row = Buffer.alloc(w * 3);
    for (let x = 0; x < w; x++) {
      const v = Math.sin((x + seed * 7) / 13) * Math.cos((y - seed * 3) / 11);
      row[x * 3] = 120 + Math.round(100 * v);
      row[x * 3 + 1] = 160 + Math.round(60 * Math.sin((x + y + seed) / 29));
      row[x * 3 + 2] = 200 - Math.round(80 * v);
    }
    rows.push(row);
  }
  return deflateSync(Buffer.concat(rows));
}

function pageContent(n: number, total: number): string {
  const ops: string[] = ['0.95 0.93 1 rg 40 740 515 60 re f', '0.2 0.1 0.5 rg'];
  ops.push(`BT /F2 22 Tf 56 760 Td (Chapter sample - page ${n} of ${total}) Tj ET`);
  ops.push('0 0 0 rg');
  let y = 710;
  for (let line = 0; line < 26; line++, y -= 14) {
    const start = (line * 17 + n * 5) % (LOREM.length - 90);
    ops.push(`BT /F1 10 Tf 56 ${y} Td (${LOREM.slice(start, start + 88).replace(/[()\\]/g, '')}) Tj ET`);
  }
  ops.push('q 300 0 0 200 148 100 cm /Im1 Do Q');
  ops.push('0.3 0.3 0.3 RG 1 w 140 92 316 216 re S');
  return ops.join('\n');
}

/** A PDF of `pages` A4 pages; deterministic, so runs stay comparable. */
export function fixturePdf(pages: number): Buffer {
  const pdf = new PdfWriter();
  const f1 = pdf.add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>');
  const f2 = pdf.add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>');
  for (let n = 1; n <= pages; n++) {
    const image = pdf.stream(
      '/Type /XObject /Subtype /Image /Width 240 /Height 160 /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /FlateDecode',
      picture(n, 240, 160),
    );
    const content = pdf.stream('/Filter /FlateDecode', deflateSync(Buffer.from(pageContent(n, pages), 'latin1')));
    pdf.page(content, `/Font << /F1 ${f1} 0 R /F2 ${f2} 0 R >> /XObject << /Im1 ${image} 0 R >>`);
  }
  return pdf.toBuffer();
}
