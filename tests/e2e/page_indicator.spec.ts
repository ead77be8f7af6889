/*
 * Drives the page indicator and the sheet it opens, from the tap to the page the reader lands on.
 * Two tests open a long document through openLong; the offline one uses the chapter Hch5 as the
 * app serves it. An arrival is checked twice, by the indicator's text and by ink on that page's
 * canvas, because either alone could change without the other. Locators are looked up afresh at
 * each use, so the same ones serve while the sheet opens, closes and opens again.
 */
import type { Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, indicator, LONG_PAGES, pageCanvas, pages, serveLong } from './reader_pages';
import { waitForServiceWorker } from './service_worker';

/**
 * The computed style is a string such as "1", so it is turned into a number before it is compared.
 * It is read once with no retry, which is why the caller waits first.
 */
const opacity = (page: Page) => indicator(page).evaluate((el) => Number(getComputedStyle(el).opacity));
const sheet = (page: Page) => page.getByRole('dialog', { name: 'पृष्ठ पर जाएँ' });

/**
 * The route has to be in place before the chapter is opened, or the chapter would ask for its own
 * document. Returning only once page 1 has ink lets a test tap and scroll straight away.
 */
async function openLong(page: Page, browser: Parameters<typeof serveLong>[1]) {
  await serveLong(page, browser, 'pch4.pdf');
  await page.goto(screenPath('Pch4'));
  await expectInk(pageCanvas(page, 1));
}

test('the page indicator chooses a page: a number or the slider, a bad entry refused calmly', async ({
  page,
  browser,
}) => {
  // The listeners go on before the chapter opens, so errors raised while it loads count too. The
  // list is compared with an empty one at the very end.
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  await openLong(page, browser);

  // As a reader would: a tap on the page shows the indicator, a tap on it opens the sheet.
  await pages(page).click({ position: { x: 200, y: 300 } });
  // The button's name carries both the current page and the count, so this also proves that the
  // reader starts on page 1.
  await page.getByRole('button', { name: `पृष्ठ 1 / ${LONG_PAGES}` }).click();
  await expect(sheet(page)).toBeVisible();
  const field = sheet(page).getByLabel('पृष्ठ संख्या');
  await expect(field).toHaveValue('1');
  await expect(field).toBeFocused();
  // A phone shows its number pad for it.
  await expect(field).toHaveAttribute('inputmode', 'numeric');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/go-to-page-sheet.png' });

  // 0 and LONG_PAGES + 1 are the nearest numbers outside the accepted range; the others are
  // nothing, letters and a negative. After each one the sheet must still be open, or the next fill
  // would have no field to go to.
  for (const bad of ['', '0', String(LONG_PAGES + 1), 'abc', '-4']) {
    await field.fill(bad);
    await sheet(page).getByRole('button', { name: 'जाएँ' }).click();
    await expect(sheet(page), `"${bad}" is refused`).toBeVisible();
    await expect(field).toHaveAttribute('aria-invalid', 'true');
    await expect(sheet(page).getByText(`1 से ${LONG_PAGES} तक की कोई पृष्ठ संख्या लिखें`)).toBeVisible();
  }
  await page.screenshot({ path: 'test-results/shots/go-to-page-refused.png' });
  // After five refusals the reader has not moved.
  await expect(indicator(page)).toHaveText(`1 / ${LONG_PAGES}`);

  // Typing again clears the complaint; Enter on the number pad goes.
  await field.fill('45');
  await expect(field).not.toHaveAttribute('aria-invalid');
  await field.press('Enter');
  await expect(sheet(page)).toBeHidden();
  await expect(indicator(page)).toHaveText(`45 / ${LONG_PAGES}`);
  await expectInk(pageCanvas(page, 45));
  // The difference is 0 when page 45 begins exactly at the top of the view. Under 2 px either way
  // is accepted for rounding: a page at 36000 with the view scrolled to 36001 gives 1 and passes.
  const top = await pages(page).evaluate((el) => {
    const box = el.querySelector<HTMLElement>('.page[data-page-number="45"]')!;
    return el.scrollTop - box.offsetTop;
  });
  expect(Math.abs(top)).toBeLessThan(2);

  // The slider sets the number; the sheet offers the page the reader is on.
  await pages(page).click({ position: { x: 200, y: 300 } });
  await indicator(page).click();
  await expect(field).toHaveValue('45');
  // Filling a range input sets its value and fires its input event, which the number field has to
  // follow.
  await sheet(page).getByRole('slider', { name: 'पृष्ठ चुनें' }).fill('12');
  await expect(field).toHaveValue('12');
  await sheet(page).getByRole('button', { name: 'जाएँ' }).click();
  await expect(indicator(page)).toHaveText(`12 / ${LONG_PAGES}`);
  await expectInk(pageCanvas(page, 12));

  // Escape (or back) closes it without going anywhere.
  await pages(page).click({ position: { x: 200, y: 300 } });
  await indicator(page).click();
  // 30 is typed but not sent. If closing the sheet also submitted it, the indicator would leave
  // 12.
  await field.fill('30');
  await page.keyboard.press('Escape');
  await expect(sheet(page)).toBeHidden();
  await expect(indicator(page)).toHaveText(`12 / ${LONG_PAGES}`);
  expect(problems).toEqual([]);
});

test('the page number stays in the reading bar under the pages, and a tap on it opens the sheet at any time', async ({
  page,
  browser,
}) => {
  await openLong(page, browser);
  const bar = page.getByTestId('reading-bar');
  await expect(bar.locator('.page-indicator')).toBeVisible();
  // Past the two seconds it used to fade after, and after scrolling, it is still there to be tapped.
  await page.waitForTimeout(2500);
  expect(await opacity(page)).toBe(1);
  await page.screenshot({ path: 'test-results/shots/indicator-shown.png' });
  // The distance only has to carry the reader off page 1; which page it reaches is not checked.
  await pages(page).evaluate((el) => el.scrollBy(0, 3000));
  await expect(indicator(page)).not.toHaveText(`1 / ${LONG_PAGES}`);
  await page.waitForTimeout(2500);
  // The pages end where the bar begins: it covers none of them.
  const [scroller, foot] = await Promise.all([pages(page).boundingBox(), bar.boundingBox()]);
  // Half a pixel is allowed for fractional layout: pages ending at 780.4 over a bar starting at
  // 780 pass, at 781 they fail.
  expect(scroller!.y + scroller!.height).toBeLessThanOrEqual(foot!.y + 0.5);
  await indicator(page).click();
  await expect(sheet(page)).toBeVisible();
  await expect(indicator(page)).toHaveAttribute('aria-expanded', 'true');
  await sheet(page).getByRole('button', { name: 'बंद करें' }).click();
  await expect(sheet(page)).toBeHidden();
  await expect(indicator(page)).toHaveAttribute('aria-expanded', 'false');
});

test('offline, the sheet (fetched at its first use) and the remembered place still work', async ({ page, context }) => {
  // Installing the service worker precaches the whole app first.
  test.slow();
  await page.goto(screenPath('Hch5'));
  await expectInk(pageCanvas(page, 1));
  // The network may be cut only after the worker is active; before that, the reload below would
  // have nothing to answer it.
  expect(await waitForServiceWorker(page)).toBe('activated');
  await context.setOffline(true);
  await page.reload();
  await expectInk(pageCanvas(page, 1));

  // The sheet has not been opened while online in this test, so its code has to come from what was
  // stored.
  await pages(page).click({ position: { x: 200, y: 300 } });
  await indicator(page).click();
  await sheet(page).getByLabel('पृष्ठ संख्या').fill('6');
  await sheet(page).getByRole('button', { name: 'जाएँ' }).click();
  await expect(indicator(page)).toHaveText(/^6 \/ \d+$/);
  await expectInk(pageCanvas(page, 6));
  // Gives the reader time to store its place before the reload throws away what is in memory.
  await page.waitForTimeout(1200);
  await page.reload();
  await expectInk(pageCanvas(page, 6));
  await expect(indicator(page)).toHaveText(/^6 \/ \d+$/);
});
