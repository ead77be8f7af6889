import type { Page, Worker } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, pageCanvas } from './reader_pages';
import { expectScreen, screen } from './screens';
import { textPdf } from './text_pdf';

// iOS 16.4's WebKit, the oldest the iOS app installs on, lacks built-ins and APIs that Chromium has;
// here Chromium goes without them, in the page and in both of pdf.js's workers, before any of the
// app's code runs. tests/build/engine_support.test.ts checks the list statically; this shows that a
// chapter reads and searches with only what the app brings.

/** What WebKit 16.4 lacks that the app or pdf.js calls, in every realm. */
const TAKE_AWAY_EVERYWHERE = `
  delete Promise.withResolvers;
  delete AbortSignal.any;
  delete ArrayBuffer.prototype.transferToFixedLength;
`;
/** And in the page: the CSS Custom Highlight API (WebKit 17.2) and requestIdleCallback (none in WebKit). */
const TAKE_AWAY_IN_PAGE = `${TAKE_AWAY_EVERYWHERE}
  delete window.Highlight;
  delete CSS.highlights;
  delete window.requestIdleCallback;
`;

const PAGES = [
  ['पृष्ठ 1', 'भारत के किसान वर्षा पर निर्भर हैं।'],
  ['पृष्ठ 2', 'यहाँ प्रश्न और उत्तर लिखे हैं।'],
  ['पृष्ठ 3', 'गाँव के किसान मेले में गए।'],
];

async function withoutNewerBuiltIns(page: Page) {
  await page.addInitScript(TAKE_AWAY_IN_PAGE);
  // The workers are one file each: what comes first in it runs before the rest.
  await page.route(/\/assets\/(parsing|drawing)_worker-[\w-]+\.js$/, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: TAKE_AWAY_EVERYWHERE + (await response.text()) });
  });
}

/** Whether each of the taken-away built-ins is there again, and not the engine's own. */
const polyfilled = () =>
  [Promise.withResolvers, AbortSignal.any, ArrayBuffer.prototype.transferToFixedLength].map(
    (f) => typeof f === 'function' && !String(f).includes('[native code]'),
  );

test('without the built-ins WebKit 16.4 lacks, a chapter is drawn and searched, its hits marked on the pages', async ({
  page,
  browser,
}) => {
  const crashes: Error[] = [];
  page.on('pageerror', (e) => crashes.push(e));
  const body = await textPdf(browser, PAGES);
  await withoutNewerBuiltIns(page);
  await page.route('**/assets/pdf/hch3.pdf', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
  const workers: Worker[] = [];
  page.on('worker', (worker) => workers.push(worker));

  await page.goto(screenPath('HomePage'));
  await page.getByRole('button', { name: 'इतिहास' }).click();
  await page.getByRole('button', { name: 'अध्याय 3', exact: true }).click();
  await expectScreen(page, 'Hch3');
  await expectInk(pageCanvas(page, 1));
  await expect(page.locator('.page[data-page-number="1"] .textLayer')).toBeAttached();

  expect(await page.evaluate(polyfilled)).toEqual([true, true, true]);
  expect(await page.evaluate(() => typeof Highlight)).toBe('undefined');
  const pdfjsWorkers = workers.filter((w) => /\/assets\/(parsing|drawing)_worker-/.test(w.url()));
  expect(pdfjsWorkers.map((w) => w.url().match(/(parsing|drawing)_worker/)![0]).sort()).toEqual([
    'drawing_worker',
    'parsing_worker',
  ]);
  for (const worker of pdfjsWorkers) expect(await worker.evaluate(polyfilled)).toEqual([true, true, true]);

  const chapter = screen(page, 'Hch3');
  await chapter.getByRole('button', { name: 'खोजें' }).click();
  await chapter.getByRole('searchbox', { name: 'अध्याय में खोजें' }).pressSequentially('किसान');
  await expect(chapter.locator('.search-count')).toHaveText('1 / 2');
  // No Highlight API: the pages with hits get their frames instead.
  await expect(chapter.locator('.page[data-page-number="1"]')).toHaveAttribute('data-search-hit', 'current');
  await expect(chapter.locator('.page[data-page-number="3"]')).toHaveAttribute('data-search-hit', 'hit');
  await page.screenshot({ path: 'test-results/shots/older-webkit-search.png' });
  expect(crashes).toEqual([]);
});
