import { pieceAt, type PageTextLayout } from '../search/page_text_layout';

/** A line of a page's text and where it stands on the page. */
export interface PageLine {
  /** Offsets into the page's text, without its "\n". */
  start: number;
  end: number;
  /**
   * Where the line is: its height on the page where the layout says (to the point), else its
   * line number from the top or the bottom; null for a line amid the text of a page without layout.
   */
  at: string | null;
}

/** How many lines at a page's top and bottom may be its header, footer or page number, without a layout. */
const EDGE_LINES = 3;

/** A page's text with where it sits on the page, when pdf.js told. */
export interface PageTextOf {
  text: string;
  layout?: PageTextLayout;
}

export function linesOf({ text, layout }: PageTextOf): PageLine[] {
  const lines: PageLine[] = [];
  let start = 0;
  for (const part of text.split('\n')) {
    lines.push({ start, end: start + part.length, at: null });
    start += part.length + 1;
  }
  if (lines.length > 0 && lines[lines.length - 1].start === text.length) lines.pop();
  const placed = layout && layout.text === text && layout.starts.length > 0 ? layout : undefined;
  lines.forEach((line, i) => {
    if (placed) line.at = `y${Math.round(placed.corners[pieceAt(placed, line.start)][1])}`;
    else if (i < EDGE_LINES && i < lines.length / 2) line.at = `top${i}`;
    // A short page's last line is its footer's place rather than its header's.
    else if (i >= lines.length - EDGE_LINES) line.at = `bottom${lines.length - 1 - i}`;
  });
  return lines;
}

/** A line's words with its numbers made alike: "पृष्ठ 3" and "पृष्ठ 4" are the same running line. */
const runningForm = (line: string) =>
  line
    .replace(/[\d०-९]+/gu, '#')
    .replace(/\s+/gu, ' ')
    .trim();

/** A line that is only a page number: "3", "- 3 -", "पृष्ठ 3", "3 / 24". */
const PAGE_NUMBER = /^[\s\-–—|(]*(?:पृष्ठ|पेज|page)?\s*[\d०-९]+(?:\s*\/\s*[\d०-९]+)?[\s\-–—|)]*$/iu;

/**
 * The lines that stand at the same place on most of a chapter's pages, learnt a page at a time
 * (`add`, every page before the first `of`), so that a long chapter is gone through in short steps.
 */
export class RunningLines {
  private readonly counts = new Map<string, number>();
  private pages = 0;

  /** Each line of a page as it is matched with other pages' lines: its place and words, numbers aside. */
  static keysOf(text: string, lines: readonly PageLine[]): (string | null)[] {
    return lines.map((line) =>
      line.at === null ? null : `${line.at}\u0000${runningForm(text.slice(line.start, line.end))}`,
    );
  }

  /** Counts a page's lines, given as `keysOf` makes them. */
  add(keys: readonly (string | null)[]): void {
    this.pages++;
    const seen = new Set<string>();
    for (const key of keys) if (key && /[\p{L}\p{N}]/u.test(key)) seen.add(key);
    for (const key of seen) this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
  }

  /** A page's lines not said: a running line, or a page number at its top or bottom. */
  of(text: string, lines: readonly PageLine[], keys: readonly (string | null)[]): PageLine[] {
    const most = (count: number) => count >= 2 && count > this.pages / 2;
    return lines.filter((line, i) => {
      const key = keys[i];
      if (key && most(this.counts.get(key) ?? 0)) return true;
      const atEdge = i < 2 || i >= lines.length - 2;
      return atEdge && PAGE_NUMBER.test(text.slice(line.start, line.end));
    });
  }
}

/**
 * The lines of each page that are not read aloud: a running header or footer and a watermark (a
 * line that stands at the same place on most pages, its numbers aside), and a page number at the
 * page's top or bottom. `pages` holds each page's lines, in order.
 */
export function unspokenLines(texts: readonly string[], pages: readonly (readonly PageLine[])[]): PageLine[][] {
  const running = new RunningLines();
  const keys = pages.map((lines, page) => RunningLines.keysOf(texts[page], lines));
  keys.forEach((ofPage) => running.add(ofPage));
  return pages.map((lines, page) => running.of(texts[page], lines, keys[page]));
}

/** The page's text with these lines blanked, character for character, so that offsets still hold. */
export function withoutLines(text: string, lines: readonly PageLine[]): string {
  if (lines.length === 0) return text;
  let out = '';
  let from = 0;
  for (const { start, end } of lines) {
    out += text.slice(from, start) + ' '.repeat(end - start);
    from = end;
  }
  return out + text.slice(from);
}
