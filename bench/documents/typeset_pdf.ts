// A chapter typeset by another tool than ours: groff's ms macros with pic
// figures, tbl tables and eqn formulas, printed to PostScript and turned into a
// PDF by Ghostscript, which embeds (subsets of) every font used: Times in three
// styles, Helvetica, Courier, Palatino and Symbol. Vector figures, many fonts,
// a real typesetter's text runs: the other kind of document that reaches a reader.
// Debian's groff-base and ghostscript do it; on a machine without them they are
// installed when we are root, as for Chromium (scripts/ensure_chromium.mjs).
import { execFileSync, spawnSync } from 'node:child_process';
import { hasCommand, installDebianPackages } from '../lib/debian_packages.ts';
import { prng } from './scanned_pdf.ts';

const WORDS = (
  'river valley plain monsoon soil farming harvest trade route coast port city village council ' +
  'empire kingdom temple script coin market weaver potter canal forest mineral climate season ' +
  'population migration railway factory cotton indigo revolt reform election citizen right duty ' +
  'resource water energy map scale latitude longitude plateau delta irrigation crop wheat rice'
).split(' ');

function sentence(random: () => number, words: number): string {
  const out: string[] = [];
  for (let i = 0; i < words; i++) out.push(WORDS[Math.floor(random() * WORDS.length)]);
  const s = out.join(' ');
  return `${s[0].toUpperCase()}${s.slice(1)}.`;
}

function paragraph(random: () => number): string {
  const sentences: string[] = [];
  const n = 4 + Math.floor(random() * 4);
  for (let i = 0; i < n; i++) {
    let s = sentence(random, 8 + Math.floor(random() * 12));
    // Now and then a term in italics, a name in bold, a code in Courier.
    if (random() < 0.4) s = s.replace(/ (\w+) /, ' \\fI$1\\fP ');
    if (random() < 0.3) s = s.replace(/ (\w+)\./, ' \\fB$1\\fP.');
    if (random() < 0.15) s += ` See \\f(CRfig-${Math.floor(random() * 90)}\\fP.`;
    sentences.push(s);
  }
  return `.PP\n${sentences.join('\n')}\n`;
}

function figure(n: number, random: () => number): string {
  const boxes = 3 + (n % 3);
  const parts = Array.from(
    { length: boxes },
    (_, i) => `B${i}: box wid 0.9 ht 0.45 "\\f(HBStage ${i + 1}\\fP"${i < boxes - 1 ? '; arrow right 0.3' : ''}`,
  );
  const wave = Array.from(
    { length: 12 },
    (_, i) => `${(i * 0.35).toFixed(2)}, ${(0.3 + 0.25 * Math.sin(i + n) + random() * 0.1).toFixed(2)}`,
  );
  return [
    '.KS',
    '.PS',
    ...parts,
    'move to B0.sw + (0, -0.4)',
    'G: box wid 3.9 ht 0.9 dashed',
    `spline from G.sw + (0, ${wave[0].split(', ')[1]}) ${wave
      .slice(1)
      .map((p) => `to G.sw + (${p})`)
      .join(' ')}`,
    'circle rad 0.12 at G.ne + (-0.3, -0.25) fill 0.3',
    'line from G.sw to G.se thick 2',
    '.PE',
    `.ce\n\\f(PIFigure ${n}. Flow of goods and the season's rainfall.\\fP`,
    '.KE',
  ].join('\n');
}

function table(n: number, random: () => number): string {
  const rows = Array.from({ length: 6 }, (_, i) => {
    const a = Math.round(random() * 900 + 100);
    const b = (random() * 60).toFixed(1);
    return `${WORDS[(n * 7 + i * 3) % WORDS.length]}\t${a}\t${b}\t${WORDS[(n + i * 5) % WORDS.length]}`;
  });
  return [
    '.TS',
    'center box tab(\t);',
    'cb | cb | cb | cb',
    'l | n | n | l .',
    'Region\tArea\tShare %\tCrop',
    '_',
    ...rows,
    '.TE',
  ].join('\n');
}

function equation(n: number): string {
  return [
    '.EQ',
    `x sub ${n} ~=~ {sum from {i=1} to n a sub i y sup i} over {sqrt {1 + lambda sup 2}} ~+~ int from 0 to pi sin theta ~d theta`,
    '.EN',
  ].join('\n');
}

/** groff source of a chapter of `sections` sections; the same seed gives the same text. */
export function typesetSource(sections: number, seed = 0x7e5e): string {
  const random = prng(seed);
  const out: string[] = [
    '.nr PS 11',
    '.nr VS 14',
    '.nr HM 1i',
    '.nr FM 1i',
    '.ds CH Page %',
    '.TL',
    'Resources and Development: a chapter typeset with groff',
    '.AU',
    'A Stand-in Author',
    '.AB',
    paragraph(random).replace('.PP\n', ''),
    '.AE',
  ];
  for (let s = 1; s <= sections; s++) {
    out.push(`.NH 1\n\\f(HB${sentence(random, 4).replace(/\.$/, '')}\\fP`);
    for (let p = 0; p < 3; p++) out.push(paragraph(random));
    out.push(figure(s, random));
    out.push(paragraph(random));
    if (s % 2 === 0) out.push(table(s, random));
    out.push(equation(s));
    out.push(paragraph(random));
    out.push(`.NH 2\n${sentence(random, 3).replace(/\.$/, '')}`);
    out.push(paragraph(random), paragraph(random));
  }
  return `${out.join('\n')}\n`;
}

/** groff and Ghostscript, installed from Debian's packages when missing and we may. */
export function ensureTypesetTools(): void {
  // Debian's groff-base has groff itself but not the ms macros, which are in groff.
  const msMacros = spawnSync('groff', ['-ms', '-Z'], { input: '', stdio: ['pipe', 'ignore', 'ignore'] }).status === 0;
  if (msMacros && ['ps2pdf', 'pic', 'tbl', 'eqn'].every(hasCommand)) return;
  installDebianPackages(['groff', 'ghostscript'], 'groff and Ghostscript are needed for the typeset document');
}

/** The typeset chapter as a PDF, every font embedded. */
export function typesetPdf(sections: number): Buffer {
  ensureTypesetTools();
  const postscript = execFileSync('groff', ['-ms', '-p', '-t', '-e', '-Tps', '-dpaper=a4', '-P-pa4'], {
    input: typesetSource(sections),
    maxBuffer: 64 * 1024 * 1024,
  });
  return execFileSync(
    'ps2pdf',
    ['-dPDFSETTINGS=/prepress', '-dEmbedAllFonts=true', '-dSubsetFonts=true', '-sPAPERSIZE=a4', '-', '-'],
    { input: postscript, maxBuffer: 64 * 1024 * 1024 },
  );
}
