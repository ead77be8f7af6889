import { pieceAt, type PageTextLayout } from '../search/page_text_layout';

/** A gap between two lines this much wider than the page's usual one starts a new paragraph. */
const PARAGRAPH_GAP = 1.3;

/**
 * Where a page's paragraphs end, from where its lines sit: the offset of each "\n" followed by a
 * wider gap than the page's usual line spacing (a heading, a new answer). pdf.js gives no blank
 * line there, and a heading without a danda would otherwise run on into the text after it.
 */
export function paragraphBreaks(text: string, layout: PageTextLayout | undefined): Set<number> {
  const breaks = new Set<number>();
  if (!layout || layout.text !== text || layout.starts.length === 0) return breaks;
  const lines: { end: number; y: number }[] = [];
  let start = 0;
  for (let end = text.indexOf('\n'); end !== -1; end = text.indexOf('\n', start)) {
    if (end > start) lines.push({ end, y: layout.corners[pieceAt(layout, start)][1] });
    start = end + 1;
  }
  if (start < text.length) lines.push({ end: text.length, y: layout.corners[pieceAt(layout, start)][1] });
  const gaps = lines.slice(1).map((line, i) => lines[i].y - line.y);
  const usual = lowerQuartile(gaps.filter((gap) => gap > 0));
  if (usual === undefined) return breaks;
  gaps.forEach((gap, i) => {
    if (gap > usual * PARAGRAPH_GAP) breaks.add(lines[i].end);
  });
  return breaks;
}

/** The page's usual line spacing: most gaps are between lines of a paragraph, and none is narrower. */
function lowerQuartile(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor((sorted.length - 1) / 4)];
}
