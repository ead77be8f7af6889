import type { Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, indicator, LONG_PAGES, pageCanvas, pages, serveLong, walkTo } from './reader_pages';
import { screen } from './screens';

/** Where the browser build keeps a document's place (@capacitor/preferences over localStorage). */
const placeKey = (file: string) => `CapacitorStorage.reader.place:assets/pdf/${file}`;

/** Pages in the order they got their first canvas in the chapter's view (the rehearsal's are not counted). */
async function recordDrawing(page: Page) {
  await page.addInitScript(() => {
    const drawn: number[] = [];
    (window as unknown as { drawnPages: number[] }).drawnPages = drawn;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes) {
          if (!(node instanceof Element) || !node.closest('.document-pages')) continue;
          const canvases = node instanceof HTMLCanvasElement ? [node] : [...node.querySelectorAll('canvas')];
          for (const canvas of canvases) {
            const n = Number(canvas.closest('.page')?.getAttribute('data-page-number'));
            if (n && !drawn.includes(n)) drawn.push(n);
          }
        }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { drawnPages: number[] }).drawnPages);
}

/** How far down page `n` the view's top edge is, as a share of the page's height. */
const shareDown = (page: Page, n: number) =>
  pages(page).evaluate((scroller, n) => {
    const box = scroller.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`)!;
    return (scroller.scrollTop - box.offsetTop) / box.clientHeight;
  }, n);

async function scrollTo(page: Page, n: number, share: number) {
  await pages(page).evaluate(
    (scroller, [n, share]) => {
      const box = scroller.querySelector<HTMLElement>(`.page[data-page-number="${n}"]`)!;
      scroller.scrollTo(0, box.offsetTop + share * box.clientHeight);
    },
    [n, share],
  );
}

test('a chapter opens where the reader left it, after going back and after a restart', async ({ page, browser }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await serveLong(page, browser, 'pch9.pdf');
  const drawn = await recordDrawing(page);
  await walkTo(page, 'राजनीति शास्त्र', 'अध्याय 9', 'Pch9');
  await expectInk(pageCanvas(page, 1));

  await scrollTo(page, 37, 0.25);
  await expect(indicator(page)).toHaveText(/^3[78] \/ 60$/);
  const where = await indicator(page).textContent();
  await page.goBack();
  await expect(screen(page, 'Political')).toBeVisible();
  await expect(page.locator('[data-screen="Pch9"] .document-view')).toHaveCount(0);
  await page.evaluate(() => ((window as unknown as { drawnPages: number[] }).drawnPages.length = 0));

  await screen(page, 'Political').getByRole('button', { name: 'अध्याय 9', exact: true }).click();
  await expectInk(pageCanvas(page, 37));
  await expect(indicator(page)).toHaveText(where!);
  await expect(page.getByRole('button', { name: `पृष्ठ ${where}` })).toBeVisible();
  expect(await shareDown(page, 37)).toBeCloseTo(0.25, 1);
  // The remembered page is the first drawn, not page 1 and then a jump; only pages around it are drawn.
  expect((await drawn())[0]).toBeGreaterThanOrEqual(36);
  expect(await drawn()).not.toContain(1);
  await page.waitForTimeout(300);
  expect(await pages(page).locator('canvas').count()).toBeLessThanOrEqual(6);
  await page.screenshot({ path: 'test-results/shots/chapter-resumed.png' });

  // The app closed and started again (the chapter's address, as after a restart on that screen).
  await page.reload();
  await expectInk(pageCanvas(page, 37));
  await expect(indicator(page)).toHaveText(where!);
  expect(await shareDown(page, 37)).toBeCloseTo(0.25, 1);
  expect(await drawn()).not.toContain(1);
  expect(problems).toEqual([]);
});

test('a zoomed reader finds the chapter zoomed as they left it', async ({ page, browser }) => {
  await serveLong(page, browser, 'pch3.pdf');
  await walkTo(page, 'राजनीति शास्त्र', 'अध्याय 3', 'Pch3');
  await expectInk(pageCanvas(page, 1));
  const fitted = await pageCanvas(page, 1).evaluate((c) => c.getBoundingClientRect().width);
  await scrollTo(page, 8, 0.3);
  await page.mouse.move(200, 400);
  await page.keyboard.down('Control');
  for (let i = 0; i < 6; i++) await page.mouse.wheel(0, -120);
  await page.keyboard.up('Control');
  const box = pages(page).locator('.page[data-page-number="8"]');
  await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().width)).toBeGreaterThan(fitted * 1.3);
  await page.waitForTimeout(600);
  const zoomed = await box.evaluate((el) => el.getBoundingClientRect().width);
  const where = await indicator(page).textContent();
  const across = await pages(page).evaluate((el) => el.scrollLeft);
  expect(across).toBeGreaterThan(0);

  await page.goBack();
  await screen(page, 'Political').getByRole('button', { name: 'अध्याय 3', exact: true }).click();
  await expect(indicator(page)).toHaveText(where!);
  await expect.poll(() => box.evaluate((el) => el.getBoundingClientRect().width)).toBeCloseTo(zoomed, 0);
  expect(Math.abs((await pages(page).evaluate((el) => el.scrollLeft)) - across)).toBeLessThan(3);
  await expectInk(pages(page).locator('.page[data-page-number="8"] canvas').first());
});

test('a place is written soon, without waiting for the reader to leave', async ({ page, browser }) => {
  await serveLong(page, browser, 'pch8.pdf');
  await page.goto(screenPath('Pch8'));
  await expectInk(pageCanvas(page, 1));
  await scrollTo(page, 12, 0.5);
  await expect(indicator(page)).toHaveText(/^1[23] \/ 60$/);
  // Gathered, then written once the scrolling has settled for a moment (as a phone may end a backgrounded app).
  await expect
    .poll(() => page.evaluate((key) => localStorage.getItem(key), placeKey('pch8.pdf')))
    .toContain('"page":12');
  const stored = JSON.parse((await page.evaluate((key) => localStorage.getItem(key), placeKey('pch8.pdf')))!);
  expect(stored).toMatchObject({ page: 12, pages: LONG_PAGES, zoom: 1, x: 0 });
  expect(stored.y).toBeCloseTo(0.5, 1);
});

test.describe('a stored place that does not fit opens the chapter at the top', () => {
  const cases: [string, string][] = [
    ['past the end of a shorter document', JSON.stringify({ page: 70, y: 0.5, x: 0, zoom: 1, pages: 84, read: 70 })],
    ['taken in a document of another length', JSON.stringify({ page: 30, y: 0.5, x: 0, zoom: 1, pages: 84, read: 30 })],
    ['on the last page (read to the end)', JSON.stringify({ page: 60, y: 0, x: 0, zoom: 1, pages: 60, read: 60 })],
    ['not JSON at all', '{"page": 3'],
    ['of another shape', JSON.stringify({ page: '12', pages: 60 })],
  ];
  for (const [name, value] of cases) {
    test(name, async ({ page, browser }) => {
      const problems: string[] = [];
      page.on('pageerror', (e) => problems.push(e.message));
      page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
      await serveLong(page, browser, 'pch7.pdf');
      await page.addInitScript(([key, value]) => localStorage.setItem(key, value), [placeKey('pch7.pdf'), value]);
      await page.goto(screenPath('Pch7'));
      await expectInk(pageCanvas(page, 1));
      await expect(indicator(page)).toHaveText(`1 / ${LONG_PAGES}`);
      expect(await pages(page).evaluate((el) => el.scrollTop)).toBe(0);
      expect(problems).toEqual([]);
    });
  }
});

test('with storage unavailable the reader simply forgets', async ({ page, browser }) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await serveLong(page, browser, 'pch6.pdf');
  // As in private browsing with a full quota: every read and write of the app's stored values throws
  // (the test build's own ad settings stay readable, so no test advertisement covers the screen).
  await page.addInitScript(() => {
    const { getItem, setItem } = Storage.prototype;
    const refused = (key: string) => {
      if (key.startsWith('CapacitorStorage.'))
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
    Storage.prototype.getItem = function (key) {
      refused(key);
      return getItem.call(this, key);
    };
    Storage.prototype.setItem = function (key, value) {
      refused(key);
      setItem.call(this, key, value);
    };
  });
  await walkTo(page, 'राजनीति शास्त्र', 'अध्याय 6', 'Pch6');
  await expectInk(pageCanvas(page, 1));
  await scrollTo(page, 20, 0.1);
  await expect(indicator(page)).toHaveText(/^2[01] \/ 60$/);
  await page.getByRole('button', { name: 'रात्रि मोड' }).click();
  await expect(page.getByRole('button', { name: 'दिन मोड' })).toBeVisible();
  await page.waitForTimeout(1500);
  await page.goBack();
  // Within the session the place is kept in memory ...
  await screen(page, 'Political').getByRole('button', { name: 'अध्याय 6', exact: true }).click();
  await expectInk(pageCanvas(page, 20));
  // ... and after a restart the chapter opens at the top, in day mode.
  await page.reload();
  await expectInk(pageCanvas(page, 1));
  await expect(indicator(page)).toHaveText(`1 / ${LONG_PAGES}`);
  await expect(page.getByRole('button', { name: 'रात्रि मोड' })).toBeVisible();
  expect(problems).toEqual([]);
});

test.describe('a chapter card shows how far its chapter has been read', () => {
  test('figures over a thin line along its foot, heard with the card, absent for chapters never opened', async ({
    page,
    browser,
  }) => {
    await serveLong(page, browser, 'pch5.pdf');
    await walkTo(page, 'राजनीति शास्त्र', 'अध्याय 5', 'Pch5');
    await expectInk(pageCanvas(page, 1));
    await scrollTo(page, 15, 0);
    await expect(indicator(page)).toHaveText('15 / 60');
    await page.goBack();
    const political = screen(page, 'Political');
    const card = political.getByRole('button', { name: 'अध्याय 5', exact: true });
    await expect(card).toHaveAccessibleDescription('60 में से 15 पृष्ठ पढ़े');
    const line = card.locator('.card-progress-read');
    const [cardBox, lineBox] = [(await card.boundingBox())!, (await line.boundingBox())!];
    expect(lineBox.width / cardBox.width).toBeCloseTo(15 / 60, 1);
    expect(lineBox.y + lineBox.height).toBeCloseTo(cardBox.y + cardBox.height, 0);
    expect(lineBox.height).toBeLessThanOrEqual(5);
    // The figures a sighted reader sees, whole, inside the card at its foot, in the card's colours.
    const figures = card.locator('.card-progress-number');
    await expect(figures).toHaveText('15 / 60');
    const figuresBox = (await figures.boundingBox())!;
    const pictureBox = (await card.locator('img').boundingBox())!;
    expect(figuresBox.x + figuresBox.width).toBeLessThanOrEqual(cardBox.x + cardBox.width);
    expect(figuresBox.y).toBeGreaterThanOrEqual(pictureBox.y + pictureBox.height);
    expect(figuresBox.y + figuresBox.height).toBeLessThanOrEqual(lineBox.y + 0.5);
    // The picture above them stays square and whole.
    expect(pictureBox.width).toBeCloseTo(pictureBox.height, 0);
    expect(await figures.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(81, 45, 168)');
    expect(await card.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
    // Chapters never opened have neither line nor words.
    await expect(political.getByRole('button', { name: 'अध्याय 4', exact: true })).toHaveAccessibleDescription('');
    await expect(political.locator('.card-progress')).toHaveCount(1);
    await card.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'test-results/shots/card-progress.png' });
  });

  test('the second history card opens the first chapter and shares its place', async ({ page }) => {
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [placeKey('hch1.pdf'), JSON.stringify({ page: 5, y: 0.1, x: 0, zoom: 1, pages: 19, read: 7 })],
    );
    await page.goto(screenPath('History'));
    const history = screen(page, 'History');
    const [first, second] = [1, 2].map((n) => history.getByRole('button', { name: `अध्याय ${n}`, exact: true }));
    await expect(first).toHaveAccessibleDescription('19 में से 7 पृष्ठ पढ़े');
    await expect(second).toHaveAccessibleDescription('19 में से 7 पृष्ठ पढ़े');
    await expect(history.locator('.card-progress')).toHaveCount(2);
    await second.click();
    await expect(screen(page, 'Hch1')).toBeVisible();
    await expectInk(pageCanvas(page, 5));
    await expect(indicator(page)).toHaveText(/^[56] \/ 19$/);
  });
});

test('the start-up code carries no storage: it is fetched with the first chapter cards', async ({ page }) => {
  const storageLoads: string[] = [];
  page.on('request', (r) => /device_reader_storage-.*\.js$/.test(r.url()) && storageLoads.push(r.url()));
  await page.goto(screenPath('HomePage'));
  await expect(screen(page, 'HomePage').getByRole('button', { name: 'इतिहास' })).toBeVisible();
  await page.waitForTimeout(500);
  expect(storageLoads).toEqual([]);
  await screen(page, 'HomePage').getByRole('button', { name: 'इतिहास' }).click();
  await expect(screen(page, 'History').getByRole('button', { name: 'अध्याय 1', exact: true })).toBeVisible();
  await expect.poll(() => storageLoads.length).toBe(1);
});
