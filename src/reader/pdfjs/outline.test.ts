// @vitest-environment node
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, type PDFRef } from 'pdf-lib';
import { describe, expect, it } from 'vitest';
import { readOutline } from './outline';

interface Item {
  title: string;
  /** 0-based page; a string makes a named destination; undefined an entry that goes nowhere. */
  page?: number | string;
  items?: Item[];
}

/** A document of `pages` pages whose outline is `items`, as a publisher's tool writes one. */
async function outlined(pages: number, items: Item[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const refs = Array.from({ length: pages }, () => pdf.addPage([200, 300]).ref);
  const names = pdf.context.obj({}) as PDFDict;
  const explicit = (n: number) => pdf.context.obj([refs[n]!, PDFName.of('Fit')]);
  const list = (parent: PDFRef, entries: Item[]): [PDFRef, PDFRef] => {
    const made = entries.map(() => pdf.context.nextRef());
    entries.forEach((entry, i) => {
      const dict: Record<string, unknown> = { Title: PDFHexString.fromText(entry.title), Parent: parent };
      if (typeof entry.page === 'number') dict.Dest = explicit(entry.page);
      if (typeof entry.page === 'string') {
        names.set(PDFName.of(entry.page), explicit(0));
        dict.Dest = PDFName.of(entry.page);
      }
      if (i > 0) dict.Prev = made[i - 1];
      if (i < made.length - 1) dict.Next = made[i + 1];
      if (entry.items?.length) {
        const [first, last] = list(made[i]!, entry.items);
        Object.assign(dict, { First: first, Last: last, Count: PDFNumber.of(entry.items.length) });
      }
      pdf.context.assign(made[i]!, pdf.context.obj(dict as never));
    });
    return [made[0]!, made[made.length - 1]!];
  };
  const root = pdf.context.nextRef();
  const [first, last] = list(root, items);
  pdf.context.assign(root, pdf.context.obj({ Type: 'Outlines', First: first, Last: last, Count: items.length }));
  pdf.catalog.set(PDFName.of('Outlines'), root);
  pdf.catalog.set(PDFName.of('Dests'), names);
  return pdf.save();
}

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
    const bytes = await outlined(3, [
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
