/*
 * Checks the conversions between boxes on the screen, a page's own points and shares of the page,
 * against a hand-made viewport that scales and flips the y axis.
 */
import { describe, expect, it } from 'vitest';
import { pdfRectOf, shareOfPage } from './page_rect';

/** An A5-like page, 420 × 595 points, as pdf.js's viewport maps it at this scale (y grows downwards on screen). */
function viewportAt(scale: number) {
  const height = 595 * scale;
  const toScreen = (x: number, y: number) => [x * scale, height - y * scale];
  return {
    width: 420 * scale,
    height,
    convertToPdfPoint: (x: number, y: number) => [x / scale, (height - y) / scale],
    convertToViewportPoint: toScreen,
  };
}

describe('pdfRectOf', () => {
  // A line box 100 px from the page's top-left, 200 × 20 px, on a page drawn at 1.5:
  // (100, 100) … (300, 120) px is (66.67, 528.33) … (200, 515) points from the bottom-left.
  const line = { left: 110, top: 150, width: 200, height: 20 };
  // The second page box is half the viewport's size, as under a CSS scale, while the viewport
  // itself stays at 1.5.
  const cases: [string, number, { left: number; top: number; width: number; height: number }][] = [
    ['at the zoom the page was drawn at', 1.5, { left: 10, top: 50, width: 630, height: 892.5 }],
    ['with the box scaled by CSS (a pinch under way)', 1.5, { left: 10, top: 50, width: 315, height: 446.25 }],
  ];
  it.each(cases)('gives the same points %s', (_, scale, page) => {
    // The same line on the half-size page: (60 - 10) / 315 × 630 is again 100 px, so both cases
    // must end in the same points.
    const box = page.width === 630 ? line : { left: 60, top: 100, width: 100, height: 10 };
    expect(pdfRectOf([box], page, viewportAt(scale))).toEqual([66.67, 515, 200, 528.33]);
  });

  // The lines span 100 to 300 and 30 to 130 across, and 500 down to 480 and 475 down to 455 in
  // height. If the empty box counted, it would pull the left edge to 0 and the top to 595.
  it('takes in every line of a selection, and passes over empty boxes', () => {
    const page = { left: 0, top: 0, width: 420, height: 595 };
    const rect = pdfRectOf(
      [
        { left: 100, top: 95, width: 200, height: 20 },
        { left: 0, top: 0, width: 0, height: 0 },
        { left: 30, top: 120, width: 100, height: 20 },
      ],
      page,
      viewportAt(1),
    );
    expect(rect).toEqual([30, 455, 300, 500]);
  });

  it('gives none for nothing shown, or a page not laid out', () => {
    expect(pdfRectOf([], { left: 0, top: 0, width: 420, height: 595 }, viewportAt(1))).toBeUndefined();
    // A page box without size has to be turned away first, as the shares are divided by its width
    // and height.
    expect(
      pdfRectOf([{ left: 0, top: 0, width: 5, height: 5 }], { left: 0, top: 0, width: 0, height: 0 }, viewportAt(1)),
    ).toBeUndefined();
  });
});

describe('shareOfPage', () => {
  it('is the same at any zoom', () => {
    // In shares: 42 / 420 is 0.1 and 210 / 420 is 0.5; from the top, (595 - 535.5) / 595 is 0.1
    // and (595 - 476) / 595 is 0.2.
    const rect = [42, 476, 210, 535.5];
    const expected = { left: 0.1, top: 0.1, right: 0.5, bottom: 0.2 };
    for (const scale of [1, 2.5]) {
      const share = shareOfPage(rect, viewportAt(scale));
      for (const [key, value] of Object.entries(expected))
        expect(share[key as keyof typeof share]).toBeCloseTo(value, 5);
    }
  });
});
