import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// These tests drive the simulated ads themselves.
test.use({ adOutcomes: null });

const SUBJECTS = [
  { id: 'History', name: 'इतिहास', chapter: 'अध्याय 3', chapterId: 'Hch3' },
  { id: 'Geography', name: 'भूगोल', chapter: 'अध्याय 2', chapterId: 'Gch2' },
  { id: 'Political', name: 'राजनीति शास्त्र', chapter: 'अध्याय 1', chapterId: 'Pch1' },
] as const;

/** Sets the simulated SDK's behaviour before the app starts. */
async function testAds(page: Page, config: Record<string, unknown>) {
  await page.addInitScript((json) => localStorage.setItem('quillora.testAds', json), JSON.stringify(config));
}

/** Every line the app prints to the console, in order. */
function consoleLines(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return lines;
}

const count = (lines: string[], text: string) => lines.filter((l) => l === text).length;

const counters = (page: Page) => page.evaluate(() => ({ ...window.quilloraTestAds! }));

const screen = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);

/** The system back, waiting until the page transition has finished. */
async function back(page: Page, from: string, to: string) {
  await page.goBack();
  await expect(screen(page, from)).toBeHidden();
  await expect(screen(page, to)).toBeVisible();
}
const interstitial = (page: Page) => page.getByRole('dialog', { name: 'Test ad' });

test('a real run: banners, one interstitial after the preload, none on the next tap', async ({ page }) => {
  const lines = consoleLines(page);
  await page.goto('/home');

  await expect(screen(page, 'HomePage').getByTestId('test-ad-banner')).toBeVisible();
  await expect.poll(() => count(lines, 'Ad loaded')).toBe(1);
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBe(1);
  await page.screenshot({ path: 'test-results/shots/banner.png' });

  await page.getByRole('button', { name: 'इतिहास' }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect.poll(() => count(lines, 'ad onAdshowed to full screen')).toBe(1);
  // The target opened at once, underneath the ad.
  await expect(screen(page, 'History')).toHaveCount(1);
  await expect(screen(page, 'History').locator('.image-card')).toHaveCount(12);
  await page.screenshot({ path: 'test-results/shots/interstitial.png' });

  await interstitial(page).getByRole('button', { name: 'Close' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  expect(count(lines, 'ad Disposed')).toBe(1);
  await expect(screen(page, 'History').getByTestId('test-ad-banner')).toBeVisible();
  await expect.poll(() => count(lines, 'Ad loaded')).toBe(2);

  // Back home: its helper is empty now (and this is the very next card tap), so it shows nothing and only starts a load.
  await back(page, 'History', 'HomePage');
  const before = await counters(page);
  await page.getByRole('button', { name: 'इतिहास' }).click();
  await expect(screen(page, 'History')).toBeVisible();
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBeGreaterThan(before.interstitialLoads);
  await page.waitForTimeout(500);
  await expect(interstitial(page)).toHaveCount(0);
  expect((await counters(page)).interstitialShows).toBe(1);
  expect(count(lines, 'ad onAdshowed to full screen')).toBe(1);
  expect(count(lines, 'ad Disposed')).toBe(1);
});

test('the tap straight after an interstitial shows none; the held ad waits for a tap a minute later', async ({
  page,
}) => {
  // The build's gap (60 s) applies; the page's clock lets the test jump over it.
  await page.clock.install();
  const lines = consoleLines(page);
  await page.goto('/home');
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBe(1);

  await page.getByRole('button', { name: 'इतिहास' }).click();
  await expect(interstitial(page)).toBeVisible();
  await interstitial(page).getByRole('button', { name: 'Close' }).click();
  await expect(interstitial(page)).toHaveCount(0);
  // History's own preload has come in.
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBe(2);

  await screen(page, 'History').getByRole('button', { name: 'अध्याय 3', exact: true }).click();
  await expect(screen(page, 'Hch3')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(interstitial(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/chapter-after-interstitial.png' });
  await back(page, 'Hch3', 'History');

  // Still within the minute: nothing.
  await page.clock.fastForward('00:30');
  await screen(page, 'History').getByRole('button', { name: 'अध्याय 4', exact: true }).click();
  await expect(screen(page, 'Hch4')).toBeVisible();
  await page.waitForTimeout(500);
  await expect(interstitial(page)).toHaveCount(0);
  await back(page, 'Hch4', 'History');

  await page.clock.fastForward('00:31');
  await screen(page, 'History').getByRole('button', { name: 'अध्याय 5', exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await expect(screen(page, 'Hch5')).toHaveCount(1);
  // The ad History preloaded, kept through the refused taps: nothing was asked for since.
  expect(await counters(page)).toMatchObject({ interstitialRequests: 2, interstitialShows: 2 });
  expect(count(lines, 'ad onAdshowed to full screen')).toBe(2);
});

test('an interstitial held for an hour is not shown: a fresh one is loaded and shown by the next tap', async ({
  page,
}) => {
  await page.clock.install();
  await page.goto('/home');
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBe(1);

  await page.clock.fastForward('01:00:00');
  await page.getByRole('button', { name: 'इतिहास' }).click();
  await expect(screen(page, 'History').locator('.image-card')).toHaveCount(12);
  await page.waitForTimeout(500);
  await expect(interstitial(page)).toHaveCount(0);
  // Home's replacement beside History's preload.
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBe(3);
  expect((await counters(page)).interstitialShows).toBe(0);

  await back(page, 'History', 'HomePage');
  await page.getByRole('button', { name: 'भूगोल' }).click();
  await expect(interstitial(page)).toBeVisible();
  expect((await counters(page)).interstitialShows).toBe(1);
});

test('the bottom slot is 60 px on every menu screen, with its own banner, and absent on chapters', async ({ page }) => {
  await testAds(page, { interstitialLoad: 'fail' });
  const lines = consoleLines(page);
  await page.goto('/home');

  const slotOf = (id: string) => screen(page, id).getByTestId('bottom-slot');
  const expectBannerSlot = async (id: string) => {
    await expect(slotOf(id)).toBeVisible();
    const box = await slotOf(id).boundingBox();
    expect(box?.height).toBe(60);
    const banner = slotOf(id).getByTestId('test-ad-banner');
    await expect(banner).toBeVisible();
    // 320×50, centred in the slot (once the page transition has settled).
    await expect
      .poll(async () => {
        const [s, b] = [await slotOf(id).boundingBox(), await banner.boundingBox()];
        if (!s || !b) return null;
        const off = (a: number, x: number) => Math.round(Math.abs(a - x));
        return [
          b.width,
          b.height,
          off(b.x + b.width / 2, s.x + s.width / 2),
          off(b.y + b.height / 2, s.y + s.height / 2),
        ];
      })
      .toEqual([320, 50, 0, 0]);
  };

  await expectBannerSlot('HomePage');
  let appearances = 1;
  for (const s of SUBJECTS) {
    await page.getByRole('button', { name: s.name }).click();
    await expectBannerSlot(s.id);
    appearances++;
    await expect.poll(() => count(lines, 'Ad loaded')).toBe(appearances);

    await screen(page, s.id).getByRole('button', { name: s.chapter, exact: true }).click();
    await expect(screen(page, s.chapterId)).toBeVisible();
    await expect(screen(page, s.chapterId).getByTestId('bottom-slot')).toHaveCount(0);
    await expect(page.getByTestId('test-ad-banner').locator('visible=true')).toHaveCount(0);

    // Uncovered again: the same banner, not a new one.
    await back(page, s.chapterId, s.id);
    await expectBannerSlot(s.id);
    await back(page, s.id, 'HomePage');
    await expectBannerSlot('HomePage');
    // Only the screen in front shows a banner.
    await expect(page.getByTestId('test-ad-banner').locator('visible=true')).toHaveCount(1);
  }
  expect(count(lines, 'Ad loaded')).toBe(appearances);
  expect((await counters(page)).bannerRequests).toBe(appearances);
});

test('with every load failing, taps still open their screens and requests stay bounded', async ({ page }) => {
  await testAds(page, { bannerLoad: 'fail', interstitialLoad: 'fail', delayMs: 100 });
  const lines = consoleLines(page);
  await page.goto('/home');

  const failed = 'Ad failed error code 2: Test ad: simulated network error';
  await expect.poll(() => count(lines, failed)).toBe(1);
  const slot = screen(page, 'HomePage').getByTestId('bottom-slot');
  expect((await slot.boundingBox())?.height).toBe(60);
  await expect(slot.getByTestId('test-ad-banner')).toHaveCount(0);

  // The preload and two spaced retries, then nothing until a tap.
  await expect.poll(async () => (await counters(page)).interstitialRequests, { timeout: 10_000 }).toBe(3);
  await page.waitForTimeout(4_000);
  expect((await counters(page)).interstitialRequests).toBe(3);

  for (let round = 1; round <= 2; round++) {
    await page.getByRole('button', { name: 'इतिहास' }).click();
    await expect(screen(page, 'History').locator('.image-card')).toHaveCount(12);
    await screen(page, 'History').getByRole('button', { name: 'अध्याय 4' }).click();
    await expect(screen(page, 'Hch4')).toBeVisible();
    await back(page, 'Hch4', 'History');
    await back(page, 'History', 'HomePage');
  }
  // Each fresh start (a preload or a tap on an empty helper) makes at most three
  // requests: home's preload, two home taps, two History taps, and one or two
  // History preloads (the router may keep the History screen it showed before).
  // A tap during a retry pause replaces the pending retry, so fewer is fine.
  const settled = async () => {
    let last = -1;
    for (;;) {
      const now = (await counters(page)).interstitialRequests;
      if (now === last) return now;
      last = now;
      await page.waitForTimeout(3_500);
    }
  };
  const total = await settled();
  expect(total).toBeGreaterThan(3 + 4);
  expect(total).toBeLessThanOrEqual(3 * 7);
  await expect(interstitial(page)).toHaveCount(0);
  // One failed banner per screen appearance, and no more.
  expect(count(lines, failed)).toBe((await counters(page)).bannerRequests);
  expect(lines.filter((l) => l.startsWith('interstial ad failed'))).toEqual([]);
});

test('a failed show prints its line, opens the target and loads again at once', async ({ page }) => {
  await testAds(page, { show: 'fail' });
  const lines = consoleLines(page);
  await page.goto('/home');
  await expect.poll(async () => (await counters(page)).interstitialLoads).toBe(1);

  await page.getByRole('button', { name: 'भूगोल' }).click();
  await expect(screen(page, 'Geography').locator('.image-card')).toHaveCount(6);
  await expect
    .poll(() => count(lines, 'interstial ad failed to load error code 1: Test ad: simulated failure to show'))
    .toBe(1);
  await expect(interstitial(page)).toHaveCount(0);
  // Home's reload and Geography's preload.
  await expect.poll(async () => (await counters(page)).interstitialRequests).toBe(3);
  expect(count(lines, 'ad onAdshowed to full screen')).toBe(0);
});
