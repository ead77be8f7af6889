// Checks the shipped content against the content tables: every image and
// document the app names must exist and be sound, every document must have
// text that search and screen readers can use (its own, or a companion text
// file's), and nothing may ship that no table names. Used by the unit tests
// and by `npm run check:assets`.
import { readdir, readFile } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import { imageSize } from 'image-size';
import { CHAPTERS, MENUS, companionTextPath, referencedAssets } from '../../src/content/content';
import { CompanionTextError, parseCompanionText } from '../../src/reader/search/companion_text';
import { joinTextItems, loadPdf } from './pdf_text';

export type ProblemKind = 'missing' | 'broken' | 'unreferenced';

export interface Problem {
  kind: ProblemKind;
  /** Asset path, e.g. "assets/pdf/hch3.pdf". */
  path: string;
  detail: string;
}

export interface AssetReport {
  /** What was found sound, by asset path: "480×480 JPEG", "25 pages". */
  sound: Map<string, string>;
  problems: Problem[];
}

export interface Manifest {
  /** Every asset path the app refers to. */
  referenced: readonly string[];
  /** Images shown in square cells. */
  square: ReadonlySet<string>;
  /** Folders (asset paths) whose every file must be referenced. */
  shippedDirs: readonly string[];
  /** Companion text file of each document whose own text is not used, by document path. */
  companions?: ReadonlyMap<string, string>;
}

export function contentManifest(): Manifest {
  return {
    referenced: referencedAssets(),
    square: new Set(Object.values(MENUS).flatMap((m) => m.cards.map((c) => c.image))),
    shippedDirs: ['assets/images', 'assets/pdf', 'assets/text'],
    companions: new Map(CHAPTERS.filter((c) => c.text === 'companion').map((c) => [c.pdf, companionTextPath(c)])),
  };
}

const DEVANAGARI = /[\u0900-\u097F]/g;
/** Below this many Devanagari characters a text may lack the vowel sign ि by chance. */
const LONG_HINDI = 500;

/**
 * Why a Hindi text is not usable for search and screen readers, or undefined
 * when it is. A document's fonts can map its glyphs to no character (U+0000),
 * and Chromium's, for one, lose the vowel sign ि, which stands before its
 * consonant on the page: in a long Hindi text its absence gives that away.
 */
export function unusableHindi(pages: readonly string[]): string | undefined {
  const text = pages.join('\n');
  const nul = pages.findIndex((page) => page.includes('\0'));
  if (nul >= 0) return `U+0000 in the text of page ${nul + 1}`;
  const devanagari = text.match(DEVANAGARI)?.length ?? 0;
  if (!devanagari) return 'no Devanagari (Hindi) text on any page';
  if (devanagari >= LONG_HINDI && !text.includes('ि')) return `no vowel sign ि in ${devanagari} Devanagari characters`;
  return undefined;
}

class Broken extends Error {}

function expectedType(path: string): 'jpg' | 'png' | 'pdf' | 'txt' | undefined {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (ext === 'jpg' || ext === 'jpeg') return 'jpg';
  if (ext === 'png' || ext === 'pdf' || ext === 'txt') return ext;
  return undefined;
}

const startsWith = (bytes: Uint8Array, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** The last bytes of a complete file, ignoring the padding some tools add. */
function tail(bytes: Uint8Array, length: number): Uint8Array {
  let end = bytes.length;
  while (end > 0 && (bytes[end - 1] === 0 || bytes[end - 1] === 0x0a || bytes[end - 1] === 0x0d)) end--;
  return bytes.subarray(Math.max(0, end - length), end);
}

function checkImage(bytes: Uint8Array, type: 'jpg' | 'png', square: boolean): string {
  if (type === 'jpg') {
    if (!startsWith(bytes, [0xff, 0xd8, 0xff])) throw new Broken('not a JPEG file');
    const end = tail(bytes, 2);
    if (end[0] !== 0xff || end[1] !== 0xd9) throw new Broken('JPEG data is cut short (no end marker)');
  } else {
    if (!startsWith(bytes, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) throw new Broken('not a PNG file');
    if (!Buffer.from(tail(bytes, 12)).includes('IEND')) throw new Broken('PNG data is cut short (no IEND chunk)');
  }
  let size: { width?: number; height?: number };
  try {
    size = imageSize(bytes);
  } catch (e) {
    throw new Broken(`image size unreadable: ${(e as Error).message}`);
  }
  const { width, height } = size;
  if (!width || !height) throw new Broken('image has no readable dimensions');
  if (square && width !== height) throw new Broken(`card image must be square, is ${width}×${height}`);
  return `${width}×${height} ${type === 'jpg' ? 'JPEG' : 'PNG'}`;
}

/** A document's page count; and, unless a companion text stands in for it, that its text is usable. */
async function checkPdf(bytes: Uint8Array, hasCompanion: boolean): Promise<{ info: string; pages: number }> {
  const head = Buffer.from(bytes.subarray(0, 5)).toString('latin1');
  if (head !== '%PDF-') throw new Broken('not a PDF file');
  // pdf.js repairs truncated files silently; a complete one ends with %%EOF.
  if (!Buffer.from(tail(bytes, 1024)).includes('%%EOF')) throw new Broken('PDF is cut short (no %%EOF)');
  const task = await loadPdf(bytes);
  try {
    let doc;
    try {
      doc = await task.promise;
    } catch (e) {
      throw new Broken(`PDF does not open: ${(e as Error).message}`);
    }
    const texts: string[] = [];
    for (let n = 1; n <= doc.numPages; n++) {
      const page = await doc.getPage(n).catch((e: Error) => {
        throw new Broken(`page ${n} does not load: ${e.message}`);
      });
      if (!hasCompanion) texts.push(joinTextItems(await page.getTextContent()));
    }
    if (doc.numPages === 0) throw new Broken('PDF has no pages');
    const unusable = hasCompanion ? undefined : unusableHindi(texts);
    if (unusable) throw new Broken(`PDF text is not usable (${unusable}), and no companion text stands in for it`);
    const info = pageCount(doc.numPages);
    return { info: hasCompanion ? `${info}, companion text` : info, pages: doc.numPages };
  } finally {
    await task.destroy();
  }
}

const pageCount = (n: number) => `${n} page${n === 1 ? '' : 's'}`;

function checkCompanion(bytes: Uint8Array): { info: string; pages: number } {
  let pages: string[];
  try {
    pages = parseCompanionText(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch (e) {
    if (e instanceof CompanionTextError) throw new Broken(`companion text unreadable: ${e.message}`);
    if (e instanceof TypeError) throw new Broken('companion text is not UTF-8');
    throw e;
  }
  const unusable = unusableHindi(pages);
  if (unusable) throw new Broken(`companion text is not usable (${unusable})`);
  return { info: pageCount(pages.length), pages: pages.length };
}

interface Checked {
  info: string;
  /** Page count, of a document or a companion text. */
  pages?: number;
}

async function checkOne(path: string, bytes: Uint8Array, manifest: Manifest): Promise<Checked> {
  const type = expectedType(path);
  if (type === undefined) throw new Broken('unknown file type (expected .jpg, .png, .pdf or .txt)');
  if (type === 'txt') return checkCompanion(bytes);
  if (type === 'pdf') return checkPdf(bytes, manifest.companions?.has(path) ?? false);
  return { info: checkImage(bytes, type, manifest.square.has(path)) };
}

async function listFiles(root: string, dir: string): Promise<string[]> {
  let entries;
  try {
    entries = await readdir(join(root, dir), { withFileTypes: true, recursive: true });
  } catch {
    return [];
  }
  return entries.filter((e) => e.isFile()).map((e) => relative(root, join(e.parentPath, e.name)).split(sep).join('/'));
}

/** Checks the files under `root` (the folder that holds "assets/"). */
export async function checkAssets(root: string, manifest: Manifest = contentManifest()): Promise<AssetReport> {
  const report: AssetReport = { sound: new Map(), problems: [] };
  const referenced = new Set(manifest.referenced);
  const pages = new Map<string, number>();
  for (const path of referenced) {
    let bytes: Uint8Array;
    try {
      bytes = new Uint8Array(await readFile(join(root, path)));
    } catch {
      report.problems.push({ kind: 'missing', path, detail: 'named in the content tables, but no such file' });
      continue;
    }
    try {
      const checked = await checkOne(path, bytes, manifest);
      report.sound.set(path, checked.info);
      if (checked.pages !== undefined) pages.set(path, checked.pages);
    } catch (e) {
      if (!(e instanceof Broken)) throw e;
      report.problems.push({ kind: 'broken', path, detail: e.message });
    }
  }
  for (const [pdf, companion] of manifest.companions ?? []) {
    const [ours, theirs] = [pages.get(companion), pages.get(pdf)];
    if (ours !== undefined && theirs !== undefined && ours !== theirs) {
      report.sound.delete(companion);
      report.problems.push({
        kind: 'broken',
        path: companion,
        detail: `has ${pageCount(ours)}, its document ${pdf} has ${theirs}`,
      });
    }
  }
  for (const dir of manifest.shippedDirs) {
    for (const path of (await listFiles(root, dir)).sort()) {
      if (!referenced.has(path)) {
        report.problems.push({
          kind: 'unreferenced',
          path,
          detail: 'ships with the app, but no content table names it',
        });
      }
    }
  }
  return report;
}

const LABELS: Record<ProblemKind, string> = { missing: 'MISSING', broken: 'BROKEN', unreferenced: 'UNREFERENCED' };

export function formatReport(report: AssetReport, verbose = false): string {
  const lines: string[] = [];
  if (verbose) for (const [path, info] of report.sound) lines.push(`ok            ${path}  (${info})`);
  for (const p of report.problems) lines.push(`${LABELS[p.kind].padEnd(13)} ${p.path}  ${p.detail}`);
  const checked = report.sound.size + report.problems.filter((p) => p.kind !== 'unreferenced').length;
  lines.push(
    report.problems.length === 0
      ? `All ${checked} assets are present and sound; no unreferenced files.`
      : `${report.problems.length} problem${report.problems.length === 1 ? '' : 's'} among ${checked} referenced assets.`,
  );
  return lines.join('\n');
}
