import type { PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import type { OutlineEntry } from '../pdf_engine';

type OutlineNode = Awaited<ReturnType<PDFDocumentProxy['getOutline']>>[number];

/** The most entries taken from an outline: a damaged one may loop or run on. */
const MAX_ENTRIES = 500;
const MAX_DEPTH = 4;

/** The page (1-based) an outline entry's destination is on, or undefined where it has none that resolves. */
async function pageOf(document: PDFDocumentProxy, dest: OutlineNode['dest']): Promise<number | undefined> {
  const explicit = typeof dest === 'string' ? await document.getDestination(dest) : dest;
  const target = explicit?.[0];
  if (Number.isSafeInteger(target)) return (target as number) + 1;
  if (target && typeof target === 'object') return (await document.getPageIndex(target as never)) + 1;
  return undefined;
}

/**
 * The document's own outline, flattened in reading order with each entry's depth; entries that go
 * to no page of the document (links out, broken destinations) are left out. A document without an
 * outline, or one that cannot be read, has none.
 */
export async function readOutline(document: PDFDocumentProxy): Promise<OutlineEntry[]> {
  const entries: OutlineEntry[] = [];
  const walk = async (nodes: readonly OutlineNode[] | null | undefined, depth: number) => {
    for (const node of nodes ?? []) {
      if (entries.length >= MAX_ENTRIES) return;
      const page = await pageOf(document, node.dest).catch(() => undefined);
      const title = String(node.title ?? '')
        .replace(/\s+/g, ' ')
        .trim();
      if (page && page <= document.numPages && title) entries.push({ title, page, depth });
      if (depth < MAX_DEPTH) await walk(node.items, depth + 1);
    }
  };
  try {
    await walk(await document.getOutline(), 0);
  } catch {
    return [];
  }
  return entries;
}
