// The documents measured, and where each one's bytes come from. Every contender
// reads the same file: bench/.docs/<chapter>.pdf, served at the chapter's own asset
// path (assets/pdf/<chapter>.pdf). A document that is no chapter of the app (a scan,
// a document from another typesetter) takes the place of a chapter that is not
// measured otherwise, and the bench taps that chapter's card: the app opens it as
// it opens any chapter, and nothing in the app knows about the bench.
import { createHash } from 'node:crypto';
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { join } from 'node:path';
import { fixturePdf } from './fixture_pdf.ts';
import { scannedPdf } from './scanned_pdf.ts';
import { typesetPdf } from './typeset_pdf.ts';
import { debianManual, LATEX_MANUALS } from './debian_manuals.ts';

export interface DocumentSpec {
  name: string;
  /** The chapter (lower-case id) whose asset path serves the document and whose card opens it. */
  chapter: string;
  what: string;
  /** Makes the document when there is no real one: a stand-in, or the only source for non-chapters. */
  generate: () => Buffer;
  /** Files whose change makes a new generated document. */
  generator: readonly string[];
  /** Whether the app's own copy of the chapter is the document (a real chapter), or only its slot. */
  realChapter: boolean;
}

const PDF_GENERATORS = ['bench/documents/pdf_writer.ts'];

export const DOCUMENTS: readonly DocumentSpec[] = [
  {
    name: 'gch2',
    chapter: 'gch2',
    what: 'short chapter',
    realChapter: true,
    generate: () => fixturePdf(2),
    generator: [...PDF_GENERATORS, 'bench/documents/fixture_pdf.ts'],
  },
  {
    name: 'hch5',
    chapter: 'hch5',
    what: 'medium chapter',
    realChapter: true,
    generate: () => fixturePdf(25),
    generator: [...PDF_GENERATORS, 'bench/documents/fixture_pdf.ts'],
  },
  {
    name: 'pch10',
    chapter: 'pch10',
    what: 'long chapter',
    realChapter: true,
    generate: () => fixturePdf(84),
    generator: [...PDF_GENERATORS, 'bench/documents/fixture_pdf.ts'],
  },
  // Neither slot is the rehearsal's chapter (src/content.ts), which the app opens on its own.
  {
    name: 'scan',
    chapter: 'hch3',
    what: 'phone scan, 32 JPEG pages',
    realChapter: false,
    generate: () => scannedPdf(32),
    generator: [...PDF_GENERATORS, 'bench/documents/scanned_pdf.ts'],
  },
  {
    name: 'typeset',
    chapter: 'gch5',
    what: 'typeset by groff + Ghostscript',
    realChapter: false,
    generate: () => typesetPdf(10),
    generator: [...PDF_GENERATORS, 'bench/documents/scanned_pdf.ts', 'bench/documents/typeset_pdf.ts'],
  },
  // Long lines of small Latin text in many fonts; their slots are measured nowhere else.
  {
    name: 'camlidl',
    chapter: 'hch8',
    what: 'LaTeX manual, 26 p. (Debian camlidl-doc)',
    realChapter: false,
    generate: () => debianManual(LATEX_MANUALS.camlidl),
    generator: ['bench/documents/debian_manuals.ts'],
  },
  {
    name: 'freefem',
    chapter: 'gch4',
    what: 'LaTeX manual, 50 p. (Debian freefem-doc)',
    realChapter: false,
    generate: () => debianManual(LATEX_MANUALS.freefem),
    generator: ['bench/documents/debian_manuals.ts'],
  },
];

export const DOCUMENT_NAMES = DOCUMENTS.map((d) => d.name);
export const QUICK_DOCUMENTS = ['gch2'];

export interface DocInfo {
  name: string;
  /** The chapter whose card the bench taps in the app. */
  chapter: string;
  /** Asset path, as the app and the peers' ?doc= name it. */
  path: string;
  what: string;
  source: 'real' | 'generated';
  from: string;
  bytes: number;
  pages: number;
}

async function pageCount(file: string): Promise<number> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: new Uint8Array(readFileSync(file)), verbosity: 0 });
  const n = (await task.promise).numPages;
  await task.destroy();
  return n;
}

/** A generated document, made once per version of its generator. */
function generated(root: string, spec: DocumentSpec): string {
  const hash = createHash('sha256');
  for (const f of spec.generator) hash.update(readFileSync(join(root, f)));
  hash.update(spec.generate.toString());
  const dir = join(root, 'bench/.docs/generated');
  const file = join(dir, `${spec.name}-${hash.digest('hex').slice(0, 12)}.pdf`);
  if (!existsSync(file)) {
    mkdirSync(dir, { recursive: true });
    process.stdout.write(`generating ${spec.name} (${spec.what}) …\n`);
    writeFileSync(`${file}.tmp`, spec.generate());
    renameSync(`${file}.tmp`, file);
  }
  return file;
}

/**
 * Puts the measured documents in bench/.docs (never committed): a file from
 * `docsFrom` where given, else the app's own chapter, else a generated one.
 */
export async function prepareDocs(root: string, names: readonly string[], docsFrom: string | null): Promise<DocInfo[]> {
  const dir = join(root, 'bench/.docs');
  mkdirSync(dir, { recursive: true });
  const docs: DocInfo[] = [];
  const slots = new Set<string>();
  for (const name of names) {
    const spec = DOCUMENTS.find((d) => d.name === name);
    if (!spec) throw new Error(`No document ${name}`);
    if (slots.has(spec.chapter)) throw new Error(`${name} would take ${spec.chapter}'s place twice`);
    slots.add(spec.chapter);
    const candidates = [
      docsFrom && join(docsFrom, `${name}.pdf`),
      spec.realChapter && join(root, 'public/assets/pdf', `${spec.chapter}.pdf`),
    ];
    const real = candidates.find((f): f is string => !!f && existsSync(f) && statSync(f).size > 0);
    const from = real ?? generated(root, spec);
    const target = join(dir, `${spec.chapter}.pdf`);
    copyFileSync(from, target);
    docs.push({
      name,
      chapter: spec.chapter,
      path: `assets/pdf/${spec.chapter}.pdf`,
      what: spec.what,
      source: real ? 'real' : 'generated',
      from: real ? real.replace(`${root}/`, '') : spec.generator.at(-1)!,
      bytes: statSync(target).size,
      pages: await pageCount(target),
    });
  }
  // A document of an earlier run left in a chapter's place would be served (and precached by the app) unmeasured.
  for (const f of readdirSync(dir)) if (f.endsWith('.pdf') && !slots.has(f.slice(0, -4))) rmSync(join(dir, f));
  return docs;
}
