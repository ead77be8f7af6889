// @vitest-environment node
import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { statSync } from 'node:fs';
import { checkAssets, contentManifest, formatReport, type AssetReport, type Manifest } from './check';
import { formatCompanionText } from '../../src/reader/search/companion_text';
import { CHAPTERS, companionTextPath, findChapter, REHEARSAL_CHAPTER } from '../../src/content/content';

const PUBLIC = resolve(__dirname, '../../public');

/** A one-page PDF from its font, its page content and the objects these refer to (numbered from 6). */
function onePagePdf(font: string, content: string, more: string[] = []): Buffer {
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    font,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    ...more,
  ];
  let pdf = '%PDF-1.4\n';
  const offsets = objects.map((body, i) => {
    const at = pdf.length;
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
    return at;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

/** A small valid PDF whose only text is Latin, in a standard font. */
function latinOnlyPdf(): Buffer {
  return onePagePdf(
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    'BT /F1 24 Tf 72 720 Td (Sample text, no Hindi) Tj ET',
  );
}

/** A one-page PDF whose text, as pdf.js reads it, is `text`: its font maps each code to one character, U+0000 included. */
function textPdf(text: string): Buffer {
  const chars = [...new Set(text)];
  const hex = (n: number, digits: number) => n.toString(16).padStart(digits, '0');
  const code = (c: string) => hex(chars.indexOf(c) + 1, 2);
  const lines = (text.match(/.{1,40}/gsu) ?? []).map((line) => `<${[...line].map(code).join('')}> Tj 0 -12 Td`);
  const cmap = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap /CMapName /Fixture def /CMapType 2 def',
    '1 begincodespacerange <00> <FF> endcodespacerange',
    `${chars.length} beginbfchar`,
    ...chars.map((c) => `<${code(c)}> <${hex(c.charCodeAt(0), 4)}>`),
    'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  const names = chars.map((_, i) => `/g${i + 1}`).join(' ');
  return onePagePdf(
    `<< /Type /Font /Subtype /Type3 /FontBBox [0 0 0 0] /FontMatrix [0.001 0 0 0.001 0 0] /Resources << >>` +
      ` /CharProcs << ${chars.map((_, i) => `/g${i + 1} 6 0 R`).join(' ')} >>` +
      ` /Encoding << /Type /Encoding /Differences [1 ${names}] >>` +
      ` /FirstChar 1 /LastChar ${chars.length} /Widths [${chars.map(() => 500).join(' ')}] /ToUnicode 7 0 R >>`,
    `BT /F1 10 Tf 72 720 Td ${lines.join(' ')} ET`,
    ['<< /Length 7 >>\nstream\n500 0 d0\nendstream', `<< /Length ${cmap.length} >>\nstream\n${cmap}\nendstream`],
  );
}

describe('the shipped assets', () => {
  let report: AssetReport;
  beforeAll(async () => {
    report = await checkAssets(PUBLIC);
  }, 60_000);

  it('rehearse the reader on the shortest chapter there is', () => {
    const size = (pdf: string) => statSync(join(PUBLIC, pdf)).size;
    const rehearsal = findChapter(REHEARSAL_CHAPTER);
    expect(rehearsal, REHEARSAL_CHAPTER).toBeDefined();
    expect(size(rehearsal!.pdf)).toBe(Math.min(...CHAPTERS.map((c) => size(c.pdf))));
  });

  it('match the content tables: nothing missing, broken or unreferenced', () => {
    expect(report.problems, formatReport(report)).toEqual([]);
    expect([...report.sound.keys()].sort()).toEqual([...contentManifest().referenced].sort());
  });

  it('stand a companion text in for a document whose own text is unusable, which the check would refuse alone', async () => {
    const withCompanion = CHAPTERS.filter((c) => c.text === 'companion');
    expect(withCompanion.length).toBeGreaterThan(0);
    for (const chapter of withCompanion) {
      expect(report.sound.get(chapter.pdf)).toMatch(/^\d+ pages, companion text$/);
      expect(report.sound.get(companionTextPath(chapter))).toBe(report.sound.get(chapter.pdf)!.replace(/, .*/, ''));
    }
    const alone = await checkAssets(PUBLIC, { ...contentManifest(), companions: new Map() });
    expect(alone.problems.map((p) => `${p.path}: ${p.detail}`)).toEqual(
      withCompanion.map(
        (c) =>
          `${c.pdf}: PDF text is not usable (U+0000 in the text of page 1), and no companion text stands in for it`,
      ),
    );
  }, 60_000);

  it('include every card image, square', () => {
    const cards = [...contentManifest().square];
    expect(cards).toHaveLength(31);
    for (const card of cards) expect(report.sound.get(card)).toMatch(/^(\d+)×\1 JPEG$/);
  });
});

describe('the asset check', () => {
  let root: string;
  let report: AssetReport;

  const manifest: Manifest = {
    referenced: [
      'assets/images/card.jpg',
      'assets/images/wide.jpg',
      'assets/images/png-named-jpg.jpg',
      'assets/images/cut.jpg',
      'assets/images/logo.png',
      'assets/images/gone.jpg',
      'assets/pdf/good.pdf',
      'assets/pdf/missing.pdf',
      'assets/pdf/truncated.pdf',
      'assets/pdf/latin.pdf',
      'assets/pdf/garbage.pdf',
    ],
    square: new Set(['assets/images/card.jpg', 'assets/images/wide.jpg']),
    shippedDirs: ['assets/images', 'assets/pdf'],
  };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quillora-assets-'));
    const put = async (path: string, data: Buffer | string) => {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), data);
    };
    const shipped = (path: string) => readFile(join(PUBLIC, path));
    const card = await shipped('assets/images/gch1.jpg');
    const png = await shipped('assets/images/no_internet.png');
    const pdf = await shipped('assets/pdf/gch2.pdf');
    await put('assets/images/card.jpg', card);
    await put('assets/images/png-named-jpg.jpg', png);
    await put('assets/images/cut.jpg', card.subarray(0, card.length >> 1));
    await put('assets/images/logo.png', png);
    await copyFile(join(PUBLIC, 'assets/images/launch_image.png'), join(root, 'assets/images/launch_image.png'));
    await put('assets/images/old/stray.jpg', card);
    await put('assets/pdf/good.pdf', pdf);
    await put('assets/pdf/truncated.pdf', pdf.subarray(0, Math.floor(pdf.length * 0.6)));
    await put('assets/pdf/latin.pdf', latinOnlyPdf());
    await put('assets/pdf/garbage.pdf', '%PDF-1.7\nthis is not really a PDF\n%%EOF\n');
    await put('assets/pdf/notes.txt', 'left over');
    // A wide JPEG: the launch emblem is square, so make one from a card by hand-editing its frame header.
    const wide = Buffer.from(card);
    const sof = wide.findIndex((b, i) => b === 0xff && (wide[i + 1] === 0xc0 || wide[i + 1] === 0xc2));
    wide.writeUInt16BE(640, sof + 7); // width field of the frame header
    await put('assets/images/wide.jpg', wide);
    report = await checkAssets(root, manifest);
  }, 60_000);

  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['missing', 'assets/pdf/missing.pdf', /no such file/],
    ['missing', 'assets/images/gone.jpg', /no such file/],
    ['broken', 'assets/pdf/truncated.pdf', /cut short/],
    ['broken', 'assets/pdf/latin.pdf', /no Devanagari/],
    ['broken', 'assets/pdf/garbage.pdf', /does not open/],
    ['broken', 'assets/images/png-named-jpg.jpg', /not a JPEG/],
    ['broken', 'assets/images/cut.jpg', /cut short/],
    ['broken', 'assets/images/wide.jpg', /square.*640×480/],
    ['unreferenced', 'assets/images/launch_image.png', /no content table/],
    ['unreferenced', 'assets/images/old/stray.jpg', /no content table/],
    ['unreferenced', 'assets/pdf/notes.txt', /no content table/],
  ])('reports %s %s', (kind, path, detail) => {
    const found = report.problems.filter((p) => p.path === path);
    expect(found).toEqual([expect.objectContaining({ kind, detail: expect.stringMatching(detail) })]);
    expect(formatReport(report)).toMatch(new RegExp(`${kind.toUpperCase()}\\s+${path}`));
  });

  it('passes the sound files and reports nothing else', () => {
    expect(Object.fromEntries(report.sound)).toEqual({
      'assets/images/card.jpg': '480×480 JPEG',
      'assets/images/logo.png': '400×400 PNG',
      'assets/pdf/good.pdf': '2 pages',
    });
    expect(report.problems).toHaveLength(11);
    expect(formatReport(report)).toMatch(/11 problems among 11 referenced assets\.$/);
  });
});

describe('the text check', () => {
  let root: string;
  let report: AssetReport;

  /** A long Hindi text without the vowel sign ि, as Chromium's mapping leaves one. */
  const NO_VOWEL_SIGN_I = 'वषा जल संग्रहण ग्रामीण और शहरी दोनों क्षेत्रों में जल संकट को कम करता है। '.repeat(10);
  const HINDI_PAGE = 'भारत के विभिन्न क्षेत्रों में मृदा, जलवायु और वनस्पति में पर्याप्त विविधता पाई जाती है।';

  const companions = new Map([
    ['assets/pdf/scan.pdf', 'assets/text/scan.txt'],
    ['assets/pdf/scan-short.pdf', 'assets/text/scan-short.txt'],
    ['assets/pdf/scan-missing.pdf', 'assets/text/scan-missing.txt'],
    ['assets/pdf/scan-unmarked.pdf', 'assets/text/scan-unmarked.txt'],
    ['assets/pdf/scan-garbled.pdf', 'assets/text/scan-garbled.txt'],
    ['assets/pdf/scan-utf16.pdf', 'assets/text/scan-utf16.txt'],
  ]);
  const manifest: Manifest = {
    referenced: [
      'assets/pdf/shipped.pdf',
      'assets/pdf/nul.pdf',
      'assets/pdf/no-vowel-sign.pdf',
      'assets/pdf/short.pdf',
      ...[...companions].flat(),
    ],
    square: new Set(),
    shippedDirs: ['assets/pdf', 'assets/text'],
    companions,
  };

  beforeAll(async () => {
    root = await mkdtemp(join(tmpdir(), 'quillora-text-'));
    const put = async (path: string, data: Buffer | string) => {
      await mkdir(dirname(join(root, path)), { recursive: true });
      await writeFile(join(root, path), data);
    };
    await put('assets/pdf/shipped.pdf', await readFile(join(PUBLIC, 'assets/pdf/gch2.pdf')));
    // What Chromium's own mapping makes of वर्षा.
    await put('assets/pdf/nul.pdf', textPdf(`वषा\0 ${HINDI_PAGE}`));
    await put('assets/pdf/no-vowel-sign.pdf', textPdf(NO_VOWEL_SIGN_I));
    await put('assets/pdf/short.pdf', textPdf('भारत में वर्षा'));
    for (const pdf of companions.keys()) await put(pdf, latinOnlyPdf()); // as a scan would: no Hindi text of its own
    await put('assets/text/scan.txt', formatCompanionText([HINDI_PAGE]));
    await put('assets/text/scan-short.txt', formatCompanionText([HINDI_PAGE, HINDI_PAGE]));
    await put('assets/text/scan-unmarked.txt', HINDI_PAGE);
    await put('assets/text/scan-garbled.txt', formatCompanionText([`वषा\0 ${HINDI_PAGE}`]));
    // As Windows editors save "Unicode" text.
    await put('assets/text/scan-utf16.txt', Buffer.from(`\uFEFF${formatCompanionText([HINDI_PAGE])}`, 'utf16le'));
    await put('assets/text/stray.txt', formatCompanionText([HINDI_PAGE]));
    report = await checkAssets(root, manifest);
  }, 60_000);

  afterAll(() => rm(root, { recursive: true, force: true }));

  it.each([
    ['broken', 'assets/pdf/nul.pdf', /text is not usable \(U\+0000 in the text of page 1\), and no companion text/],
    ['broken', 'assets/pdf/no-vowel-sign.pdf', /not usable \(no vowel sign ि in \d{3} Devanagari characters\)/],
    ['broken', 'assets/text/scan-short.txt', /has 2 pages, its document assets\/pdf\/scan-short\.pdf has 1/],
    ['missing', 'assets/text/scan-missing.txt', /no such file/],
    ['broken', 'assets/text/scan-unmarked.txt', /companion text unreadable: line 1: text before the first page marker/],
    ['broken', 'assets/text/scan-garbled.txt', /companion text is not usable \(U\+0000 in the text of page 1\)/],
    ['broken', 'assets/text/scan-utf16.txt', /companion text is not UTF-8/],
    ['unreferenced', 'assets/text/stray.txt', /no content table/],
  ])('reports %s %s', (kind, path, detail) => {
    const found = report.problems.filter((p) => p.path === path);
    expect(found).toEqual([expect.objectContaining({ kind, detail: expect.stringMatching(detail) })]);
    expect(formatReport(report)).toMatch(new RegExp(`${kind.toUpperCase()}\\s+${path}`));
  });

  it('passes documents with their own text, and documents whose companion text stands in for theirs', () => {
    expect(Object.fromEntries(report.sound)).toEqual({
      'assets/pdf/shipped.pdf': '2 pages',
      'assets/pdf/short.pdf': '1 page',
      'assets/pdf/scan.pdf': '1 page, companion text',
      'assets/text/scan.txt': '1 page',
      'assets/pdf/scan-short.pdf': '1 page, companion text',
      'assets/pdf/scan-missing.pdf': '1 page, companion text',
      'assets/pdf/scan-unmarked.pdf': '1 page, companion text',
      'assets/pdf/scan-garbled.pdf': '1 page, companion text',
      'assets/pdf/scan-utf16.pdf': '1 page, companion text',
    });
    expect(report.problems).toHaveLength(8);
  });
});
