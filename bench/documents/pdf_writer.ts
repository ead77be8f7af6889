// The smallest PDF writer the generated documents need: numbered objects, a
// page tree and a cross-reference table. Deterministic, so runs stay comparable.

export class PdfWriter {
  private readonly objects: Buffer[] = [];
  private readonly catalog = this.add('');
  /** Object number of the page tree, for each page's /Parent. */
  readonly tree = this.add('');
  private readonly kids: number[] = [];

  add(body: string | Buffer): number {
    this.objects.push(typeof body === 'string' ? Buffer.from(body, 'latin1') : body);
    return this.objects.length;
  }

  stream(dict: string, data: Buffer): number {
    return this.add(
      Buffer.concat([
        Buffer.from(`<< ${dict} /Length ${data.length} >>\nstream\n`, 'latin1'),
        data,
        Buffer.from('\nendstream'),
      ]),
    );
  }

  /** An A4 page by default; `resources` is the body of its /Resources dictionary. */
  page(content: number, resources: string, mediaBox = '0 0 595 842'): number {
    const n = this.add(
      `<< /Type /Page /Parent ${this.tree} 0 R /MediaBox [${mediaBox}] /Contents ${content} 0 R /Resources << ${resources} >> >>`,
    );
    this.kids.push(n);
    return n;
  }

  toBuffer(): Buffer {
    const objects = [...this.objects];
    objects[this.catalog - 1] = Buffer.from(`<< /Type /Catalog /Pages ${this.tree} 0 R >>`, 'latin1');
    objects[this.tree - 1] = Buffer.from(
      `<< /Type /Pages /Count ${this.kids.length} /Kids [${this.kids.map((k) => `${k} 0 R`).join(' ')}] >>`,
      'latin1',
    );
    const parts: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
    let offset = parts[0].length;
    const offsets: number[] = [];
    objects.forEach((body, i) => {
      offsets.push(offset);
      const obj = Buffer.concat([Buffer.from(`${i + 1} 0 obj\n`, 'latin1'), body, Buffer.from('\nendobj\n', 'latin1')]);
      parts.push(obj);
      offset += obj.length;
    });
    const xref =
      `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n` +
      offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size ${objects.length + 1} /Root ${this.catalog} 0 R >>\nstartxref\n${offset}\n%%EOF\n`;
    parts.push(Buffer.from(xref, 'latin1'));
    return Buffer.concat(parts);
  }
}
