// The document the reader rehearses on: one small page made here, holding what the
// chapters a publisher ships are made of, so that the first real chapter finds pdf.js's
// code for each already compiled, in the main thread and in both workers: text in a
// TrueType font and in a Type1 font (pdf.js's own Helvetica and Times, its standard
// fonts), a vector figure, and a photo-like JPEG (a scanned page is one large JPEG,
// decoded by the browser's image decoder in pdf.js's worker and drawn scaled down).
// One page only: pdf.js has nothing left to fetch for it, so a rehearsal stopped by a
// tap is let go at once.

const PAGE_WIDTH = 300;
const PAGE_HEIGHT = 420;
/** Large enough to be drawn scaled down by more than half in the rehearsal's box. */
const PHOTO_WIDTH = 480;
const PHOTO_HEIGHT = 640;

/** A JPEG's bytes and the size it declares. */
export interface Photo {
  bytes: Uint8Array;
  width: number;
  height: number;
}

/** Markers that stand alone, with no length after them. */
const isStandalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8);
/** Start-of-frame markers (every kind but the Huffman table, JPG extension and arithmetic table ones). */
const isFrame = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** The size in a JPEG's frame header, or null for bytes that are not a JPEG with one before its scan. */
export function jpegSize(bytes: Uint8Array): { width: number; height: number } | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let at = 2;
  while (at + 3 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1];
    if (marker === 0xff) {
      at += 1; // a fill byte
      continue;
    }
    if (isStandalone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xda) return null; // the scan began with no frame header
    if (isFrame(marker)) {
      if (at + 8 >= bytes.length) return null;
      const height = (bytes[at + 5] << 8) | bytes[at + 6];
      const width = (bytes[at + 7] << 8) | bytes[at + 8];
      return width > 0 && height > 0 ? { width, height } : null;
    }
    at += 2 + ((bytes[at + 2] << 8) | bytes[at + 3]);
  }
  return null;
}

/** A JPEG the app ships, as the document's picture, or null for bytes that are not one. */
export function shippedPhoto(bytes: ArrayBuffer): Photo | null {
  const view = new Uint8Array(bytes);
  const size = jpegSize(view);
  return size && { bytes: view, ...size };
}

/**
 * A photo-like picture drawn here: a gradient with grain, so the decoder has real work to do.
 * Slow to come on a busy phone: the browser encodes it only when the main thread is idle.
 */
async function drawnPhoto(): Promise<Photo | null> {
  if (typeof OffscreenCanvas === 'undefined') return null;
  try {
    const canvas = new OffscreenCanvas(PHOTO_WIDTH, PHOTO_HEIGHT);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    const gradient = ctx.createLinearGradient(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
    gradient.addColorStop(0, '#f3ead8');
    gradient.addColorStop(1, '#8c7a5b');
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, PHOTO_WIDTH, PHOTO_HEIGHT);
    ctx.fillStyle = 'rgba(20, 20, 30, 0.8)';
    for (let y = 40; y < PHOTO_HEIGHT - 40; y += 24) ctx.fillRect(30, y, PHOTO_WIDTH - 60 - ((y * 37) % 90), 6);
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 });
    if (blob.type !== 'image/jpeg') return null;
    return { bytes: new Uint8Array(await blob.arrayBuffer()), width: PHOTO_WIDTH, height: PHOTO_HEIGHT };
  } catch {
    return null;
  }
}

const latin1 = (text: string) => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** A PDF file of the given objects (numbered from 1), with its cross-reference table. */
function pdfFile(objects: ReadonlyArray<ReadonlyArray<string | Uint8Array>>): Uint8Array {
  const parts: Uint8Array[] = [];
  let length = 0;
  const add = (part: string | Uint8Array) => {
    const bytes = typeof part === 'string' ? latin1(part) : part;
    parts.push(bytes);
    length += bytes.length;
  };
  add('%PDF-1.4\n');
  const offsets: number[] = [];
  objects.forEach((object, i) => {
    offsets.push(length);
    add(`${i + 1} 0 obj\n`);
    object.forEach(add);
    add('\nendobj\n');
  });
  const xref = length;
  add(`xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`);
  for (const offset of offsets) add(`${String(offset).padStart(10, '0')} 00000 n \n`);
  add(`trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`);
  const file = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    file.set(part, at);
    at += part.length;
  }
  return file;
}

/** `makePhoto`: the picture, or null for a page without one (no OffscreenCanvas). */
export async function rehearsalDocument(makePhoto: () => Promise<Photo | null> = drawnPhoto): Promise<ArrayBuffer> {
  const photo = await makePhoto();
  const content = [
    'BT /F1 22 Tf 24 380 Td (Quillora) Tj ET',
    'BT /F2 13 Tf 24 356 Td (Reading, ready before the tap.) Tj ET',
    '0.3 0.3 0.6 RG 1.5 w 24 340 m 276 340 l S',
    '0.85 0.6 0.2 rg 24 250 m 90 330 l 150 270 l 210 320 l 276 250 l h f',
    photo ? 'q 80 0 0 107 24 40 cm /Im1 Do Q' : '',
    'BT /F1 9 Tf 160 60 Td (1) Tj ET',
  ].join('\n');
  const objects: Array<Array<string | Uint8Array>> = [
    ['<< /Type /Catalog /Pages 2 0 R >>'],
    ['<< /Type /Pages /Kids [3 0 R] /Count 1 >>'],
    [
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${PAGE_WIDTH} ${PAGE_HEIGHT}] /Contents 4 0 R ` +
        `/Resources << /Font << /F1 5 0 R /F2 6 0 R >>${photo ? ' /XObject << /Im1 7 0 R >>' : ''} >> >>`,
    ],
    [`<< /Length ${content.length} >>\nstream\n`, content, '\nendstream'],
    ['<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'],
    ['<< /Type /Font /Subtype /Type1 /BaseFont /Times-Roman /Encoding /WinAnsiEncoding >>'],
  ];
  if (photo) {
    objects.push([
      `<< /Type /XObject /Subtype /Image /Width ${photo.width} /Height ${photo.height} /ColorSpace /DeviceRGB ` +
        `/BitsPerComponent 8 /Filter /DCTDecode /Length ${photo.bytes.length} >>\nstream\n`,
      photo.bytes,
      '\nendstream',
    ]);
  }
  return pdfFile(objects).buffer as ArrayBuffer;
}
