import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// A launch image of known proportions (300 × 200), so the test can tell its size at every frame.
const LAUNCH_IMAGE = readFileSync(new URL('./launch_image_fixture.png', import.meta.url));
const PURPLE = 'rgb(81, 45, 168)';

interface Sample {
  t: number;
  /** Height of the launch image on screen, or null while there is none. */
  image: number | null;
  splashShown: boolean;
  homeShown: boolean;
  homeTop: number | null;
  subjectShown: boolean;
  /** The colour a viewer sees behind everything: the splash's while it shows, else the page's. */
  backdrop: string;
  /** Durations of the screen transitions running in this frame. */
  transitions: number[];
}

/** Records, every frame from the first one, what the splash and the home screen look like. */
async function recordFrames(page: Page) {
  await page.addInitScript(() => {
    const shown = (el: Element | null) =>
      !!el &&
      !el.classList.contains('ion-page-hidden') &&
      !el.classList.contains('ion-page-invisible') &&
      getComputedStyle(el).display !== 'none';
    const samples: unknown[] = [];
    (window as unknown as { __frames: unknown[] }).__frames = samples;
    const loop = () => {
      const img = document.querySelector('.splash-image');
      const splash = document.querySelector('[data-screen="SplashScreen"]');
      const home = document.querySelector('[data-screen="HomePage"]');
      samples.push({
        t: performance.now(),
        image: img && shown(splash) ? img.getBoundingClientRect().height : null,
        splashShown: shown(splash),
        homeShown: shown(home),
        homeTop: home && shown(home) ? home.getBoundingClientRect().top : null,
        subjectShown: shown(document.querySelector('[data-screen="History"]')),
        backdrop: getComputedStyle(splash && shown(splash) ? splash : document.body).backgroundColor,
        transitions: document
          .getAnimations()
          .filter(
            (a) =>
              a.effect instanceof KeyframeEffect && (a.effect.target as Element | null)?.classList.contains('ion-page'),
          )
          .map((a) => Number(a.effect!.getTiming().duration)),
      });
      requestAnimationFrame(loop);
    };
    requestAnimationFrame(loop);
  });
}

const frames = (page: Page) => page.evaluate(() => (window as unknown as { __frames: Sample[] }).__frames);

async function serveLaunchImage(page: Page) {
  await page.route('**/assets/images/launch_image.png', (route) =>
    route.fulfill({ status: 200, contentType: 'image/png', body: LAUNCH_IMAGE }),
  );
}

/**
 * A screenshot for looking at a passing moment (mid-animation). Under a heavily
 * loaded machine frames can skip the moment altogether; that is no fault of the
 * app, and the frame recording above is what the assertions judge. `moment`
 * answers 'passed' once it is too late, so the test goes on to what comes next
 * instead of waiting it out.
 */
async function shotWhen(page: Page, moment: () => boolean | 'passed', name: string) {
  const caught = await page.waitForFunction(moment, undefined, { polling: 'raf', timeout: 5_000 }).then(
    (answer) => answer.jsonValue(),
    () => false,
  );
  if (caught === true) await page.screenshot({ path: `test-results/shots/${name}.png` });
}

const home = (page: Page) => page.locator('[data-screen="HomePage"]');
const splash = (page: Page) => page.locator('[data-screen="SplashScreen"]');

test.describe('splash', () => {
  test.beforeEach(async ({ page }) => {
    await serveLaunchImage(page);
    await recordFrames(page);
  });

  test('paints purple first, grows the image, then the home screen takes over for good', async ({ page }) => {
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await expect(splash(page)).toHaveCSS('background-color', PURPLE);

    // Mid-growth: the image is on its way but not yet full size.
    await shotWhen(
      page,
      () => {
        const m = /scale\(([\d.e-]+)\)/.exec(
          (document.querySelector('.splash-image') as HTMLElement | null)?.style.transform ?? '',
        );
        if (m === null) return false;
        return Number(m[1]) >= 0.9 ? 'passed' : Number(m[1]) > 0.15;
      },
      'splash-mid',
    );

    // Full size: 200 high, its own proportions, centred.
    await page.waitForFunction(
      () => (document.querySelector('.splash-image') as HTMLElement | null)?.style.transform === 'scale(1)',
    );
    const box = (await page.locator('.splash-image').boundingBox())!;
    const viewport = page.viewportSize()!;
    expect(box.height).toBeCloseTo(200, 0);
    expect(box.width).toBeCloseTo(300, 0);
    expect(box.x + box.width / 2).toBeCloseTo(viewport.width / 2, 0);
    expect(box.y + box.height / 2).toBeCloseTo(viewport.height / 2, 0);
    await page.screenshot({ path: 'test-results/shots/splash-full.png' });

    await shotWhen(
      page,
      () =>
        (document.querySelector('[data-screen="HomePage"]:not(.ion-page-invisible)')?.getBoundingClientRect().top ??
          0) > 100,
      'splash-hand-over',
    );
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(splash(page)).toBeHidden();
    // Once out of sight, the splash lets go of its image.
    await expect(page.locator('.splash-image')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/shots/splash-end.png' });

    const seen = await frames(page);
    const withImage = seen.filter((s) => s.image !== null).map((s) => s.image!);
    // The splash was there from the first recorded frame, and before the home screen.
    expect(seen[0].homeShown).toBe(false);
    const firstHome = seen.findIndex((s) => s.homeShown);
    expect(seen.slice(0, firstHome).every((s) => s.splashShown || s.image === null)).toBe(true);
    // Purple from the very first frame until the home screen: no white flash on the way in.
    expect(seen.slice(0, firstHome).map((s) => s.backdrop)).toEqual(Array(firstHome).fill(PURPLE));
    // The image only ever grew, from (nearly) nothing to full size.
    expect(withImage[0]).toBeLessThan(40);
    expect(Math.max(...withImage)).toBeCloseTo(200, 0);
    for (let i = 1; i < withImage.length; i++) expect(withImage[i]).toBeGreaterThanOrEqual(withImage[i - 1] - 0.01);
    expect(new Set(withImage.map((h) => Math.round(h))).size).toBeGreaterThan(3);
    // The home screen rose from below into place.
    const homeTops = seen.filter((s) => s.homeTop !== null).map((s) => s.homeTop!);
    expect(homeTops[0]).toBeGreaterThan(viewport.height / 4);
    expect(homeTops.at(-1)).toBe(0);

    // The splash is gone from the history: back leaves the app rather than showing it again.
    await page.goBack();
    expect(page.url()).not.toMatch(/localhost:\d+\/$/);
    await expect(splash(page)).toHaveCount(0);
  });

  test('the home screen slides up when a subject opens and back down when it closes', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await home(page).boundingBox())?.y).toBe(0);
    await page.evaluate(() => ((window as unknown as { __frames: Sample[] }).__frames.length = 0));

    await page.getByRole('button', { name: 'इतिहास' }).click();
    await shotWhen(
      page,
      () => (document.querySelector('[data-screen="HomePage"]')?.getBoundingClientRect().top ?? 0) < -100,
      'home-slides-up',
    );
    await expect(page.locator('[data-screen="History"] .image-card')).toHaveCount(12);
    await expect(home(page)).toBeHidden();
    const up = (await frames(page)).filter((s) => s.homeTop !== null && s.subjectShown).map((s) => s.homeTop!);
    expect(Math.min(...up)).toBeLessThan(-50);
    for (let i = 1; i < up.length; i++) expect(up[i]).toBeLessThanOrEqual(up[i - 1] + 0.01);

    await page.evaluate(() => ((window as unknown as { __frames: Sample[] }).__frames.length = 0));
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await home(page).boundingBox())?.y).toBe(0);
    const tops = (await frames(page)).filter((s) => s.homeTop !== null).map((s) => s.homeTop!);
    // Ionic un-hides the home page (still covered by the subject) a frame before its slide starts.
    const down = tops.slice(tops.findIndex((top) => top < 0));
    expect(Math.min(...down)).toBeLessThan(-50);
    for (let i = 1; i < down.length; i++) expect(down[i]).toBeGreaterThanOrEqual(down[i - 1] - 0.01);
    // Back on the home screen the splash stays gone.
    await expect(splash(page)).toBeHidden();
  });

  test('every screen change takes the same time, the platform transition included', async ({ page }) => {
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    await page.getByRole('button', { name: 'इतिहास' }).click();
    await page.locator('[data-screen="History"] .image-card').first().click();
    await expect(page.locator('ion-title').filter({ hasText: 'इतिहास' })).toHaveCount(2);
    await page.goBack();
    await page.goBack();
    await expect(home(page)).toBeVisible();
    await expect.poll(async () => (await home(page).boundingBox())?.y).toBe(0);
    const durations = new Set((await frames(page)).flatMap((s) => s.transitions));
    expect([...durations]).toEqual([300]);
  });

  test('a tap on the splash does not hurry it', async ({ page }) => {
    await page.goto('/');
    await expect(splash(page)).toBeVisible();
    await page.mouse.click(200, 400);
    await page.mouse.click(200, 400);
    await expect(splash(page)).toBeVisible();
    await expect(page).toHaveURL(/\/$/);
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
  });

  test('with reduced motion the image is full size at once and the hand-over still comes', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('/');
    await expect(home(page)).toBeVisible({ timeout: 10_000 });
    const sizes = (await frames(page)).filter((s) => s.image !== null && s.image > 0).map((s) => s.image!);
    expect(sizes.length).toBeGreaterThan(0);
    expect(Math.min(...sizes)).toBeCloseTo(200, 0);
  });

  test('the home route itself shows no splash', async ({ page }) => {
    await page.goto('/home');
    await expect(home(page)).toBeVisible();
    expect((await frames(page)).some((s) => s.splashShown)).toBe(false);
  });
});

test('a missing launch image still leads to the home screen', async ({ page }) => {
  await page.route('**/assets/images/launch_image.png', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto('/');
  await expect(splash(page)).toHaveCSS('background-color', PURPLE);
  await expect(home(page)).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: 'test-results/shots/splash-missing-image-end.png' });
});
