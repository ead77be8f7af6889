// Technical manuals that Debian installs as documentation, typeset with LaTeX (pdfTeX): long
// lines of small Latin text in many fonts, many short glyph runs a line. The densest kind of page
// a reader meets, and one no generator of ours makes. The package is installed when missing and
// we may; the manual is read from where Debian puts it (some are gzipped).
import { existsSync, readFileSync } from 'node:fs';
import { gunzipSync } from 'node:zlib';
import { installDebianPackages } from '../lib/debian_packages.ts';

export interface DebianManual {
  /** The Debian package that installs it. */
  package: string;
  /** Where the package puts it. */
  file: string;
}

export const LATEX_MANUALS = {
  // CamlIDL's manual: 26 pages, 15 fonts, pdfTeX.
  camlidl: { package: 'camlidl-doc', file: '/usr/share/doc/camlidl/camlidl-1.04.doc.pdf' },
  // FreeFEM's manual: 50 pages, 18 fonts, pdfTeX.
  freefem: { package: 'freefem-doc', file: '/usr/share/doc/freefem-doc/freefem.pdf' },
} as const satisfies Record<string, DebianManual>;

export function debianManual({ package: pkg, file }: DebianManual): Buffer {
  const found = [file, `${file}.gz`].find((f) => existsSync(f));
  if (!found) {
    installDebianPackages([pkg], `${pkg} is needed for a bench document`);
    return debianManual({ package: pkg, file });
  }
  const bytes = readFileSync(found);
  return found.endsWith('.gz') ? gunzipSync(bytes) : bytes;
}
