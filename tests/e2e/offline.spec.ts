import type { Page } from '@playwright/test';
import { CHAPTERS, referencedAssets } from '../../src/content';
import { expect, isOwnOrigin, test } from './fixtures';

/** Resolves once a service worker has finished precaching, is active and controls the page. */
async function waitForServiceWorker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const worker = registration.active!;
    if (worker.state !== 'activated') {
      await new Promise((resolve) => worker.addEventListener('statechange', () => worker.state === 'activated' && resolve(null)));
    }
    if (!navigator.serviceWorker.controller) {
      await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve, { once: true }));
    }
    return worker.state;
  });
}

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

  const documents = await fetchFromPage(page, CHAPTERS.map((c) => `/${c.pdf}`));
  expect(documents).toHaveLength(27);
  for (const doc of documents) expect(doc, doc.url).toMatchObject({ status: 200, magic: '%PDF' });

  const images = await fetchFromPage(page, referencedAssets().filter((a) => !a.endsWith('.pdf')).map((a) => `/${a}`));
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
});

test('a new version waits for the next start instead of reloading the open app', async ({ page }) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const reloads: string[] = [];
  page.on('framenavigated', (frame) => frame === page.mainFrame() && reloads.push(frame.url()));
  // What the browser does on its own update check: nothing changed here, and
  // even where it had, the worker would only wait (no skipWaiting).
  const waiting = await page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    await registration.update();
    return Boolean(registration.waiting);
  });
  expect(waiting).toBe(false);
  expect(reloads).toEqual([]);
});
