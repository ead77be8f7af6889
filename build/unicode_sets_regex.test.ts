// @vitest-environment node
import { readFileSync } from 'node:fs';
import { parseModule, writtenRegExps } from './js_syntax.ts';
import { lowerUnicodeSets } from './unicode_sets_regex.ts';

/** The regular expressions the code writes as literals, made in this (v-flag reading) engine. */
function literals(code: string): RegExp[] {
  return writtenRegExps(parseModule(code))
    .filter((r) => r.literal)
    .map((r) => new RegExp(r.pattern!, r.flags));
}

/** Every match of `regex` in `text`, with its groups. */
const matches = (regex: RegExp, text: string) =>
  [...text.matchAll(new RegExp(regex.source, regex.flags.includes('g') ? regex.flags : `${regex.flags}g`))].map((m) => [
    m.index,
    ...m,
  ]);

const SAMPLES = [
  'देखें www.example.in/अध्याय-3, या लिखें shiksha@example.org।',
  'See https://ncert.nic.in/textbook.php?hess1=0-7 (chapter 1), mailto:a.b@c.in; [x]',
  'abc ABC 123 ‹›«» — ¿¡ 𝒳 \u200d',
];

describe('v-flag regular expressions rewritten for WebKit before 17', () => {
  it.each([
    ['a difference of classes', String.raw`const r = /[\p{L}--[a-z]]+/gv;`],
    ['an intersection', String.raw`const r = /[\p{L}&&\p{ASCII}]/v;`],
    ['a nested difference', String.raw`f(/[\S--[[\p{P}--\-]<>]]{1,63}/v, 1);`],
    ['string literals in a class', String.raw`x = /[\q{abc|d}a-c]/v;`],
  ])('%s matches what the original matches', (_, code) => {
    const lowered = lowerUnicodeSets(code)!;
    expect(lowered).not.toBeNull();
    const [before] = literals(code);
    const [after] = literals(lowered);
    expect(after.flags).not.toContain('v');
    expect(after.flags).toContain('u');
    for (const text of SAMPLES) expect(matches(after, text)).toEqual(matches(before, text));
  });

  it("pdf.js's link detection finds the same links once rewritten", () => {
    const code = readFileSync('node_modules/pdfjs-dist/legacy/web/pdf_viewer.mjs', 'utf8');
    const before = literals(code);
    // Each literal stays a literal, in its place.
    const after = literals(lowerUnicodeSets(code)!);
    expect(after).toHaveLength(before.length);
    const rewritten = before.flatMap((regex, i) => (regex.flags.includes('v') ? [[regex, after[i]]] : []));
    expect(rewritten.length).toBeGreaterThan(0);
    for (const [regex, lowered] of rewritten) {
      expect(lowered.flags).not.toContain('v');
      for (const text of SAMPLES) expect(matches(lowered, text)).toEqual(matches(regex, text));
    }
    expect(matches(rewritten[0][1], SAMPLES[0]).length).toBeGreaterThan(0);
  });

  it.each([
    ['no regular expression', 'const path = "a/v/b";'],
    ['a v only in a comment or string', '// matches /x/v\nconst s = "/y/v";'],
    ['other flags', 'const r = /a/giu;'],
  ])('leaves code with %s alone', (_, code) => {
    expect(lowerUnicodeSets(code)).toBeNull();
  });
});
