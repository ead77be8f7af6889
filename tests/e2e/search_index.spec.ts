// Searching the long chapter for a word only on its last page: from the page-text index the
// build made, offline; and, with the index missing or broken, from the document's own text.
import type { Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { expect, isOwnOrigin, test } from './fixtures';
import { expectScreen, screen } from './screens';
import { waitForServiceWorker } from './service_worker';

const LAST_PAGE_ONLY = 'समाप्त';
const INDEX = '**/assets/text/pch10.json';
const FELL_BACK = /^Search reads the document's own text/;

const chapter = (page: Page) => screen(page, 'Pch10');
const count = (page: Page) => chapter(page).locator('.search-count');

/** What the search reads from: the warnings the reader gives when it passes the index over. */
function warnings(page: Page): string[] {
  const seen: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') seen.push(message.text());
  });
  return seen;
}

async function openLongChapter(page: Page) {
  await page.getByRole('button', { name: 'राजनीति शास्त्र' }).click();
  await page.getByRole('button', { name: 'अध्याय 10', exact: true }).click();
  await expectScreen(page, 'Pch10');
  await expect(chapter(page).locator('.page[data-page-number="1"] .textLayer')).toBeAttached();
}

/** Searches for the word on the last page and waits for its highlight there, in view. */
async function findOnLastPage(page: Page) {
  await chapter(page).getByRole('button', { name: 'खोजें' }).click();
  await chapter(page).getByRole('searchbox', { name: 'अध्याय में खोजें' }).fill(LAST_PAGE_ONLY);
  await expect(count(page)).toHaveText('1 / 1');
  await expect(chapter(page).locator('.page-indicator')).toHaveText(/^84 \/ 84$/);
  await expect
    .poll(() =>
      page.evaluate(() => {
        const range = [...(CSS.highlights.get('search-current') ?? [])][0] as Range | undefined;
        if (!range) return null;
        const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .document-pages')!;
        const box = range.getBoundingClientRect();
        const view = scroller.getBoundingClientRect();
        return {
          text: range.toString(),
          page: range.startContainer.parentElement?.closest('.page')?.getAttribute('data-page-number'),
          inView: box.height > 0 && box.top >= view.top && box.bottom <= view.bottom,
        };
      }),
    )
    .toEqual({ text: LAST_PAGE_ONLY, page: '84', inView: true });
}

test.describe('search in the long chapter', () => {
  // The offline case installs the service worker, which precaches the whole app first.
  test.slow();

  test('finds a word on the last page from the chapter’s page-text index, offline', async ({ page, context }) => {
    const warned = warnings(page);
    await page.goto(screenPath('HomePage'));
    expect(await waitForServiceWorker(page)).toBe('activated');
    await context.setOffline(true);
    // Nothing reaches our server either: only the precache answers.
    const reachedNetwork: string[] = [];
    await context.route(
      (url) => isOwnOrigin(url),
      (route) => {
        reachedNetwork.push(route.request().url());
        return route.abort('internetdisconnected');
      },
    );
    // Menus show the no-internet screen offline; a chapter's own address opens it all the same.
    const opened = await page.goto(screenPath('Pch10'));
    expect(opened?.fromServiceWorker()).toBe(true);
    await expectScreen(page, 'Pch10');
    await expect(chapter(page).locator('.page[data-page-number="1"] .textLayer')).toBeAttached();
    await findOnLastPage(page);
    await page.screenshot({ path: 'test-results/shots/search-far-hit-offline.png' });
    expect(warned.filter((w) => FELL_BACK.test(w))).toEqual([]);
    expect(reachedNetwork).toEqual([]);
  });

  test.describe('with the index broken', () => {
    // A service worker would answer from its precache, past the broken answers.
    test.use({ serviceWorkers: 'block' });

    for (const [what, answer] of [
      ['missing (404)', { status: 404, contentType: 'text/html', body: '<!doctype html><p>Not found</p>' }],
      ['not JSON', { status: 200, contentType: 'application/json', body: '\u0000\u00ff garbage {' }],
      ['cut short', { status: 200, contentType: 'application/json', body: '{"format":"quillora-page-texts/1","doc' }],
      [
        'made from another document',
        {
          status: 200,
          contentType: 'application/json',
          body: JSON.stringify({
            format: 'quillora-page-texts/1',
            document: { fingerprint: '00', bytes: 1, pages: 1 },
            pages: [{ text: `${LAST_PAGE_ONLY}\n`, starts: [0], corners: [0, 0] }],
          }),
        },
      ],
    ] as const) {
      test(`still finds the word on the last page when the index is ${what}`, async ({ page }) => {
        const warned = warnings(page);
        const crashes: Error[] = [];
        page.on('pageerror', (e) => crashes.push(e));
        await page.route(INDEX, (route) => route.fulfill(answer));
        await page.goto(screenPath('HomePage'));
        await openLongChapter(page);
        await findOnLastPage(page);
        expect(warned.filter((w) => FELL_BACK.test(w))).toHaveLength(1);
        expect(crashes).toEqual([]);
      });
    }
  });
});
