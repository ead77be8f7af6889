import type { Browser, Locator, Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect } from './fixtures';

// What the reader's browser tests share: the pages, a long stand-in document, the way to a chapter.

/** Pages of the long stand-in document. */
export const LONG_PAGES = 60;

export const pages = (page: Page) => page.locator('.document-pages');
export const pageCanvas = (page: Page, n: number) =>
  pages(page).locator(`.page[data-page-number="${n}"] canvas`).first();
export const indicator = (page: Page) => page.locator('.page-indicator');

/** Share of a canvas's pixels (sampled down to 48×48) that are not near-white. */
export async function inkOf(canvas: Locator): Promise<number> {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    // pdf.js empties a canvas it has just replaced with a redrawn one; that one counts as not drawn yet.
    if (!c.isConnected || c.width === 0 || c.height === 0) return 0;
    const probe = document.createElement('canvas');
    probe.width = probe.height = 48;
    const ctx = probe.getContext('2d')!;
    ctx.drawImage(c, 0, 0, 48, 48);
    const { data } = ctx.getImageData(0, 0, 48, 48);
    let ink = 0;
    for (let i = 0; i < data.length; i += 4)
      if (data[i + 3] > 0 && Math.min(data[i], data[i + 1], data[i + 2]) < 200) ink++;
    return ink / (48 * 48);
  });
}

export async function expectInk(canvas: Locator) {
  await expect(canvas).toBeAttached();
  await expect.poll(() => inkOf(canvas), { message: 'the page has something drawn on it' }).toBeGreaterThan(0.005);
}

/** A plain document of many numbered pages, made by the browser itself. */
export async function longPdf(browser: Browser): Promise<Buffer> {
  const maker = await browser.newPage();
  const sections = Array.from(
    { length: LONG_PAGES },
    (_, i) => `<section><h1>Page ${i + 1}</h1><p>${'Lorem ipsum dolor sit amet. '.repeat(100)}</p></section>`,
  ).join('');
  await maker.setContent(
    `<style>section{page-break-after:always;font:16px serif}h1{font-size:64px;background:#333;color:#fff}</style>${sections}`,
  );
  const pdf = await maker.pdf({ format: 'A4' });
  await maker.close();
  return pdf;
}

let longDocument: Buffer | undefined;

/** Serves the long document in place of a chapter's own. */
export async function serveLong(page: Page, browser: Browser, chapterFile: string) {
  longDocument ??= await longPdf(browser);
  const body = longDocument;
  await page.route(`**/assets/pdf/${chapterFile}`, (route) => route.fulfill({ body, contentType: 'application/pdf' }));
}

/** Home → subject → chapter, with real taps, so back has somewhere to go. */
export async function walkTo(page: Page, subject: string, chapterLabel: string, chapterId: string) {
  await page.goto(screenPath('HomePage'));
  await page.getByRole('button', { name: subject }).click();
  await page.getByRole('button', { name: chapterLabel, exact: true }).click();
  await expect(page.locator(`[data-screen="${chapterId}"]`)).toBeVisible();
}
