// Small documents, each broken in one way a real-world PDF can be. Every page that is not the
// broken one carries a dark band and a line of text, so a test can tell a drawn page from a
// blank one.

/** A page's content that draws plenty of ink. */
export const INKED = 'q 0.2 g 40 700 515 90 re f Q BT /F1 36 Tf 50 600 Td (Readable page) Tj ET';

/** A filled path made of a closepath alone: pdf.js keeps its bounding box at ±Infinity. */
export const ONLY_CLOSEPATH = `h f ${INKED}`;

/** A line to a coordinate far beyond a 32-bit float's range, which pdf.js turns into Infinity. */
export const BEYOND_FLOAT = `${INKED} 1 w 0 0 m ${'9'.repeat(40)} 10 l S`;

export interface PageSource {
  /** The page's content stream. */
  content: string;
  /** Written between the page dictionary's entries as they are, to break it. */
  extraDictionary?: string;
  /** How many bytes of the content stream are left out of the file, its declared length unchanged. */
  truncateBy?: number;
}

/** A PDF of the given pages, with a correct cross-reference table for whatever they hold. */
export function documentOf(pages: readonly (PageSource | string)[]): Buffer {
  const sources = pages.map((p) => (typeof p === 'string' ? { content: p } : p));
  const objects: string[] = [];
  const add = (body: string) => objects.push(body);
  add('<< /Type /Catalog /Pages 2 0 R >>');
  const firstPage = 4;
  const kids = sources.map((_, i) => `${firstPage + i * 2} 0 R`).join(' ');
  add(`<< /Type /Pages /Count ${sources.length} /Kids [${kids}] >>`);
  add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>');
  for (const [i, page] of sources.entries()) {
    const contents = firstPage + i * 2 + 1;
    add(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] ${page.extraDictionary ?? ''} ` +
        `/Resources << /Font << /F1 3 0 R >> >> /Contents ${contents} 0 R >>`,
    );
    const data = page.content;
    const written = page.truncateBy ? data.slice(0, Math.max(0, data.length - page.truncateBy)) : data;
    add(`<< /Length ${data.length} >>\nstream\n${written}\nendstream`);
  }
  let file = '%PDF-1.7\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(Buffer.byteLength(file, 'latin1'));
    file += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(file, 'latin1');
  file += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) file += `${String(offset).padStart(10, '0')} 00000 n \n`;
  file += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(file, 'latin1');
}
