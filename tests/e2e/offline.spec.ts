import type { Page } from '@playwright/test';
import { CHAPTERS, referencedAssets } from '../../src/content/content';
import { expect, isOwnOrigin, test } from './fixtures';
import { waitForServiceWorker } from './service_worker';

async function fetchFromPage(page: Page, urls: string[]) {
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(async (url) => {
          try {
            const response = await fetch(url);
            const head = new Uint8Array(await response.arrayBuffer()).slice(0, 4);
            return { url, status: response.status, magic: String.fromCharCode(...head) };
          } catch (error) {
            return { url, status: 0, magic: String(error) };
          }
        }),
      ),
    urls,
  );
}

const homeScreen = (page: Page) => page.locator('[data-screen="HomePage"]');

// Each of these installs the service worker, which precaches the whole app (about 7 MB) first;
// on a busy machine that alone can take most of a normal test's time.
test.slow();

test('after one visit the app starts and reads every chapter without a network', async ({ page, context }) => {
  await page.goto('/');
  await expect(homeScreen(page)).toBeVisible();
  expect(await waitForServiceWorker(page)).toBe('activated');

  // The device goes offline: the app still starts, not the browser's error page.
  await context.setOffline(true);
  const offline = await page.reload();
  expect(offline?.fromServiceWorker()).toBe(true);
  await expect(homeScreen(page)).toBeVisible();
  await expect(page.locator('ion-title').filter({ hasText: 'Quillora' })).toBeVisible();
  await page.screenshot({ path: 'test-results/shots/offline-start.png' });
  await context.setOffline(false);

  // Our server is gone too: whatever reaches the network fails; only the precache answers.
  const reachedNetwork: string[] = [];
  await context.route(
    (url) => isOwnOrigin(url),
    (route) => {
      reachedNetwork.push(route.request().url());
      return route.abort('connectionrefused');
    },
  );
  const cut = await page.reload();
  expect(cut?.fromServiceWorker()).toBe(true);
  await expect(homeScreen(page)).toBeVisible();

  const documents = await fetchFromPage(
    page,
    CHAPTERS.map((c) => `/${c.pdf}`),
  );
  expect(documents).toHaveLength(27);
  for (const doc of documents) expect(doc, doc.url).toMatchObject({ status: 200, magic: '%PDF' });

  const images = await fetchFromPage(
    page,
    referencedAssets()
      .filter((a) => !a.endsWith('.pdf'))
      .map((a) => `/${a}`),
  );
  for (const image of images) expect(image, image.url).toMatchObject({ status: 200 });

  // The network really was cut: a file outside the precache does not load.
  const [missing] = await fetchFromPage(page, ['/not-in-the-precache.txt']);
  expect(missing.status).toBe(0);
  expect(reachedNetwork.some((url) => url.endsWith('/not-in-the-precache.txt'))).toBe(true);
});

test('an app route opened offline gets the app, a missing file does not', async ({ page, context }) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  await context.setOffline(true);
  const deep = await page.goto('/history');
  expect(deep?.fromServiceWorker()).toBe(true);
  await expect(page.locator('[data-screen="History"]')).toBeVisible();
  // A file that does not exist is not dressed up as the app.
  const missing = await page.goto('/assets/pdf/not-a-chapter.pdf').then(
    (response) => response?.status(),
    (error: Error) => error.message,
  );
  expect(String(missing)).toMatch(/ERR_INTERNET_DISCONNECTED/);
});

test('a new version waits for the next start instead of reloading the open app', async ({ page, context }) => {
  await page.goto('/history');
  await expect(page.locator('[data-screen="History"]')).toBeVisible();
  await waitForServiceWorker(page);
  const navigations: string[] = [];
  page.on('framenavigated', (frame) => frame === page.mainFrame() && navigations.push(frame.url()));

  // The next release is deployed while the reader is in the app. (The browser
  // finds a new worker script; here it is the same script under a new URL.)
  const update = await page.evaluate(async () => {
    const before = navigator.serviceWorker.controller;
    const registration = await navigator.serviceWorker.register('/sw.js?release=next', { scope: '/' });
    const next = registration.installing ?? registration.waiting;
    if (next && next.state !== 'installed') {
      await new Promise((resolve) =>
        next.addEventListener('statechange', () => next.state === 'installed' && resolve(null)),
      );
    }
    return { waiting: Boolean(registration.waiting), sameController: navigator.serviceWorker.controller === before };
  });
  // It waits, and the open screen stays as it was.
  expect(update).toEqual({ waiting: true, sameController: true });
  await page.waitForTimeout(500);
  expect(navigations).toEqual([]);
  await expect(page.locator('[data-screen="History"]')).toBeVisible();

  // Next start: once the old app is closed, the new version takes over.
  await page.close();
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.locator('[data-screen="HomePage"]')).toBeVisible();
  const controller = await next.evaluate(() => navigator.serviceWorker.controller?.scriptURL);
  expect(controller).toMatch(/\/sw\.js\?release=next$/);
});
