import type { Page } from '@playwright/test';
import { CHAPTERS, screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, indicator, LONG_PAGES, pageCanvas, pages, serveLong, walkTo } from './reader_pages';

const FAILED_HI = 'यह अध्याय अभी नहीं खुल सका';
const FAILED_EN = 'This chapter could not be opened';

test.describe('every chapter shows its first page', () => {
  for (const chapter of CHAPTERS) {
    test(`${chapter.id} under ${chapter.title}`, async ({ page }) => {
      await page.goto(screenPath(chapter.id));
      const screen = page.locator(`[data-screen="${chapter.id}"]`);
      await expect(screen.locator('ion-title')).toHaveText(chapter.title);
      await expectInk(pageCanvas(page, 1));
      await expect(indicator(page)).toHaveText(/^1 \/ \d+$/);
    });
  }
});

test('a chapter fills the body below the top bar with its page at full width', async ({ page }) => {
  await page.goto(screenPath('Hch3'));
  await expectInk(pageCanvas(page, 1));
  const header = await page.locator('[data-screen="Hch3"] ion-header').boundingBox();
  const view = await page.locator('[data-screen="Hch3"] .document-view').boundingBox();
  const viewport = page.viewportSize()!;
  expect(view!.y).toBeCloseTo(header!.y + header!.height, 0);
  expect(view!.width).toBe(viewport.width);
  expect(view!.y + view!.height).toBeCloseTo(viewport.height, 0);
  // Fitted to the width, drawn at the screen's own pixel density.
  const canvas = await pageCanvas(page, 1).evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    cssWidth: c.getBoundingClientRect().width,
    ratio: devicePixelRatio,
  }));
  expect(canvas.cssWidth).toBeGreaterThan(viewport.width - 4);
  expect(canvas.width).toBeGreaterThanOrEqual(Math.floor(canvas.cssWidth * canvas.ratio) - 2);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/chapter.png' });
});

test.describe('a chapter that cannot be opened', () => {
  for (const [name, answer] of [
    ['is not a PDF', { status: 200, body: 'this is not a PDF at all', contentType: 'application/pdf' }],
    ['is missing', { status: 404, body: 'Not found' }],
  ] as const) {
    test(`shows a calm message when the document ${name}, and back still works`, async ({ page }) => {
      const errors: string[] = [];
      page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
      const crashes: Error[] = [];
      page.on('pageerror', (e) => crashes.push(e));
      await page.route('**/assets/pdf/hch4.pdf', (route) => route.fulfill(answer));

      await walkTo(page, 'इतिहास', 'अध्याय 4', 'Hch4');
      const screen = page.locator('[data-screen="Hch4"]');
      await expect(screen.getByText(FAILED_HI)).toBeVisible();
      await expect(screen.getByText(FAILED_EN)).toHaveAttribute('lang', 'en');
      await expect(screen.locator('ion-spinner')).toHaveCount(0);
      expect(errors.filter((e) => e.includes('assets/pdf/hch4.pdf'))).toHaveLength(1);
      await page.screenshot({ path: `test-results/shots/chapter-failed-${answer.status}.png` });

      await screen.getByRole('button', { name: 'वापस' }).click();
      await expect(page.locator('[data-screen="History"]')).toBeVisible();
      await expect(page.locator('[data-screen="Hch4"] .document-view')).toHaveCount(0);
      expect(crashes).toEqual([]);
    });
  }
});

test('a chapter whose reading failed once opens when the reader tries again', async ({ page }) => {
  const answers: number[] = [];
  await page.route('**/assets/pdf/hch4.pdf', async (route) => {
    if (answers.length === 0) {
      answers.push(500);
      return route.fulfill({ status: 500, body: 'Internal Server Error' });
    }
    answers.push(200);
    return route.continue();
  });
  await walkTo(page, 'इतिहास', 'अध्याय 4', 'Hch4');
  const screen = page.locator('[data-screen="Hch4"]');
  await expect(screen.getByText(FAILED_HI)).toBeVisible();
  const retry = screen.getByRole('button', { name: 'फिर से कोशिश करें' });
  await expect(retry).toBeVisible();
  // A finger's target.
  expect((await retry.boundingBox())!.height).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: 'test-results/shots/chapter-failed-retry.png' });

  await retry.click();
  await expectInk(pageCanvas(page, 1));
  await expect(indicator(page)).toHaveText(/^1 \/ \d+$/);
  await expect(screen.getByText(FAILED_HI)).toHaveCount(0);
  expect(answers).toEqual([500, 200]);
});

test('leaving while the document is still being prepared raises nothing', async ({ page }) => {
  const crashes: Error[] = [];
  page.on('pageerror', (e) => crashes.push(e));
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route('**/assets/pdf/hch5.pdf', async (route) => {
    await held;
    await route.continue().catch(() => {});
  });
  await walkTo(page, 'इतिहास', 'अध्याय 5', 'Hch5');
  const spinner = page.locator('[data-screen="Hch5"] ion-spinner');
  await expect(spinner).toBeVisible();
  // Centred where the pages will be, between the top bar and the reading bar (measured in one frame: the page
  // may still be sliding in).
  const offCentre = () =>
    page.locator('[data-screen="Hch5"] .document-stage').evaluate((view) => {
      const body = view.getBoundingClientRect();
      const box = view.querySelector('ion-spinner')!.getBoundingClientRect();
      return Math.hypot(
        box.x + box.width / 2 - (body.x + body.width / 2),
        box.y + box.height / 2 - (body.y + body.height / 2),
      );
    });
  await expect.poll(offCentre).toBeLessThan(1.5);
  await page.screenshot({ path: 'test-results/shots/chapter-preparing.png' });
  await page.goBack();
  await expect(page.locator('[data-screen="History"]')).toBeVisible();
  release();
  await page.waitForTimeout(500);
  expect(crashes).toEqual([]);
  expect(errors.filter((e) => e.includes('hch5'))).toEqual([]);
});

test('drawing instructions cross the main thread packed, and the page is drawn from them', async ({ page }) => {
  // What the main thread reads of each chunk of instructions pdf.js's parsing worker sends:
  // a packed chunk is one run of bytes, off the JS heap, then nulls.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { __chunks: string[] }).__chunks = seen;
    const add = Worker.prototype.addEventListener;
    Worker.prototype.addEventListener = function (this: Worker, type: string, listener: unknown, options?: unknown) {
      if (type === 'message' && typeof listener === 'function') {
        const wrapped = (e: Event) => {
          const args = ((e as MessageEvent).data as { chunk?: { fnArray?: unknown[]; argsArray?: unknown[] } } | null)
            ?.chunk;
          if (args?.fnArray && args.argsArray?.length)
            seen.push(args.argsArray.map((a) => (a instanceof Uint8Array ? 'packed' : String(a))).join(' '));
          listener.call(this, e);
        };
        return add.call(this, type, wrapped, options as AddEventListenerOptions);
      }
      return add.call(this, type, listener as EventListener, options as AddEventListenerOptions);
    } as typeof Worker.prototype.addEventListener;
  });
  await page.goto(screenPath('Hch3'));
  await expectInk(pageCanvas(page, 1));
  const chunks = await page.evaluate(() => (window as unknown as { __chunks: string[] }).__chunks);
  expect(chunks.length).toBeGreaterThan(0);
  for (const chunk of chunks) expect(chunk).toMatch(/^packed( null)*$/);
});

test('opening chapters again and again reuses one pdf.js worker and one renderer', async ({ page }) => {
  const workerLoads: string[] = [];
  const rendererLoads: string[] = [];
  page.on('request', (r) => r.url().includes('/parsing_worker-') && workerLoads.push(r.url()));
  page.on('request', (r) => r.url().includes('/drawing_worker-') && rendererLoads.push(r.url()));
  await walkTo(page, 'भूगोल', 'अध्याय 1', 'Gch1');
  await expectInk(pageCanvas(page, 1));
  await page.goBack();
  // The chapter left behind lets its pages and document go.
  await expect(page.locator('[data-screen="Gch1"] .document-view')).toHaveCount(0);
  await page.getByRole('button', { name: 'अध्याय 2', exact: true }).click();
  await expectInk(pageCanvas(page, 1));
  await page.goBack();
  await page.getByRole('button', { name: 'अध्याय 1', exact: true }).click();
  await expectInk(pageCanvas(page, 1));
  expect(workerLoads).toHaveLength(1);
  expect(rendererLoads).toHaveLength(1);
  await expect(page.locator('.document-pages')).toHaveCount(1);
});

test('going back and straight into the next chapter shows it', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await walkTo(page, 'राजनीति शास्त्र', 'अध्याय 1', 'Pch1');
  await expectInk(pageCanvas(page, 1));
  for (const n of [2, 3, 4]) {
    await page.goBack();
    await page.getByRole('button', { name: `अध्याय ${n}`, exact: true }).click();
    await expect(page.locator(`[data-screen="Pch${n}"]`)).toBeVisible();
    await expectInk(page.locator(`[data-screen="Pch${n}"] .page[data-page-number="1"] canvas`).first());
  }
  expect(errors).toEqual([]);
});

/** The rehearsal's box as it came: where it was, and which screens were in the page then. */
interface Stage {
  right: number;
  visibility: string;
  screens: string[];
}

test.describe('the rehearsal', () => {
  /** The first file the rehearsal reads: pdf.js's standard Helvetica, which its one page uses. */
  const rehearsalRead = '**/pdfjs/standard_fonts/LiberationSans-Regular.ttf';
  /** The out-of-sight box the reader rehearses in. */
  const stage = (page: Page) => page.locator('body > div[aria-hidden="true"]');

  /**
   * Opens `path` and returns once the rehearsal is drawing, its font having been held until the
   * menu was in place; the list counts every read of that font.
   */
  async function rehearsalUnderWay(page: Page, path: string): Promise<string[]> {
    const reads: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(rehearsalRead, async (route) => {
      reads.push(route.request().url());
      await held;
      await route.continue().catch(() => {});
    });
    // Where each out-of-sight box was as it came: a short rehearsal may be over before the test looks.
    await page.addInitScript(() => {
      const seen: Stage[] = [];
      (window as unknown as { stagesSeen: typeof seen }).stagesSeen = seen;
      new MutationObserver((changes) => {
        for (const change of changes)
          for (const node of change.addedNodes)
            if (node instanceof HTMLDivElement && node.parentElement === document.body && node.ariaHidden === 'true')
              seen.push({
                right: node.getBoundingClientRect().right,
                visibility: getComputedStyle(node).visibility,
                screens: [...document.querySelectorAll<HTMLElement>('[data-screen]')].map((s) => s.dataset.screen!),
              });
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(path);
    await expect.poll(() => reads.length).toBe(1);
    release();
    await expect.poll(() => stagesSeen(page).then((s) => s.length)).toBe(1);
    return reads;
  }

  const stagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { stagesSeen: Stage[] }).stagesSeen);

  function problems(page: Page) {
    const seen: string[] = [];
    page.on('pageerror', (e) => seen.push(e.message));
    page.on('console', (m) => m.type() === 'error' && seen.push(m.text()));
    return seen;
  }

  test('draws out of sight once per session and leaves nothing behind', async ({ page }) => {
    const seen = problems(page);
    const reads = await rehearsalUnderWay(page, screenPath('HomePage'));
    const [where] = await stagesSeen(page);
    expect(where.right).toBeLessThanOrEqual(0);
    expect(where.visibility).toBe('hidden');
    await page.screenshot({ path: 'test-results/shots/home-rehearsing.png' });
    await expect(stage(page)).toHaveCount(0);
    await expect(page.locator('canvas')).toHaveCount(0);

    // Other menus coming into place do not rehearse again.
    await page.getByRole('button', { name: 'भूगोल' }).click();
    await expect(page.locator('[data-screen="Geography"] .image-card').first()).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'इतिहास' }).click();
    await expect(page.locator('[data-screen="History"] .image-card').first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(reads).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  test('on a visit from the start, it runs while the splash stands still, and the menus do not run it again', async ({
    page,
  }) => {
    const seen = problems(page);
    const reads = await rehearsalUnderWay(page, '/');
    const [when] = await stagesSeen(page);
    expect(when.screens).toEqual(['SplashScreen']);
    await expect(page.locator('[data-screen="HomePage"] .image-card').first()).toBeVisible();
    await page.getByRole('button', { name: 'इतिहास' }).click();
    await expect(page.locator('[data-screen="History"] .image-card').first()).toBeVisible();
    await page.waitForTimeout(1000);
    expect(reads).toHaveLength(1);
    expect(await stagesSeen(page)).toHaveLength(1);
    expect(seen).toEqual([]);
  });

  test('a chapter tapped while it draws opens as usual', async ({ page }) => {
    const seen = problems(page);
    await rehearsalUnderWay(page, screenPath('Geography'));
    await page.getByRole('button', { name: 'अध्याय 1', exact: true }).click();
    await expectInk(pageCanvas(page, 1));
    await expect(stage(page)).toHaveCount(0);
    await expect(indicator(page)).toHaveText(/^1 \/ \d+$/);
    await page.waitForTimeout(500);
    expect(seen).toEqual([]);
  });

  test('a rehearsal whose font cannot be read changes nothing for the chapters', async ({ page }) => {
    const seen = problems(page);
    await page.route(rehearsalRead, (route) => route.fulfill({ status: 200, body: 'not a font' }));
    await page.goto(screenPath('Geography'));
    await page.waitForTimeout(1500);
    await expect(stage(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'अध्याय 1', exact: true }).click();
    await expectInk(pageCanvas(page, 1));
    expect(seen).toEqual([]);
  });
});

test.describe('a long document', () => {
  test('keeps only a few pages drawn however far the reader scrolls', async ({ page, browser }) => {
    await serveLong(page, browser, 'pch10.pdf');
    await page.goto(screenPath('Pch10'));
    await expectInk(pageCanvas(page, 1));
    await expect(indicator(page)).toHaveText(`1 / ${LONG_PAGES}`);

    const scroller = pages(page);
    const height = await scroller.evaluate((el) => el.scrollHeight);
    let most = 0;
    for (let y = 0; y < height; y += 700) {
      await scroller.evaluate((el, top) => el.scrollTo(0, top), y);
      await page.waitForTimeout(30);
      most = Math.max(most, await scroller.locator('canvas').count());
    }
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect(indicator(page)).toHaveText(`${LONG_PAGES} / ${LONG_PAGES}`);
    await expectInk(pageCanvas(page, LONG_PAGES));
    await page.waitForTimeout(500);
    const alive = await scroller.locator('canvas').count();
    console.log(`canvases alive: ${alive} at the end, at most ${most} while scrolling ${LONG_PAGES} pages`);
    expect(alive).toBeLessThanOrEqual(6);
    expect(most).toBeLessThanOrEqual(8);
  });

  test('the page indicator follows the reader', async ({ page, browser }) => {
    await serveLong(page, browser, 'pch9.pdf');
    await page.goto(screenPath('Pch9'));
    await expect(indicator(page)).toHaveText(`1 / ${LONG_PAGES}`);
    const box = (await indicator(page).boundingBox())!;
    const viewport = page.viewportSize()!;
    // First in the reading bar, at the foot of the screen, under the pages.
    const bar = (await page.getByTestId('reading-bar').boundingBox())!;
    expect(box.x).toBeLessThan(bar.x + 16);
    expect(box.y).toBeGreaterThan(viewport.height * 0.8);
    expect(box.y).toBeGreaterThanOrEqual(
      (await pages(page).boundingBox())!.y + (await pages(page).boundingBox())!.height,
    );

    const top = await pages(page)
      .locator('.page[data-page-number="5"]')
      .evaluate((el) => (el as HTMLElement).offsetTop);
    await pages(page).evaluate((el, y) => el.scrollTo(0, y + 10), top);
    await expect(indicator(page)).toHaveText(`5 / ${LONG_PAGES}`);
    await expectInk(pageCanvas(page, 5));
  });

  test('ctrl+wheel zooms in and the page is drawn again sharper', async ({ page, browser }) => {
    await serveLong(page, browser, 'pch8.pdf');
    await page.goto(screenPath('Pch8'));
    const first = pageCanvas(page, 1);
    await expectInk(first);
    const before = await first.evaluate((c: HTMLCanvasElement) => ({
      width: c.width,
      css: c.getBoundingClientRect().width,
    }));

    const page1 = pages(page).locator('.page[data-page-number="1"]');
    /** Where on page 1, as fractions of its size, the screen point (200, 400) falls. */
    const underPointer = () =>
      page1.evaluate((el) => {
        const r = el.getBoundingClientRect();
        return [(200 - r.left) / r.width, (400 - r.top) / r.height];
      });
    const spot = await underPointer();

    await page.mouse.move(200, 400);
    await page.keyboard.down('Control');
    for (let i = 0; i < 10; i++) await page.mouse.wheel(0, -120);
    await page.keyboard.up('Control');

    await expect.poll(() => page1.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(before.css * 1.5);
    // The spot under the pointer stays under it (within a few per cent of the page).
    const after = await underPointer();
    expect(Math.abs(after[0] - spot[0])).toBeLessThan(0.03);
    expect(Math.abs(after[1] - spot[1])).toBeLessThan(0.03);
    // Drawn again at the new scale, not just stretched.
    await expect
      .poll(() => page1.evaluate((el) => Math.max(...[...el.querySelectorAll('canvas')].map((c) => c.width))))
      .toBeGreaterThan(before.width * 1.3);
    await expectInk(page1.locator('canvas').first());

    // Zooming out stops at the fitted width.
    await page.keyboard.down('Control');
    for (let i = 0; i < 20; i++) await page.mouse.wheel(0, 240);
    await page.keyboard.up('Control');
    await expect
      .poll(() => page1.evaluate((el) => Math.round(el.getBoundingClientRect().width)))
      .toBe(Math.round(before.css));
  });
});

test('a two-finger pinch zooms in around the fingers and the page is drawn again sharper', async ({ page }) => {
  await page.goto(screenPath('Hch3'));
  const page1 = pages(page).locator('.page[data-page-number="1"]');
  await expectInk(pageCanvas(page, 1));
  const before = await pageCanvas(page, 1).evaluate((c: HTMLCanvasElement) => ({
    width: c.width,
    css: c.getBoundingClientRect().width,
  }));

  const underFingers = () =>
    page1.evaluate((el) => {
      const r = el.getBoundingClientRect();
      return [(206 - r.left) / r.width, (450 - r.top) / r.height];
    });
  const spot = await underFingers();

  const cdp = await page.context().newCDPSession(page);
  const at = (spread: number) => [
    { x: 206 - spread, y: 450, id: 0 },
    { x: 206 + spread, y: 450, id: 1 },
  ];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(40) });
  for (let spread = 50; spread <= 160; spread += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(spread) });
    await page.waitForTimeout(30);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });

  // Fingers spread to four times their distance; a loaded machine may drop a few touch moves, so ask for less.
  await expect.poll(() => page1.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(before.css * 1.4);
  await expect
    .poll(() => page1.evaluate((el) => Math.max(...[...el.querySelectorAll('canvas')].map((c) => c.width))))
    .toBeGreaterThan(before.width * 1.3);
  const after = await underFingers();
  expect(Math.abs(after[0] - spot[0])).toBeLessThan(0.03);
  expect(Math.abs(after[1] - spot[1])).toBeLessThan(0.03);
  // The app's own zoom, not the browser's: the page is not scaled as a whole.
  expect(await page.evaluate(() => visualViewport?.scale ?? 1)).toBe(1);
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/chapter-zoomed.png' });
});

test('a window resize keeps the document without preparing it again', async ({ page }) => {
  let reads = 0;
  page.on('request', (r) => r.url().endsWith('/assets/pdf/pch3.pdf') && reads++);
  await page.goto(screenPath('Pch3'));
  await expectInk(pageCanvas(page, 1));
  await page.setViewportSize({ width: 700, height: 900 });
  await expect.poll(() => pageCanvas(page, 1).evaluate((c) => c.getBoundingClientRect().width)).toBeGreaterThan(690);
  await expectInk(pageCanvas(page, 1));
  expect(reads).toBe(1);
});
