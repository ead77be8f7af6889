import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, screen } from './screens';

const LONG = `/${'a'.repeat(3999)}`;

declare global {
  interface Window {
    splashSeenAt?: string;
  }
}

/** Notes, from the first frame on, the address at which the splash was first on screen. */
async function watchForSplash(page: Page) {
  await page.addInitScript(() => {
    const look = () => {
      const splash = document.querySelector('[data-screen="SplashScreen"]:not(.ion-page-hidden) .splash-image');
      if (splash) window.splashSeenAt = location.pathname;
      else requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
}

/** Console errors and uncaught exceptions, as a reader's browser would show them to a developer. */
function watchFaults(page: Page) {
  const faults: string[] = [];
  page.on('console', (m) => m.type() === 'error' && faults.push(m.text()));
  page.on('pageerror', (e) => faults.push(e.message));
  return faults;
}

test.describe('a visit that begins at an address the app does not know', () => {
  for (const [name, address] of [
    ['a made-up page', '/nope'],
    ['a chapter that has no screen', '/hch2'],
    ['a chapter number past the last', '/hch13'],
    ['a chapter with more path behind it', '/hch5/a/b'],
    ['the home screen with more path behind it', '/home/more'],
    ['a made-up page with a query and a fragment', '/nope?from=link#top'],
    ['a 4000-character path', LONG],
  ] as const) {
    test(`goes through the splash to the home screen: ${name}`, async ({ page }) => {
      const faults = watchFaults(page);
      await watchForSplash(page);
      await page.goto(address, { waitUntil: 'commit' });
      const entries = await page.evaluate(() => history.length);
      if (address === '/nope') {
        // Once the launch image has grown in (a loaded machine may skip the moment; the shot is only for looking at).
        const grown = await page
          .waitForFunction(
            () => document.querySelector<HTMLElement>('.splash-image')?.style.transform === 'scale(1)',
            undefined,
            { timeout: 5_000 },
          )
          .then(
            () => true,
            () => false,
          );
        if (grown) await page.screenshot({ path: 'test-results/shots/unknown-address-splash.png' });
      }

      await expectScreen(page, 'HomePage');
      await expect(screen(page, 'HomePage').locator('ion-title')).toHaveText('Quillora');
      // The splash showed first, at the start address.
      expect(await page.evaluate(() => window.splashSeenAt)).toBe('/');
      expect(new URL(page.url()).pathname).toBe('/home');
      // The unknown address is not left behind to come back to.
      expect(await page.evaluate(() => history.length)).toBe(entries);
      expect(faults).toEqual([]);
    });
  }
});

test('an unknown address reached later in a visit shows the home screen, without the splash', async ({ page }) => {
  const faults = watchFaults(page);
  await page.goto('/history');
  await expectScreen(page, 'History');
  // As a history entry the app does not know would: the router is told the address changed.
  await page.evaluate(() => {
    history.pushState(null, '', '/hch13');
    dispatchEvent(new PopStateEvent('popstate'));
  });
  await expectScreen(page, 'HomePage');
  await expect(screen(page, 'HomePage').locator('ion-title')).toHaveText('Quillora');
  expect(new URL(page.url()).pathname).toBe('/home');
  expect(await page.locator('[data-screen="SplashScreen"]').count()).toBe(0);
  await page.screenshot({ path: 'test-results/shots/unknown-address-later.png' });
  expect(faults).toEqual([]);
});
