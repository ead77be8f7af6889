// Gives a printed chapter document its real text. Chromium writes Devanagari
// as shaped glyphs (conjuncts, the vowel sign ि drawn before its consonant)
// whose text pdf.js cannot recover: it reads ToUnicode maps glyph by glyph
// and ignores the /ActualText spans Chromium adds. So the drawing is made to
// carry no text (its fonts map every glyph to a format character, which
// pdf.js skips, and it sits in an empty /ActualText span, which poppler and
// others honour), and each page gets an invisible text layer, as a scanned
// document does from OCR: text render mode 3, one text run per drawn line, in
// a font whose every code stands for one character. The drawing's operators
// are left as they are, so every page looks exactly as printed.
import { PDFArray, PDFDict, PDFDocument, PDFName, PDFRawStream, PDFRef, PDFStream, decodePDFRawStream } from 'pdf-lib';
import type { TextLine } from './text_lines';

/** CSS px to PDF points. */
const PX = 0.75;
/**
 * The share of a pdf.js text-layer span above its baseline: pdf.js measures the
 * ascent of the span's fallback font, about 0.8 for common sans-serif fonts, and
 * uses 0.8 when it cannot measure. A run whose font size is the drawn line's
 * height and whose baseline sits at that share of it gets a span over the line.
 */
const SPAN_ASCENT = 0.8;
/**
 * Advances of the layer's glyphs, in thousandths of the font size; each run is
 * then stretched to its line. The space is narrower than the rest: pdf.js takes
 * a font whose glyphs are all as wide for a monospaced one, and its text layer
 * would then measure spans in a monospaced fallback font, whose ascent differs.
 */
const ADVANCE = 500;
const SPACE_ADVANCE = 250;
const LAYER_FONT = 'QuilloraText';
/** What the drawn glyphs map to: WORD JOINER, a format character, which pdf.js leaves out of the text. */
const NO_TEXT = '\u2060';

// pdf.js gives a non-spacing mark no advance of its own when it measures text
// runs, so layer marks get none either, and the two agree on a run's width.
const advanceOf = (c: string) => (/^\p{Mn}$/u.test(c) ? 0 : c === ' ' ? SPACE_ADVANCE : ADVANCE);

const hex = (n: number, digits: number) => n.toString(16).toUpperCase().padStart(digits, '0');
const utf16Hex = (s: string) => Array.from({ length: s.length }, (_, i) => hex(s.charCodeAt(i), 4)).join('');
const num = (n: number) => {
  const s = n.toFixed(3).replace(/\.?0+$/, '');
  return s === '-0' ? '0' : s;
};

/** A ToUnicode CMap with one entry per code. */
function toUnicodeCMap(codeBytes: 1 | 2, entries: [code: number, text: string][]): string {
  const top = codeBytes === 1 ? 'FF' : 'FFFF';
  const blocks: string[] = [];
  for (let i = 0; i < entries.length; i += 100) {
    const block = entries.slice(i, i + 100);
    blocks.push(
      `${block.length} beginbfchar\n${block.map(([code, text]) => `<${hex(code, codeBytes * 2)}> <${utf16Hex(text)}>`).join('\n')}\nendbfchar`,
    );
  }
  return [
    '/CIDInit /ProcSet findresource begin',
    '12 dict begin',
    'begincmap',
    '/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def',
    '/CMapName /Adobe-Identity-UCS def',
    '/CMapType 2 def',
    `1 begincodespacerange\n<${'00'.repeat(codeBytes)}> <${top}>\nendcodespacerange`,
    ...blocks,
    'endcmap',
    'CMapName currentdict /CMap defineresource pop',
    'end',
    'end',
  ].join('\n');
}

/** Glyph count of a TrueType font program, from its maxp table. */
function glyphCount(font: Uint8Array): number {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const tables = view.getUint16(4);
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(record, record + 4));
    if (tag === 'maxp') return view.getUint16(view.getUint32(record + 8) + 4);
  }
  throw new Error('font program has no maxp table');
}

const decoded = (stream: PDFStream) =>
  stream instanceof PDFRawStream ? decodePDFRawStream(stream).decode() : stream.getContents();

/** Every font the printer wrote now maps each of its glyphs to no text. */
function silenceDrawnFonts(doc: PDFDocument): void {
  const { context } = doc;
  const fonts = context
    .enumerateIndirectObjects()
    .map(([, object]) => object)
    .filter((o): o is PDFDict => o instanceof PDFDict && o.get(PDFName.of('Type')) === PDFName.of('Font'));
  const type0 = fonts.filter((f) => f.get(PDFName.of('Subtype')) === PDFName.of('Type0'));
  for (const font of type0) {
    if (font.get(PDFName.of('Encoding')) !== PDFName.of('Identity-H'))
      throw new Error('unexpected font encoding from the printer');
    const cid = font.lookup(PDFName.of('DescendantFonts'), PDFArray).lookup(0, PDFDict);
    const descriptor = cid.lookup(PDFName.of('FontDescriptor'), PDFDict);
    const program = descriptor.lookup(PDFName.of('FontFile2'), PDFStream);
    const codes = Array.from({ length: glyphCount(decoded(program)) }, (_, gid): [number, string] => [gid, NO_TEXT]);
    const old = font.get(PDFName.of('ToUnicode'));
    if (old instanceof PDFRef) context.delete(old);
    font.set(PDFName.of('ToUnicode'), context.register(context.flateStream(toUnicodeCMap(2, codes))));
  }
  const others = fonts.filter((f) => !type0.includes(f) && f.get(PDFName.of('Subtype')) !== PDFName.of('CIDFontType2'));
  if (others.length) throw new Error(`unexpected ${others[0].get(PDFName.of('Subtype'))} font from the printer`);
}

const SPAN = /\/Span\s*<<\s*\/ActualText\s*<[0-9A-Fa-f]*>\s*>>\s*BDC\s/g;
const count = (text: string, re: RegExp) => text.match(re)?.length ?? 0;

/**
 * The drawing without the printer's /ActualText spans, which would give other
 * readers the drawn text a second time. The printer writes no other marked
 * content; if it starts to, stop rather than unbalance it.
 */
export function withoutActualText(content: string): string {
  const spans = count(content, SPAN);
  if (
    count(content, /\sBDC\s/g) !== spans ||
    count(content, /\sBMC\s/g) ||
    count(content, /(^|\s)EMC(?=\s|$)/g) !== spans
  ) {
    throw new Error('unexpected marked content from the printer');
  }
  return content.replace(SPAN, '').replace(/(^|\s)EMC(?=\s|$)/g, '$1');
}

/** The invisible layer's font: a Type 3 font of empty glyphs, one code per character, named and mapped to Unicode. */
function layerFont(doc: PDFDocument, chars: string[]): { ref: PDFRef; codes: Map<string, number> } {
  const { context } = doc;
  const codes = new Map<string, number>();
  let next = 33;
  for (const c of chars) codes.set(c, c === ' ' ? 32 : next++);
  if (next > 256) throw new Error(`${chars.length} characters do not fit one text layer font`);
  const byCode = [...codes].sort((a, b) => a[1] - b[1]);
  const first = byCode[0][1];
  const last = byCode[byCode.length - 1][1];
  const glyphName = (c: string) => {
    const cp = c.codePointAt(0)!;
    return c === ' ' ? 'space' : cp > 0xffff ? `u${hex(cp, 5)}` : `uni${hex(cp, 4)}`;
  };
  const procs = new Map([0, SPACE_ADVANCE, ADVANCE].map((w) => [w, context.register(context.stream(`${w} 0 d0`))]));
  const widths = Array.from({ length: last - first + 1 }, () => 0);
  for (const [c, code] of byCode) widths[code - first] = advanceOf(c);
  const font = context.obj({
    Type: 'Font',
    Subtype: 'Type3',
    Name: LAYER_FONT,
    FontBBox: [0, 0, 0, 0],
    FontMatrix: [0.001, 0, 0, 0.001, 0, 0],
    CharProcs: Object.fromEntries(byCode.map(([c]) => [glyphName(c), procs.get(advanceOf(c))!])),
    Encoding: { Type: 'Encoding', Differences: byCode.flatMap(([c, code]) => [code, PDFName.of(glyphName(c))]) },
    FirstChar: first,
    LastChar: last,
    Widths: widths,
    Resources: {},
    ToUnicode: context.register(
      context.flateStream(
        toUnicodeCMap(
          1,
          byCode.map(([c, code]) => [code, c]),
        ),
      ),
    ),
  });
  return { ref: context.register(font), codes };
}

/** Content operators that lay the lines, invisibly, over a page whose top left corner is (left, top) in points. */
function layerOperators(lines: TextLine[], codes: Map<string, number>, left: number, top: number): string {
  const ops = ['BT', '3 Tr'];
  for (const line of lines) {
    const chars = Array.from(line.text);
    const advance = chars.reduce((sum, c) => sum + advanceOf(c), 0);
    if (!advance) throw new Error(`a line with no width: "${line.text}"`);
    const size = line.height * PX;
    const stretch = (100 * line.width * PX) / ((size * advance) / 1000);
    const baseline = top - line.y * PX - SPAN_ASCENT * size;
    const text = chars.map((c) => hex(codes.get(c)!, 2)).join('');
    ops.push(
      `/${LAYER_FONT} ${num(size)} Tf`,
      `${num(stretch)} Tz`,
      `1 0 0 1 ${num(left + line.x * PX)} ${num(baseline)} Tm`,
      `<${text}> Tj`,
    );
  }
  ops.push('ET');
  return ops.join('\n');
}

/** Characters a text layer may not hold: pdf.js would drop format characters and fold other spaces. */
const UNFIT = /[\p{Cf}\s]/u;

/** `printed` with its drawn text silenced and `pages[i]` laid invisibly over page i. */
export async function addTextLayer(printed: Uint8Array, pages: TextLine[][]): Promise<Uint8Array> {
  const doc = await PDFDocument.load(printed, { updateMetadata: false });
  if (doc.getPageCount() !== pages.length)
    throw new Error(`${doc.getPageCount()} pages printed, text for ${pages.length}`);
  const chars = new Set<string>();
  for (const line of pages.flat()) {
    if (line.text !== line.text.trim() || / {2}/.test(line.text)) throw new Error(`untidy spaces in "${line.text}"`);
    for (const c of line.text) {
      if (c !== ' ' && UNFIT.test(c)) throw new Error(`U+${hex(c.codePointAt(0)!, 4)} cannot go into a text layer`);
      chars.add(c);
    }
  }
  silenceDrawnFonts(doc);
  const font = layerFont(
    doc,
    [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!),
  );
  const { context } = doc;
  doc.getPages().forEach((page, i) => {
    const node = page.node;
    // Not normalizedEntries(): it would wrap the contents in streams of pdf-lib's own.
    const fonts = node.Resources()?.lookup(PDFName.of('Font'), PDFDict);
    if (!fonts) throw new Error(`page ${i + 1} has no fonts`);
    if (fonts.has(PDFName.of(LAYER_FONT))) throw new Error(`the page already has a font named ${LAYER_FONT}`);
    fonts.set(PDFName.of(LAYER_FONT), font.ref);
    const contents = node.get(PDFName.of('Contents'));
    const refs = contents instanceof PDFArray ? contents.asArray() : [contents];
    const drawing = refs
      .map((ref) => Buffer.from(decoded(context.lookup(ref, PDFStream))).toString('latin1'))
      .join('\n');
    for (const ref of refs) if (ref instanceof PDFRef) context.delete(ref);
    const box = page.getMediaBox();
    const layer = layerOperators(pages[i], font.codes, box.x, box.y + box.height);
    // An empty /ActualText over the drawing tells readers that honour it (poppler does; pdf.js
    // does not, hence the silenced fonts) that the drawing has no text of its own.
    const content = `/Span <</ActualText ()>> BDC\nq\n${withoutActualText(drawing)}\nQ\nEMC\n${layer}\n`;
    node.set(PDFName.of('Contents'), context.register(context.flateStream(Buffer.from(content, 'latin1'))));
  });
  return doc.save();
}
