import rewritePattern from 'regexpu-core';
import type { Plugin } from 'vite';
import { parseModule, writtenRegExps } from './js_syntax.ts';

/** A cheap first look: a regular-expression literal whose flags include `v`. */
const MAY_HAVE_V_FLAG = /\/[dgimsuy]*v[dgimsuy]*\b/;

/** The pattern and flags of a `v`-flag regular expression, rewritten for the `u` flag. */
export function withoutUnicodeSets(pattern: string, flags: string): { pattern: string; flags: string } {
  return {
    pattern: rewritePattern(pattern, flags, { unicodeSetsFlag: 'transform' }),
    flags: flags.replace('v', 'u'),
  };
}

/** The module's code with every `v`-flag regular-expression literal rewritten, or null when it has none. */
export function lowerUnicodeSets(code: string): string | null {
  if (!MAY_HAVE_V_FLAG.test(code)) return null;
  const literals = writtenRegExps(parseModule(code)).filter((r) => r.literal && r.flags.includes('v'));
  if (literals.length === 0) return null;
  let out = '';
  let at = 0;
  for (const literal of literals) {
    const { pattern, flags } = withoutUnicodeSets(literal.pattern!, literal.flags);
    out += `${code.slice(at, literal.start)}/${pattern}/${flags}`;
    at = literal.end;
  }
  return out + code.slice(at);
}

/**
 * WebKit before 17 cannot even parse a regular expression with the `v` flag (set
 * operations in classes), and Vite's own lowering only hands such a literal to the
 * `RegExp` constructor, which throws there too. pdf.js writes a few (its link detection);
 * regexpu rewrites each into the same set of characters spelt out for the `u` flag,
 * before the bundler sees the module. Main build and workers alike.
 */
export function unicodeSetsRegex(): Plugin {
  return {
    name: 'quillora:unicode-sets-regex',
    apply: 'build',
    transform: {
      filter: { id: /\.[cm]?js$/, code: MAY_HAVE_V_FLAG },
      handler(code) {
        const lowered = lowerUnicodeSets(code);
        return lowered === null ? null : { code: lowered, map: null };
      },
    },
  };
}
