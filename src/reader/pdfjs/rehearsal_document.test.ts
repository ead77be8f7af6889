// @vitest-environment node
import jpeg from 'jpeg-js';
import { getDocument, OPS } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { rehearsalDocument } from './rehearsal_document';

async function smallJpeg(): Promise<Uint8Array | null> {
  const width = 48;
  const height = 64;
  const data = Buffer.alloc(width * height * 4, 0x80);
  return new Uint8Array(jpeg.encode({ data, width, height }, 80).data);
}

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

describe('the rehearsal document', () => {
  it.each([
    ['with its photo', smallJpeg, true],
    ['without one where no JPEG can be made', async (): Promise<Uint8Array | null> => null, false],
  ])('is one page pdf.js reads whole, %s', async (_, photo, hasPhoto) => {
    const { pages, ops, text } = await parse(await rehearsalDocument(photo));
    expect(pages).toBe(1);
    expect(text).toContain('Quillora');
    expect(text).toContain('Reading, ready before the tap.');
    expect(ops).toContain(OPS.constructPath);
    expect(ops.includes(OPS.paintImageXObject)).toBe(hasPhoto);
  });
});
