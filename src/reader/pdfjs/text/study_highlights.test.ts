/*
 * Follows notes from show to the marker buttons in each page's div: their position, label and
 * click, then their replacement and removal. The pages have no text layer, so no words are painted
 * and only the markers are under test. Each show rebuilds the markers of every drawn page from the
 * full list of marks it is given.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ShownMark } from '../../pdf_engine';
import { StudyHighlights } from './study_highlights';

/** A 420 × 595 point page drawn at 2, its box as pdf.js leaves it once drawn (its canvas in). */
function drawnPage(id: number) {
  const div = document.createElement('div');
  // A page counts as drawn only when its div has a canvasWrapper as a direct child; without one,
  // show places no markers on it.
  const canvas = document.createElement('div');
  canvas.className = 'canvasWrapper';
  div.append(canvas);
  const viewport = {
    width: 840,
    height: 1190,
    convertToPdfPoint: (x: number, y: number) => [x / 2, 595 - y / 2],
    // PDF y grows upwards and viewport y downwards: 495 becomes 1190 - 990 = 200, which is 16.807%
    // of the height of 1190.
    convertToViewportPoint: (x: number, y: number) => [x * 2, 1190 - y * 2],
  };
  return { id, div, textLayer: null, viewport };
}

const quote = { exact: 'विशाल देश', before: '', after: '' };
/**
 * Only marks with a note get a marker, so h2 has none. n1 has no rect, so its top is 0, written as
 * 0.000% and read back as 0%.
 */
const marks: ShownMark[] = [
  { id: 'h1', page: 1, quote, colour: 'green', rect: [40, 476, 200, 495], note: 'याद रखना' },
  { id: 'h2', page: 1, quote, colour: 'blue', rect: [40, 300, 200, 320] },
  { id: 'n1', page: 2, note: 'पूरा पृष्ठ दोहराना है' },
];
const locate = () => undefined;

describe("the notes' markers", () => {
  it('sit beside their line in shares of the page, one per note, and open their note', () => {
    const pages = [drawnPage(1), drawnPage(2), { ...drawnPage(3), div: document.createElement('div') }];
    const onNote = vi.fn();
    const highlights = new StudyHighlights(() => pages);
    highlights.show(marks, { onNote, locate });
    const [first] = pages[0].div.querySelectorAll<HTMLButtonElement>('.study-note-marker');
    expect(pages[0].div.querySelectorAll('.study-note-marker')).toHaveLength(1);
    // The top of its area, 495 points up a 595-point page: 100 / 595 of the way down.
    expect(first.style.top).toBe(`${((100 / 595) * 100).toFixed(3)}%`);
    expect(first.getAttribute('aria-label')).toBe('नोट: याद रखना');
    first.click();
    expect(onNote).toHaveBeenCalledWith('h1');
    // A page note sits at its page's top; a page not drawn yet gets its markers when it is.
    expect(pages[1].div.querySelector<HTMLElement>('.study-note-marker')?.style.top).toBe('0%');
    expect(pages[2].div.querySelector('.study-note-marker')).toBeNull();
  });

  it('follow the notes as they change, and all go when the marks are taken off', () => {
    const page = drawnPage(1);
    const highlights = new StudyHighlights(() => [page]);
    highlights.show(marks, { onNote: () => {}, locate });
    // Only h2 has a note now. The page's old box is removed before a new one is built, so the
    // marker of h1 does not linger.
    highlights.show(
      marks.map((m) => ({ ...m, note: m.id === 'h2' ? 'नया नोट' : undefined })),
      { onNote: () => {}, locate },
    );
    expect([...page.div.querySelectorAll('.study-note-marker')].map((b) => b.getAttribute('aria-label'))).toEqual([
      'नोट: नया नोट',
    ]);
    // An empty list returns early only if nothing was shown before; here it goes on and removes
    // the box.
    highlights.show([], null);
    expect(page.div.querySelector('.study-notes')).toBeNull();
  });
});
