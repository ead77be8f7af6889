import type { Locator, Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, pageCanvas, pages } from './reader_pages';
import { expectScreen, screen } from './screens';
import { emulateTextZoom, expectTextZoom } from './text_zoom';

/** The phones a student reads on, upright at two text sizes, and one on its side. */
const SCREENS = [
  { width: 320, height: 568, text: 100 },
  { width: 320, height: 568, text: 200 },
  { width: 360, height: 740, text: 100 },
  { width: 360, height: 740, text: 200 },
  { width: 412, height: 915, text: 100 },
  { width: 412, height: 915, text: 200 },
  { width: 740, height: 360, text: 100 },
];

// The shortest chapter (two pages of text to their foot): its last line is reached at once.
const CHAPTER = 'Gch2';

type Box = { left: number; right: number; top: number; bottom: number; width: number; height: number };

const chapter = (page: Page) => screen(page, CHAPTER);

/** The chapter's controls, by where they sit: the top bar's and the foot's rows. */
function controls(page: Page) {
  const top = chapter(page).locator('ion-toolbar');
  return {
    top: [
      top.getByRole('button', { name: 'वापस' }),
      top.getByRole('button', { name: 'खोजें' }),
      top.getByRole('button', { name: /^(रात्रि|दिन) मोड$/ }),
    ],
    bar: [
      chapter(page)
        .getByTestId('reading-bar')
        .getByRole('button', { name: /^पृष्ठ \d+ \/ \d+$/ }),
    ],
    search: [
      chapter(page).getByRole('searchbox', { name: 'अध्याय में खोजें' }),
      chapter(page).getByRole('button', { name: 'पिछला परिणाम' }),
      chapter(page).getByRole('button', { name: 'अगला परिणाम' }),
      chapter(page).getByRole('button', { name: 'खोज बंद करें' }),
    ],
  };
}

async function boxes(locators: Locator[]): Promise<Box[]> {
  return Promise.all(
    locators.map(async (l) => {
      await expect(l).toBeVisible();
      return l.evaluate((el) => el.getBoundingClientRect().toJSON() as Box);
    }),
  );
}

const overlaps = (a: Box, b: Box) =>
  a.left < b.right - 0.5 && b.left < a.right - 0.5 && a.top < b.bottom - 0.5 && b.top < a.bottom - 0.5;

/** Each control a finger's size, all on one line (one vertical band), none over another, all on screen. */
function expectOneRow(row: Box[], width: number, name: string) {
  for (const box of row) {
    expect(Math.min(box.width, box.height), `${name}: a 48 px target`).toBeGreaterThanOrEqual(48);
    expect(box.left, `${name}: on screen`).toBeGreaterThanOrEqual(0);
    expect(box.right, `${name}: on screen`).toBeLessThanOrEqual(width + 0.5);
  }
  expect(Math.max(...row.map((b) => b.top)), `${name}: one row`).toBeLessThan(Math.min(...row.map((b) => b.bottom)));
  for (const [i, a] of row.entries()) for (const b of row.slice(i + 1)) expect(overlaps(a, b), name).toBe(false);
}

/** The box of the first or last line of text on the pages, and where the pages are seen. */
function textLine(page: Page, which: 'first' | 'last') {
  return pages(page).evaluate((scroller, which) => {
    const spans = [...scroller.querySelectorAll<HTMLElement>('.textLayer span[role="presentation"]')].filter(
      (s) => s.textContent!.trim() !== '',
    );
    const span = which === 'first' ? spans[0] : spans[spans.length - 1];
    return {
      line: span?.getBoundingClientRect().toJSON() as Box,
      seen: scroller.getBoundingClientRect().toJSON() as Box,
    };
  }, which);
}

/** Contrast of a text's colour against the background it is drawn on (the nearest painted one). */
function contrastOf(locator: Locator) {
  return locator.evaluate((el) => {
    const rgb = (css: string) => {
      const probe = document.createElement('i');
      probe.style.color = css;
      document.body.append(probe);
      const parts = getComputedStyle(probe)
        .color.match(/[\d.]+/g)!
        .map(Number);
      probe.remove();
      return parts;
    };
    const luminance = ([r, g, b]: number[]) => {
      const channel = (c: number) => ((c /= 255) <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    let background: number[] | undefined;
    for (let node: Element | null = el; node && !background; node = node.parentElement) {
      // A toolbar paints its colour in its shadow root.
      const base = node.tagName === 'ION-TOOLBAR' && getComputedStyle(node).getPropertyValue('--ion-color-base').trim();
      const own = rgb(getComputedStyle(node).backgroundColor);
      if (base) background = rgb(base);
      else if (own.length === 3 || own[3] === 1) background = own.slice(0, 3);
    }
    const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(background ?? [255, 255, 255])];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  });
}

async function expectReadable(page: Page, mode: string) {
  const texts = [
    chapter(page).locator('ion-title h1'),
    chapter(page).locator('.page-indicator-text'),
    chapter(page).getByRole('searchbox'),
    chapter(page).locator('.search-count'),
  ];
  for (const text of texts) {
    const ratio = await contrastOf(text);
    expect(ratio, `${mode}: ${await text.evaluate((el) => el.className || el.tagName)}`).toBeGreaterThanOrEqual(4.5);
  }
}

/** Starts adding up every layout shift from now on, whether or not an input came just before it. */
function watchLayoutShifts(page: Page) {
  return page.evaluate(() => {
    const w = window as unknown as { shifted: number[] };
    w.shifted = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.shifted.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift' });
  });
}

const layoutShift = (page: Page) =>
  page.evaluate(() => (window as unknown as { shifted: number[] }).shifted.reduce((sum, v) => sum + v, 0));

for (const { width, height, text } of SCREENS) {
  const name = `${width}x${height}-${text}`;
  test(`at ${width} × ${height}, text ${text} %: every reading tool in a row of its own, none on the text, nothing moving`, async ({
    page,
  }) => {
    await page.setViewportSize({ width, height });
    if (text !== 100) await emulateTextZoom(page, text);
    await page.goto(screenPath(CHAPTER));
    await expectScreen(page, CHAPTER);
    await expectInk(pageCanvas(page, 1));
    await expectTextZoom(page, text);
    const { top, bar, search } = controls(page);

    // Two rows, the top bar's and the reading bar's.
    expectOneRow(await boxes(top), width, 'top bar');
    expectOneRow(await boxes(bar), width, 'reading bar');
    const all = [...(await boxes(top)), ...(await boxes(bar))];
    // The first line of text, at the top, and the last, at the end, are clear of every control.
    await expect.poll(async () => (await textLine(page, 'first')).line).toBeTruthy();
    const first = await textLine(page, 'first');
    for (const control of all) expect(overlaps(first.line, control), 'the first line').toBe(false);
    expect(first.line.top).toBeGreaterThanOrEqual(first.seen.top);
    await page.screenshot({ path: `test-results/shots/reader-layout-${name}.png` });
    await pages(page).evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator('.page[data-page-number="2"] .textLayer')).toBeAttached();
    await expect.poll(async () => (await textLine(page, 'last')).line?.bottom ?? 0).toBeGreaterThan(0);
    const last = await textLine(page, 'last');
    for (const control of all) expect(overlaps(last.line, control), 'the last line').toBe(false);
    expect(last.line.bottom).toBeLessThanOrEqual(last.seen.bottom);
    await pages(page).evaluate((el) => el.scrollTo({ top: 0 }));

    // Search opens, finds, finds nothing and is cleared without anything on the screen moving.
    await watchLayoutShifts(page);
    await top[1].click();
    await expect(search[0]).toBeFocused();
    await search[0].pressSequentially('प्रश्न');
    await expect(chapter(page).locator('.search-count')).toHaveText(/^1 \/ \d+$/);
    const row = await boxes(search);
    expectOneRow(row, width, 'search row');
    // Room to see a word as it is typed.
    expect(
      await search[0].evaluate((el) => el.clientWidth / parseFloat(getComputedStyle(el).fontSize)),
    ).toBeGreaterThan(3);
    await search[2].click();
    await expect(chapter(page).locator('.search-count')).toHaveText(/^2 \/ \d+$/);
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/shots/reader-layout-${name}-search.png` });
    await search[0].fill('कम्प्यूटर');
    await expect(chapter(page).locator('.search-count')).toHaveText('कोई परिणाम नहीं');
    // Said whole, on the reading bar's one row.
    const said = await chapter(page)
      .locator('.reading-bar-status')
      .evaluate((status) => {
        const range = document.createRange();
        range.selectNodeContents(status);
        return { text: range.getBoundingClientRect().width, room: status.getBoundingClientRect().width };
      });
    expect(said.text).toBeLessThanOrEqual(said.room);
    expectOneRow(await boxes(search), width, 'search row, no hits');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/shots/reader-layout-${name}-no-hits.png` });
    await search[0].fill('');
    await expect(chapter(page).locator('.search-count')).toHaveText('');
    await page.waitForTimeout(500);
    expect(await layoutShift(page), 'layout shift while searching').toBe(0);
    await expectReadable(page, 'day');

    // Night reading darkens the chrome with the pages, every text still clear.
    await top[2].click();
    await expect(chapter(page).getByRole('button', { name: 'दिन मोड' })).toBeVisible();
    await search[0].fill('प्रश्न');
    await expect(chapter(page).locator('.search-count')).toHaveText(/^1 \/ \d+$/);
    await expectReadable(page, 'night');
    await page.waitForTimeout(300);
    await page.screenshot({ path: `test-results/shots/reader-layout-${name}-night.png` });
    await top[2].click();
    await expect(chapter(page).getByRole('button', { name: 'रात्रि मोड' })).toBeVisible();
  });
}

test('the go-to sheet offers the page selected, so a number typed replaces it, and closes from its own button', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.goto(screenPath('Hch5'));
  await expectScreen(page, 'Hch5');
  await expectInk(pageCanvas(page, 1));
  const indicator = screen(page, 'Hch5')
    .getByTestId('reading-bar')
    .getByRole('button', { name: /^पृष्ठ 1 \/ \d+$/ });
  await indicator.click();
  await expect(indicator).toHaveAttribute('aria-expanded', 'true');
  const sheet = page.getByRole('dialog', { name: 'पृष्ठ पर जाएँ' });
  const field = sheet.getByLabel('पृष्ठ संख्या');
  await expect(field).toBeFocused();
  expect(await field.evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd])).toEqual([0, 1]);
  await page.keyboard.type('9');
  await expect(field).toHaveValue('9');
  for (const target of [
    sheet.getByRole('button', { name: 'बंद करें' }),
    sheet.getByRole('slider'),
    sheet.getByRole('button', { name: 'जाएँ' }),
  ]) {
    const box = (await target.boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(48);
  }
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/reader-layout-sheet.png' });
  // Closed by its own button, it goes nowhere; opened again it offers the page the reader is on, selected.
  await sheet.getByRole('button', { name: 'बंद करें' }).click();
  await expect(sheet).toBeHidden();
  await expect(indicator).toHaveAttribute('aria-expanded', 'false');
  await indicator.click();
  await expect(field).toHaveValue('1');
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await expect(sheet).toBeHidden();
  await expect(
    screen(page, 'Hch5')
      .getByTestId('reading-bar')
      .getByRole('button', { name: /^पृष्ठ 12 \/ \d+$/ }),
  ).toBeVisible();
});
