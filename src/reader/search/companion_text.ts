// A chapter's companion text: the text of a publisher's document whose own
// text cannot be read back (a scan, or a PDF whose fonts map Hindi glyphs
// to the wrong characters), kept beside it for search and screen readers.
//
// The file is UTF-8 plain text, one block per page, each block opened by a
// marker line of its own, numbered from 1 without gaps:
//
//   === page 1 ===
//   text of the first page
//   === page 2 ===
//   text of the second page
//
// A page's text is the lines between its marker and the next, blank lines at
// either end left out; a page may be empty, its marker is still there.

export class CompanionTextError extends Error {
  override name = 'CompanionTextError';
}

export const pageMarker = (page: number) => `=== page ${page} ===`;

const MARKER = /^=== page (\d+) ===$/;

const trimBlankLines = (lines: string[]) => {
  let start = 0;
  let end = lines.length;
  while (start < end && lines[start].trim() === '') start++;
  while (end > start && lines[end - 1].trim() === '') end--;
  return lines.slice(start, end);
};

/** The text of each page, first page first. */
export function parseCompanionText(text: string): string[] {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const pages: string[][] = [];
  lines.forEach((line, i) => {
    const marker = MARKER.exec(line.trimEnd());
    if (marker) {
      const page = Number(marker[1]);
      if (page !== pages.length + 1) {
        throw new CompanionTextError(`line ${i + 1}: page ${page} where page ${pages.length + 1} should begin`);
      }
      pages.push([]);
    } else if (pages.length) {
      pages[pages.length - 1].push(line);
    } else if (line.trim() !== '') {
      throw new CompanionTextError(`line ${i + 1}: text before the first page marker ("${pageMarker(1)}")`);
    }
  });
  if (!pages.length) throw new CompanionTextError(`no page markers ("${pageMarker(1)}" and on)`);
  return pages.map((page) => trimBlankLines(page).join('\n'));
}

/** The companion file for these page texts. */
export function formatCompanionText(pages: readonly string[]): string {
  pages.forEach((text, i) => {
    if (text.split('\n').some((line) => MARKER.test(line.trimEnd()))) {
      throw new CompanionTextError(`the text of page ${i + 1} has a line that reads as a page marker`);
    }
  });
  return pages.map((text, i) => `${pageMarker(i + 1)}\n${text ? `${text}\n` : ''}`).join('');
}
