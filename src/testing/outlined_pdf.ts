// Documents with an outline, as another publisher's tools make them, for the tests.
import { PDFDict, PDFDocument, PDFHexString, PDFName, PDFNumber, rgb, type PDFRef } from 'pdf-lib';

/** An entry of a fixture's outline. */
export interface OutlineItem {
  title: string;
  /** 0-based page; a string makes a named destination; undefined an entry that goes nowhere. */
  page?: number | string;
  items?: OutlineItem[];
}

/**
 * A document of `pages` pages whose outline is `items`, as a publisher's tool writes one; each page
 * carries a block of ink and its number, and no question headings.
 */
export async function outlinedPdf(pages: number, items: OutlineItem[]): Promise<Uint8Array> {
  const pdf = await PDFDocument.create();
  const refs = Array.from({ length: pages }, (_, i) => {
    const page = pdf.addPage([200, 300]);
    page.drawRectangle({ x: 20, y: 200, width: 160, height: 60, color: rgb(0.3, 0.2, 0.6) });
    page.drawText(`Page ${i + 1}`, { x: 20, y: 150, size: 18 });
    return page.ref;
  });
  const names = pdf.context.obj({}) as PDFDict;
  const explicit = (n: number) => pdf.context.obj([refs[n]!, PDFName.of('Fit')]);
  const list = (parent: PDFRef, entries: OutlineItem[]): [PDFRef, PDFRef] => {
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
