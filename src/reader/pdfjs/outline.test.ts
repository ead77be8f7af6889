// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFDocument } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { outlinedPdf } from '../../testing/outlined_pdf';
import { readOutline } from './outline';

async function outlineOf(bytes: Uint8Array) {
  const task = getDocument({ data: bytes, verbosity: 0 });
  try {
    return await readOutline(await task.promise);
  } finally {
    await task.destroy();
  }
}

describe("a document's outline", () => {
  it('is its entries in reading order with their pages and depths, those that go nowhere left out', async () => {
    const bytes = await outlinedPdf(3, [
      { title: 'भाग  1', page: 0, items: [{ title: 'भाग 1.1', page: 1 }, { title: 'कहीं नहीं' }] },
      { title: 'नामित', page: 'chapter-start' },
      { title: 'भाग 2', page: 2 },
    ]);
    expect(await outlineOf(bytes)).toEqual([
      { title: 'भाग 1', page: 1, depth: 0 },
      { title: 'भाग 1.1', page: 2, depth: 1 },
      { title: 'नामित', page: 1, depth: 0 },
      { title: 'भाग 2', page: 3, depth: 0 },
    ]);
  });

  it('is empty for a document without one', async () => {
    const pdf = await PDFDocument.create();
    pdf.addPage();
    expect(await outlineOf(await pdf.save())).toEqual([]);
  });
});
