// @vitest-environment node
import jpeg from 'jpeg-js';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { jpegSize, type Photo, rehearsalDocument, shippedPhoto } from './rehearsal_document';

function jpegOf(width: number, height: number): Uint8Array {
  const data = Buffer.alloc(width * height * 4, 0x80);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}
const smallJpeg = async () => ({ bytes: jpegOf(48, 64), width: 48, height: 64 });
const shipped = new Uint8Array(readFileSync('public/assets/images/history.jpg'));

async function parse(bytes: ArrayBuffer) {
  const task = getDocument({ data: new Uint8Array(bytes), verbosity: 0, useSystemFonts: false });
  const document = await task.promise;
  const page = await document.getPage(1);
  const ops = (await page.getOperatorList()).fnArray;
  const text = (await page.getTextContent()).items.map((i) => ('str' in i ? i.str : '')).join(' ');
  const pages = document.numPages;
  await task.destroy();
  return { pages, ops, text };
}

describe('the size a JPEG declares', () => {
  const small = jpegOf(36, 20);
  it.each([
    ['a JPEG made here', small, { width: 36, height: 20 }],
    ['a card picture the app ships', shipped, { width: 480, height: 480 }],
    ['a PNG', new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), null],
    ['a JPEG cut short before its frame header', small.slice(0, 30), null],
    ['nothing', new Uint8Array(), null],
  ])('of %s', (_, bytes, size) => {
    expect(jpegSize(bytes)).toEqual(size);
  });

  it('is what the shipped picture goes into the document with', () => {
    expect(shippedPhoto(shipped.slice().buffer)).toMatchObject({ width: 480, height: 480 });
    expect(shippedPhoto(new ArrayBuffer(4))).toBeNull();
  });
});

describe('the rehearsal document', () => {
  it.each([
    ['with its photo', smallJpeg, true],
    ['with a card picture the app ships', async () => shippedPhoto(shipped.slice().buffer), true],
    ['without one where no JPEG can be made', async (): Promise<Photo | null> => null, false],
  ])('is one page pdf.js reads whole, %s', async (_, photo, hasPhoto) => {
    const { pages, ops, text } = await parse(await rehearsalDocument(photo));
    expect(pages).toBe(1);
    expect(text).toContain('Quillora');
    expect(text).toContain('Reading, ready before the tap.');
    expect(ops).toContain(OPS.constructPath);
    expect(ops.includes(OPS.paintImageXObject)).toBe(hasPhoto);
  });
});
