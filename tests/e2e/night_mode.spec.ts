import type { Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, pageCanvas, walkTo } from './reader_pages';
import { screen } from './screens';

/** The filter the drawn pages are shown through. */
const pageFilter = (page: Page) =>
  page
    .locator('.document-pages .page .canvasWrapper')
    .first()
    .evaluate((el) => getComputedStyle(el).filter);

/** Counts canvases put on the page from now on (pdf.js draws a page again into a new one). */
async function countNewCanvases(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { newCanvases: number };
    w.newCanvases = 0;
    new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof Element && (node instanceof HTMLCanvasElement || node.querySelector('canvas')))
            w.newCanvases++;
    }).observe(document.querySelector('.document-pages')!, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { newCanvases: number }).newCanvases);
}

/** Text on the first page of Gch1, below its coloured heading. */
const pageArea = { x: 20, y: 390, width: 360, height: 180 };

/** Mean lightness (0 black … 1 white) of a screenshot, decoded in a blank page of the same browser. */
async function meanLightness(page: Page, png: Buffer): Promise<number> {
  const probe = await page.context().newPage();
  try {
    return await probe.evaluate(async (b64) => {
      const blob = await (await fetch(`data:image/png;base64,${b64}`)).blob();
      const image = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(image.width, image.height);
      const ctx = canvas.getContext('2d')!;
      ctx.drawImage(image, 0, 0);
      const { data } = ctx.getImageData(0, 0, image.width, image.height);
      let sum = 0;
      for (let i = 0; i < data.length; i += 4) sum += (data[i] + data[i + 1] + data[i + 2]) / 3;
      return sum / (data.length / 4) / 255;
    }, png.toString('base64'));
  } finally {
    await probe.close();
  }
}

test('night mode darkens the pages without drawing them again, and is remembered for every chapter', async ({
  page,
}) => {
  await walkTo(page, 'भूगोल', 'अध्याय 1', 'Gch1');
  await expectInk(pageCanvas(page, 1));
  await page.waitForTimeout(500);
  expect(await pageFilter(page)).toBe('none');
  const dayLightness = await meanLightness(page, await page.screenshot({ clip: pageArea }));
  const bar = screen(page, 'Gch1').locator('ion-toolbar .toolbar-background');
  const dayBar = await meanLightness(page, await bar.screenshot());

  const newCanvases = await countNewCanvases(page);
  await screen(page, 'Gch1').getByRole('button', { name: 'रात्रि मोड' }).click();
  await expect(screen(page, 'Gch1').getByRole('button', { name: 'दिन मोड' })).toBeVisible();
  await expect.poll(() => pageFilter(page)).toContain('invert');
  await page.waitForTimeout(500);
  expect(await newCanvases()).toBe(0);
  // What is on screen is dark now (the canvas itself is as drawn for day), the top bar with it.
  const nightLightness = await meanLightness(page, await page.screenshot({ clip: pageArea }));
  console.log(`lightness of the page: day ${dayLightness.toFixed(2)}, night ${nightLightness.toFixed(2)}`);
  expect(dayLightness).toBeGreaterThan(0.7);
  expect(nightLightness).toBeLessThan(0.3);
  const nightBar = await meanLightness(page, await bar.screenshot());
  console.log(`lightness of the top bar: day ${dayBar.toFixed(2)}, night ${nightBar.toFixed(2)}`);
  expect(nightBar).toBeLessThan(0.2);
  expect(nightBar).toBeLessThan(dayBar - 0.1);
  await page.screenshot({ path: 'test-results/shots/chapter-night.png' });
  // The page sheet is dark beside dark pages.
  await page.locator('.page-indicator').click();
  const sheet = page.getByRole('dialog', { name: 'पृष्ठ पर जाएँ' });
  await expect(sheet).toBeVisible();
  await page.waitForTimeout(300);
  expect(await meanLightness(page, await sheet.screenshot())).toBeLessThan(0.35);
  await page.screenshot({ path: 'test-results/shots/go-to-page-night.png' });
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  // Another chapter opens dark, and so does the app after a restart.
  await page.goBack();
  await screen(page, 'Geography').getByRole('button', { name: 'अध्याय 3', exact: true }).click();
  await expectInk(pageCanvas(page, 1));
  expect(await pageFilter(page)).toContain('invert');
  await page.goto(screenPath('Hch5'));
  await expectInk(pageCanvas(page, 1));
  expect(await pageFilter(page)).toContain('invert');
  await page.screenshot({ path: 'test-results/shots/chapter-night-hch5.png' });

  await screen(page, 'Hch5').getByRole('button', { name: 'दिन मोड' }).click();
  await expect.poll(() => pageFilter(page)).toBe('none');
  await page.reload();
  await expectInk(pageCanvas(page, 1));
  await expect(screen(page, 'Hch5').getByRole('button', { name: 'रात्रि मोड' })).toBeVisible();
  expect(await pageFilter(page)).toBe('none');
});
