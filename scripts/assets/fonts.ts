// Noto Sans Devanagari from the locked @fontsource package, inlined as data
// URLs: the rendering then depends on nothing installed on the machine, and
// the same package version always draws the same glyphs.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const require = createRequire(import.meta.url);
const FILES = join(dirname(require.resolve('@fontsource/noto-sans-devanagari/package.json')), 'files');

// The unicode ranges of fontsource's own CSS for these two subsets.
const SUBSETS = {
  devanagari:
    'U+0900-097F, U+1CD0-1CF9, U+200C-200D, U+20A8, U+20B9, U+20F0, U+25CC, U+A830-A839, U+A8E0-A8FF, U+11B00-11B09',
  latin:
    'U+0000-00FF, U+0131, U+0152-0153, U+02BB-02BC, U+02C6, U+02DA, U+02DC, U+0304, U+0308, U+0329, U+2000-206F, U+20AC, U+2122, U+2191, U+2193, U+2212, U+2215, U+FEFF, U+FFFD',
} as const;

export const FONT_FAMILY = 'Quillora Noto Sans Devanagari';

let cached: string | undefined;

/** @font-face rules for weights 400 and 700 of both subsets. */
export function fontFaceCss(): string {
  if (cached) return cached;
  const rules: string[] = [];
  for (const [subset, range] of Object.entries(SUBSETS)) {
    for (const weight of [400, 700]) {
      const file = join(FILES, `noto-sans-devanagari-${subset}-${weight}-normal.woff2`);
      const data = readFileSync(file).toString('base64');
      rules.push(
        `@font-face{font-family:'${FONT_FAMILY}';font-style:normal;font-weight:${weight};font-display:block;` +
          `src:url(data:font/woff2;base64,${data}) format('woff2');unicode-range:${range};}`,
      );
    }
  }
  cached = rules.join('\n');
  return cached;
}
