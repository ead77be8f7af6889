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
  await expect.poll(() => page1(page).getAttribute('data-loaded')).toBe('true');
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
