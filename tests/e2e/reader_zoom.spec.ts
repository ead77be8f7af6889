import type { CDPSession, Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';

/** Where the fingers gather: the middle of the screen, on page 1 of a chapter. */
const CENTRE = { x: 206, y: 450 };

const pages = (page: Page) => page.locator('.document-pages');
const page1 = (page: Page) => pages(page).locator('.page[data-page-number="1"]');
const widthOf = (page: Page) => page1(page).evaluate((el) => el.getBoundingClientRect().width);

/** Opens a chapter and waits until page 1 has been drawn and its drawing has settled. */
async function openChapter(page: Page, id: string): Promise<number> {
  await page.goto(screenPath(id));
  await expect(page1(page).locator('canvas').first()).toBeAttached();
  await expect(page1(page)).toHaveAttribute('data-loaded', 'true');
  // pdf.js marks a page it is drawing with this class.
  await expect(page1(page)).not.toHaveClass(/loadingIcon/);
  await page.waitForTimeout(300);
  return widthOf(page);
}

type Point = { x: number; y: number; id: number };

/** `n` fingers evenly round a circle of `radius` px about `at` (two: side by side). */
const ring = (radius: number, n = 2, at = CENTRE): Point[] =>
  Array.from({ length: n }, (_, id) => ({
    x: at.x + radius * Math.cos((2 * Math.PI * id) / n),
    y: at.y + radius * Math.sin((2 * Math.PI * id) / n),
    id,
  }));

/** Fingers on the screen, driven through Chromium's own touch input. */
class Fingers {
  private constructor(
    private readonly cdp: CDPSession,
    private readonly page: Page,
  ) {}

  static async of(page: Page): Promise<Fingers> {
    return new Fingers(await page.context().newCDPSession(page), page);
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: Point[]) {
    return this.cdp.send('Input.dispatchTouchEvent', { type, touchPoints });
  }

  /** Puts these fingers down (with those already down). */
  down(points: Point[]) {
    return this.send('touchStart', points);
  }

  /** Lifts these fingers, or all of them. */
  lift(points: Point[] = []) {
    return this.send('touchEnd', points);
  }

  /** Spreads the fingers from one radius to another in small steps, as a hand does. */
  async spread(from: number, to: number, n = 2, at = CENTRE) {
    const steps = Math.max(4, Math.round(Math.abs(to - from) / 4));
    for (let i = 1; i <= steps; i++) {
      await this.send('touchMove', ring(from + ((to - from) * i) / steps, n, at));
      await this.page.waitForTimeout(16);
    }
  }

  /** A quick tap of one finger. */
  async tap(x: number, y: number) {
    await this.send('touchStart', [{ x, y, id: 0 }]);
    await this.page.waitForTimeout(40);
    await this.send('touchEnd', []);
  }
}

/** A one-page PDF whose text is in Helvetica, which pdf.js draws with a font file it reads from the app. */
function helveticaPdf(): Buffer {
  const lines = Array.from({ length: 20 }, (_, i) => `(Line ${i + 1} of a page drawn late) Tj 0 -32 Td`).join(' ');
  const content = `BT /F1 24 Tf 60 740 Td ${lines} ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let pdf = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(pdf.length);
    pdf += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = pdf.length;
  pdf += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  pdf += offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('');
  pdf += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(pdf, 'latin1');
}

function pageErrors(page: Page): string[] {
  const seen: string[] = [];
  page.on('pageerror', (e) => seen.push(e.message));
  return seen;
}

test.describe('a pinch follows the fingers whatever is drawn under them', () => {
  /** Spread out, a look at the page (pdf.js draws it again sharp meanwhile), on again: 3× in all. */
  const cases: [string, (f: Fingers, page: Page) => Promise<void>][] = [
    [
      'two fingers, holding still half-way while the page is drawn again',
      async (f, page) => {
        await f.down(ring(40));
        await f.spread(40, 80);
        await page.waitForTimeout(700);
        await f.spread(80, 120);
      },
    ],
    [
      'three fingers, holding still half-way',
      async (f, page) => {
        await f.down(ring(40, 3));
        await f.spread(40, 80, 3);
        await page.waitForTimeout(700);
        await f.spread(80, 120, 3);
      },
    ],
    [
      'a finger lifted during the pause and put back closer',
      async (f, page) => {
        await f.down(ring(40));
        await f.spread(40, 80); // 2×
        await page.waitForTimeout(400);
        await f.lift([ring(80)[1]]);
        await page.waitForTimeout(400);
        await f.down(ring(40));
        await f.spread(40, 60); // 1.5× more
      },
    ],
    [
      'two fingers that start on the gap between pages 1 and 2',
      async (f, page) => {
        const gap = { x: CENTRE.x, y: (await page1(page).evaluate((el) => el.getBoundingClientRect().bottom)) + 3 };
        await f.down(ring(40, 2, gap));
        await f.spread(40, 80, 2, gap);
        await page.waitForTimeout(700);
        await f.spread(80, 120, 2, gap);
      },
    ],
  ];
  for (const [name, pinch] of cases) {
    test(`out with ${name}`, async ({ page }) => {
      const errors = pageErrors(page);
      const fitted = await openChapter(page, 'Hch3');
      const fingers = await Fingers.of(page);
      await pinch(fingers, page);
      await fingers.lift();
      await expect.poll(() => widthOf(page)).toBeGreaterThan(fitted * 3 * 0.9);
      const width = await widthOf(page);
      console.log(`${name}: ${Math.round(width)} px for 3 × ${Math.round(fitted)} px`);
      expect(width).toBeLessThan(fitted * 3 * 1.1);
      expect(errors).toEqual([]);
    });
  }

  test('out while the page is still being drawn for the first time', async ({ page }) => {
    const errors = pageErrors(page);
    let release!: () => void;
    const fontHeld = new Promise<void>((r) => (release = r));
    const fontReads: string[] = [];
    await page.route('**/pdfjs/standard_fonts/**', async (route) => {
      fontReads.push(route.request().url());
      await fontHeld;
      await route.continue().catch(() => {});
    });
    const body = helveticaPdf();
    await page.route('**/assets/pdf/hch3.pdf', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
    await page.goto(screenPath('Hch3'));
    // Laid out, but waiting for its font to be drawn.
    await expect(page1(page)).toBeVisible();
    await expect.poll(() => fontReads.length).toBeGreaterThan(0);
    await expect(page1(page)).toHaveClass(/loadingIcon/);
    const fitted = await widthOf(page);

    const fingers = await Fingers.of(page);
    await fingers.down(ring(40));
    await fingers.spread(40, 80);
    await page.waitForTimeout(200);
    await expect(page1(page)).toHaveClass(/loadingIcon/);
    release();
    await expect(page1(page)).not.toHaveClass(/loadingIcon/);
    await page.waitForTimeout(700);
    await fingers.spread(80, 120);
    await fingers.lift();
    await expect.poll(() => widthOf(page)).toBeGreaterThan(fitted * 3 * 0.9);
    expect(await widthOf(page)).toBeLessThan(fitted * 3 * 1.1);
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/shots/chapter-pinched-while-drawing.png' });
    expect(errors).toEqual([]);
  });

  test('back in to the fitted width, holding still half-way', async ({ page }) => {
    const errors = pageErrors(page);
    const fitted = await openChapter(page, 'Hch3');
    const fingers = await Fingers.of(page);
    // In one quick movement to 4×, then let pdf.js draw it sharp.
    await fingers.down(ring(30));
    await fingers.spread(30, 120);
    await fingers.lift();
    await expect.poll(() => widthOf(page)).toBeGreaterThan(fitted * 3.6);
    await page.waitForTimeout(700);
    await page.screenshot({ path: 'test-results/shots/chapter-pinched.png' });

    await fingers.down(ring(120));
    await fingers.spread(120, 80);
    await page.waitForTimeout(700);
    await fingers.spread(80, 25);
    await fingers.lift();
    await expect.poll(() => widthOf(page)).toBeCloseTo(fitted, 0);
    expect(errors).toEqual([]);
  });
});

test('a double tap zooms in on the tapped point and a second one goes back to the fitted width; a single tap stays a tap', async ({
  page,
}) => {
  const errors = pageErrors(page);
  const fitted = await openChapter(page, 'Hch3');
  await page.evaluate(() => {
    const w = window as unknown as { clicks: number };
    w.clicks = 0;
    addEventListener('click', () => w.clicks++, true);
  });
  const clicks = () => page.evaluate(() => (window as unknown as { clicks: number }).clicks);
  const tapped = { x: 120, y: 300 };
  /** Where on page 1, as fractions of its size, the tapped point falls. */
  const underFinger = () =>
    page1(page).evaluate((el, { x, y }) => {
      const r = el.getBoundingClientRect();
      return [(x - r.left) / r.width, (y - r.top) / r.height];
    }, tapped);
  const fingers = await Fingers.of(page);

  await fingers.tap(tapped.x, tapped.y);
  await expect.poll(clicks).toBe(1);
  await page.waitForTimeout(500);
  expect(await widthOf(page)).toBeCloseTo(fitted, 0);

  const spot = await underFinger();
  await fingers.tap(tapped.x, tapped.y);
  await page.waitForTimeout(80);
  await fingers.tap(tapped.x + 3, tapped.y + 2);
  await expect.poll(() => widthOf(page)).toBeCloseTo(fitted * 2, -1);
  const after = await underFinger();
  expect(Math.abs(after[0] - spot[0])).toBeLessThan(0.02);
  expect(Math.abs(after[1] - spot[1])).toBeLessThan(0.02);
  // The first tap of the two reached the page as a tap; the second was the zoom's.
  expect(await clicks()).toBe(2);
  await page.waitForTimeout(500);
  await page.screenshot({ path: 'test-results/shots/chapter-double-tapped.png' });

  await fingers.tap(tapped.x, tapped.y);
  await page.waitForTimeout(80);
  await fingers.tap(tapped.x, tapped.y);
  await expect.poll(() => widthOf(page)).toBeCloseTo(fitted, 0);
  expect(errors).toEqual([]);
});
