import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Browser, Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect } from './fixtures';
import { expectScreen } from './screens';

/** Page size of the fixture, in PDF points (A5-like); the maker draws at one CSS pixel a point. */
const WIDTH = 420;
const HEIGHT = 595;
const SCALE = 2;

const require = createRequire(import.meta.url);
const fontFile =
  require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-devanagari-400-normal.woff2');
const latinFontFile =
  require.resolve('@fontsource/noto-sans-devanagari/files/noto-sans-devanagari-latin-400-normal.woff2');

interface Line {
  text: string;
  x: number;
  top: number;
  width: number;
  height: number;
  fontSize: number;
}

/** Each page drawn by Chromium (a JPEG) and where its lines are. */
async function drawPages(browser: Browser, pages: readonly (readonly string[])[]) {
  // Not the tests' phone: a mobile page would lay this out 980 wide and shrink it.
  const maker = await browser.newPage({
    viewport: { width: WIDTH, height: HEIGHT },
    deviceScaleFactor: SCALE,
    isMobile: false,
  });
  const font = (file: string) => `data:font/woff2;base64,${readFileSync(file).toString('base64')}`;
  const drawn: { jpeg: Buffer; lines: Line[] }[] = [];
  for (const lines of pages) {
    await maker.setContent(
      `<style>
        @font-face { font-family: Noto; src: url(${font(fontFile)}) format('woff2'); unicode-range: U+0900-097F, U+200C-200D, U+25CC; }
        @font-face { font-family: Noto; src: url(${font(latinFontFile)}) format('woff2'); unicode-range: U+0000-00FF; }
        body { margin: 0; width: ${WIDTH}px; height: ${HEIGHT}px; background: #fff; font: 18px/1.7 Noto; color: #222; }
        main { padding: 40px 32px; }
        p { margin: 0 0 6px; } span { white-space: pre; }
      </style><main>${lines.map((l) => `<p><span>${l.replace(/&/g, '&amp;').replace(/</g, '&lt;')}</span></p>`).join('')}</main>`,
    );
    await maker.evaluate(() => document.fonts.ready);
    const boxes = await maker.locator('span').evaluateAll((spans) =>
      spans.map((s) => {
        const r = s.getBoundingClientRect();
        return { text: s.textContent ?? '', x: r.left, top: r.top, width: r.width, height: r.height, fontSize: 18 };
      }),
    );
    drawn.push({ jpeg: await maker.screenshot({ type: 'jpeg', quality: 85 }), lines: boxes });
  }
  await maker.close();
  return drawn;
}

const hex2 = (n: number) => n.toString(16).padStart(2, '0').toUpperCase();
const hex4 = (n: number) => n.toString(16).padStart(4, '0').toUpperCase();

/**
 * A document whose pages show Hindi lines and carry them, character for character, as pdf.js
 * reads text: each page is a picture of its lines, with an invisible text layer (render mode 3)
 * over each line in a font whose codes map one to one to Unicode through its ToUnicode map.
 */
export async function textPdf(browser: Browser, pages: readonly (readonly string[])[]): Promise<Buffer> {
  const drawn = await drawPages(browser, pages);
  const codes = new Map<string, number>();
  for (const { lines } of drawn) {
    for (const line of lines) {
      for (const ch of line.text) {
        if (ch.length !== 1) throw new Error('The fixture font maps single code units only');
        if (!codes.has(ch)) codes.set(ch, codes.size + 1);
      }
    }
  }
  if (codes.size > 254) throw new Error('Too many distinct characters for a one-byte fixture font');

  const objects: (string | Buffer)[] = [];
  const add = (body: string | Buffer) => objects.push(body) as number;
  const stream = (dict: string, data: Buffer | string) => {
    const bytes = typeof data === 'string' ? Buffer.from(data, 'latin1') : data;
    return Buffer.concat([
      Buffer.from(`<< ${dict} /Length ${bytes.length} >>\nstream\n`, 'latin1'),
      bytes,
      Buffer.from('\nendstream', 'latin1'),
    ]);
  };

  const catalog = add('');
  const pagesObj = add('');
  const last = codes.size;
  const glyph = add(stream('', '500 0 d0'));
  const cmap = [
    '/CIDInit /ProcSet findresource begin 12 dict begin begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Fixture-UCS def /CMapType 2 def',
    '1 begincodespacerange <00> <FF> endcodespacerange',
    `${codes.size} beginbfchar`,
    ...[...codes].map(([ch, code]) => `<${hex2(code)}> <${hex4(ch.charCodeAt(0))}>`),
    'endbfchar endcmap CMapName currentdict /CMap defineresource pop end end',
  ].join('\n');
  const toUnicode = add(stream('', cmap));
  const differences = [...codes.values()].map((code) => `${code} /g${code}`).join(' ');
  const charProcs = [...codes.values()].map((code) => `/g${code} ${glyph} 0 R`).join(' ');
  const font = add(
    `<< /Type /Font /Subtype /Type3 /FontBBox [0 0 500 1000] /FontMatrix [0.001 0 0 0.001 0 0] ` +
      `/CharProcs << ${charProcs} >> /Encoding << /Type /Encoding /Differences [${differences}] >> ` +
      `/FirstChar 1 /LastChar ${last} /Widths [${Array(last).fill(500).join(' ')}] /ToUnicode ${toUnicode} 0 R /Resources << >> >>`,
  );

  const pageIds: number[] = [];
  for (const { jpeg, lines } of drawn) {
    const image = add(
      stream(
        `/Type /XObject /Subtype /Image /Width ${WIDTH * SCALE} /Height ${HEIGHT * SCALE} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /DCTDecode`,
        jpeg,
      ),
    );
    const text = lines
      .map((line) => {
        const chars = [...line.text];
        const size = line.fontSize;
        const scale = (line.width * 100) / (chars.length * 0.5 * size);
        const baseline = HEIGHT - (line.top + line.height * 0.72);
        const hex = chars.map((ch) => hex2(codes.get(ch)!)).join('');
        return `/F1 ${size} Tf ${scale.toFixed(3)} Tz 1 0 0 1 ${line.x.toFixed(2)} ${baseline.toFixed(2)} Tm <${hex}> Tj`;
      })
      .join('\n');
    const content = add(stream('', `q ${WIDTH} 0 0 ${HEIGHT} 0 0 cm /Im1 Do Q\nBT 3 Tr\n${text}\nET`));
    pageIds.push(
      add(
        `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${WIDTH} ${HEIGHT}] /Contents ${content} 0 R ` +
          `/Resources << /XObject << /Im1 ${image} 0 R >> /Font << /F1 ${font} 0 R >> >> >>`,
      ),
    );
  }
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R /Lang (hi) >>`;
  objects[pagesObj - 1] =
    `<< /Type /Pages /Kids [${pageIds.map((id) => `${id} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;

  const chunks: Buffer[] = [Buffer.from('%PDF-1.7\n%\xe2\xe3\xcf\xd3\n', 'latin1')];
  let offset = chunks[0].length;
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    const bytes = Buffer.concat([
      Buffer.from(`${i + 1} 0 obj\n`, 'latin1'),
      typeof body === 'string' ? Buffer.from(body, 'latin1') : body,
      Buffer.from('\nendobj\n', 'latin1'),
    ]);
    offsets.push(offset);
    offset += bytes.length;
    chunks.push(bytes);
  });
  const xref = [
    'xref',
    `0 ${objects.length + 1}`,
    '0000000000 65535 f ',
    ...offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n `),
    'trailer',
    `<< /Size ${objects.length + 1} /Root ${catalog} 0 R >>`,
    'startxref',
    String(offset),
    '%%EOF',
  ].join('\n');
  chunks.push(Buffer.from(`${xref}\n`, 'latin1'));
  return Buffer.concat(chunks);
}

const madeFor = new Map<readonly (readonly string[])[], Buffer>();

/**
 * Opens chapter 3 of इतिहास from the home screen with these pages served as its document (made
 * once per set of pages), and waits for page 1's text layer.
 */
export async function openTextChapter(page: Page, browser: Browser, pages: readonly (readonly string[])[]) {
  let body = madeFor.get(pages);
  if (!body) madeFor.set(pages, (body = await textPdf(browser, pages)));
  const served = body;
  await page.route('**/assets/pdf/hch3.pdf', (route) =>
    route.fulfill({ body: served, contentType: 'application/pdf' }),
  );
  await page.goto(screenPath('HomePage'));
  await page.getByRole('button', { name: 'इतिहास' }).click();
  await page.getByRole('button', { name: 'अध्याय 3', exact: true }).click();
  await expectScreen(page, 'Hch3');
  await expect(page.locator('.page[data-page-number="1"] .textLayer')).toBeAttached();
}
