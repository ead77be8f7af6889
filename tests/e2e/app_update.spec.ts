// A corrected chapter is deployed while the app is open. These tests build the
// next release for real (the same app, with one chapter document changed) and
// serve first one release, then the other, from one origin of their own.
import { copyFileSync, cpSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { build, preview, type PreviewServer } from 'vite';
import { seriousViolations } from './axe';
import { stubDoh } from './doh';
import { expect, test } from './fixtures';
import { expectScreen, screen } from './screens';
import { waitForServiceWorker } from './service_worker';
import { emulateTextZoom, expectTextZoom } from './text_zoom';

const OFFER = 'नया संस्करण तैयार है';
const TAKE = 'अभी खोलें';
const CHAPTER = 'assets/pdf/hch1.pdf';
// The correction: chapter 1 of history gets another document, of 2 pages.
const CORRECTED_FROM = 'public/assets/pdf/pch3.pdf';

const FIRST = 'dist';
let work: string;
let next: string;
let site: string;
let server: PreviewServer;
let origin: string;
let firstSize: number;
let nextSize: number;

/** Puts a release where the server serves from, as a host's deploy would. */
function deploy(release: string) {
  cpSync(release, site, { recursive: true, force: true });
}

// The builds and the server are shared: these run one after another in one worker.
test.describe.configure({ mode: 'default' });
// Each installs the service worker, which precaches the whole app first.
test.slow();

test.beforeAll(async () => {
  test.setTimeout(180_000);
  work = mkdtempSync(join(tmpdir(), 'quillora-update-'));
  next = join(work, 'next');
  site = join(work, 'site');
  firstSize = statSync(join(FIRST, CHAPTER)).size;
  nextSize = statSync(CORRECTED_FROM).size;
  const publicDir = join(work, 'public');
  cpSync('public', publicDir, { recursive: true });
  copyFileSync(CORRECTED_FROM, join(publicDir, CHAPTER));
  await build({ publicDir, logLevel: 'warn', build: { outDir: next, emptyOutDir: true } });
  deploy(FIRST);
  server = await preview({
    logLevel: 'warn',
    build: { outDir: site },
    preview: { port: 0, strictPort: false, open: false },
  });
  origin = `http://localhost:${(server.httpServer.address() as AddressInfo).port}`;
});

test.afterAll(async () => {
  await server?.close();
  if (work) rmSync(work, { recursive: true, force: true });
});

test.beforeEach(() => {
  rmSync(site, { recursive: true, force: true });
  deploy(FIRST);
});

/** A window of the app at this path, online, with the service worker in control. */
async function openApp(page: Page, path: string) {
  await stubDoh(page, 'address');
  await page.goto(`${origin}${path}`);
  await waitForServiceWorker(page);
}

/** The browser looks for a new version, as it does on a navigation and the app does every hour; resolves once it waits. */
async function findNewVersion(page: Page) {
  await page.evaluate(async () => {
    const registration = (await navigator.serviceWorker.getRegistration())!;
    await registration.update();
    const next = registration.installing ?? registration.waiting;
    if (next && next.state !== 'installed') {
      await new Promise((resolve) =>
        next.addEventListener('statechange', () => next.state === 'installed' && resolve(null)),
      );
    }
  });
}

/** Size of the chapter document as the window's own version serves it. */
function chapterSize(page: Page) {
  return page.evaluate(async (path) => (await (await fetch(`/${path}`)).arrayBuffer()).byteLength, CHAPTER);
}

/** Marks the window's document, to tell later whether it is still the same one or was loaded afresh. */
async function markDocument(page: Page) {
  await page.evaluate(() => ((window as unknown as { marked: boolean }).marked = true));
  return () => page.evaluate(() => (window as unknown as { marked?: boolean }).marked === true);
}

const offer = (page: Page, id: string) => screen(page, id).getByText(OFFER);
const indicator = (page: Page, id: string) => screen(page, id).locator('.page-indicator');

test('a new version is offered on the menu screens, not over a chapter, and taking it opens it on the home screen', async ({
  page,
}) => {
  expect(firstSize).not.toBe(nextSize);
  await openApp(page, '/history');
  await expectScreen(page, 'History');
  await screen(page, 'History').getByRole('button', { name: 'अध्याय 1', exact: true }).click();
  await expect(indicator(page, 'Hch1')).toHaveText(/^1 \/ \d+$/);
  const firstPages = await indicator(page, 'Hch1').textContent();

  // The corrected chapter is deployed while the reader is in it.
  deploy(next);
  await findNewVersion(page);
  await page.waitForTimeout(500);
  await expect(page.getByText(OFFER)).toBeHidden();
  await expect(indicator(page, 'Hch1')).toHaveText(firstPages!);
  await page.screenshot({ path: 'test-results/shots/update-not-in-chapter.png' });

  // Back on the menu, the offer is there.
  await screen(page, 'Hch1').getByRole('button', { name: 'वापस' }).click();
  await expectScreen(page, 'History');
  await expect(offer(page, 'History')).toBeVisible();
  await expect(screen(page, 'History').getByRole('button', { name: TAKE })).toBeVisible();
  // A finger's target.
  expect(
    (await screen(page, 'History').getByRole('button', { name: TAKE }).boundingBox())!.height,
  ).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: 'test-results/shots/update-offered.png' });
  // It covers no card: the grid ends above it.
  const grid = await screen(page, 'History').locator('ion-content').boundingBox();
  const bar = await screen(page, 'History').getByTestId('update-bar').boundingBox();
  expect(grid!.y + grid!.height).toBeLessThanOrEqual(bar!.y + 1);

  // Taken: the app starts afresh on the home screen, served by the new version.
  await screen(page, 'History').getByRole('button', { name: TAKE }).click();
  await page.waitForURL(`${origin}/home`);
  await expectScreen(page, 'HomePage');
  await expect(page.getByText(OFFER)).toHaveCount(0);
  expect(await chapterSize(page)).toBe(nextSize);
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting)).toBeNull();
  await screen(page, 'HomePage').getByRole('button', { name: 'इतिहास' }).click();
  await screen(page, 'History').getByRole('button', { name: 'अध्याय 1', exact: true }).click();
  await expect(indicator(page, 'Hch1')).toHaveText('1 / 2');
  expect(firstPages).not.toBe('1 / 2');
});

test('an ignored offer changes nothing, the splash never shows it, and the next start brings the new version', async ({
  page,
  context,
}) => {
  await openApp(page, '/home');
  await expectScreen(page, 'HomePage');
  const sameDocument = await markDocument(page);
  deploy(next);
  await findNewVersion(page);
  await expect(offer(page, 'HomePage')).toBeVisible();

  // Ignored: the open window keeps the version it runs.
  await page.waitForTimeout(1000);
  expect(await sameDocument()).toBe(true);
  await expectScreen(page, 'HomePage');
  expect(await chapterSize(page)).toBe(firstSize);

  // Another window started now shows the splash without the offer, then offers it on the home screen.
  const second = await context.newPage();
  await second.addInitScript((text) => {
    const w = window as unknown as { splashFrames: number; splashWithOffer: number };
    w.splashFrames = 0;
    w.splashWithOffer = 0;
    const look = () => {
      if (document.querySelector('[data-screen="SplashScreen"]:not(.ion-page-hidden)')) {
        w.splashFrames++;
        const shown = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].some((p) =>
          p.textContent?.includes(text),
        );
        if (shown) w.splashWithOffer++;
      }
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, OFFER);
  await stubDoh(second, 'address');
  await second.goto(`${origin}/`);
  await expectScreen(second, 'HomePage');
  await expect(offer(second, 'HomePage')).toBeVisible();
  const splash = await second.evaluate(() => {
    const { splashFrames, splashWithOffer } = window as unknown as { splashFrames: number; splashWithOffer: number };
    return { splashFrames, splashWithOffer };
  });
  expect(splash.splashFrames).toBeGreaterThan(0);
  expect(splash.splashWithOffer).toBe(0);
  expect(await chapterSize(second)).toBe(firstSize);

  // Next start, once every window of the old version has closed: the new version, no offer.
  await page.close();
  await second.close();
  const third = await context.newPage();
  await stubDoh(third, 'address');
  await third.goto(`${origin}/`);
  await expectScreen(third, 'HomePage');
  expect(await chapterSize(third)).toBe(nextSize);
  await third.waitForTimeout(500);
  await expect(third.getByText(OFFER)).toHaveCount(0);
});

test('a window reading a chapter is left alone when another takes the new version', async ({ page, context }) => {
  await openApp(page, '/history');
  const reader = await context.newPage();
  await stubDoh(reader, 'address');
  await reader.goto(`${origin}/hch3`);
  await expect(indicator(reader, 'Hch3')).toHaveText(/^1 \/ \d+$/);
  const sameReader = await markDocument(reader);

  deploy(next);
  await findNewVersion(page);
  await expect(offer(page, 'History')).toBeVisible();
  await screen(page, 'History').getByRole('button', { name: TAKE }).click();
  await page.waitForURL(`${origin}/home`);
  await expectScreen(page, 'HomePage');

  // The other window is now served by the new version, but stays in its chapter until its reader leaves it.
  await reader.waitForTimeout(1000);
  expect(await sameReader()).toBe(true);
  await expectScreen(reader, 'Hch3');
  await expect(indicator(reader, 'Hch3')).toHaveText(/^1 \/ \d+$/);
  await expect(reader.getByText(OFFER)).toBeHidden();

  // On its next menu it is offered too, and taking it starts that window afresh.
  await screen(reader, 'Hch3').getByRole('button', { name: 'वापस' }).click();
  await expectScreen(reader, 'HomePage');
  await expect(offer(reader, 'HomePage')).toBeVisible();
  expect(await sameReader()).toBe(true);
  await screen(reader, 'HomePage').getByRole('button', { name: TAKE }).click();
  await expect.poll(sameReader).toBe(false);
  expect(new URL(reader.url()).pathname).toBe('/home');
  await expectScreen(reader, 'HomePage');
  await expect(reader.getByText(OFFER)).toHaveCount(0);
  expect(await chapterSize(reader)).toBe(nextSize);
});

test('the offer passes axe, and at a system font size of 200 % shows its text and its button whole', async ({
  page,
}) => {
  await emulateTextZoom(page, 200);
  await openApp(page, '/history');
  await expectScreen(page, 'History');
  deploy(next);
  await findNewVersion(page);
  const bar = screen(page, 'History').getByTestId('update-bar');
  await expect(bar).toBeVisible();
  await expectTextZoom(page, 200);
  expect(await seriousViolations(page)).toEqual([]);
  const parts = await bar.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    return [...root.children].map((el) => {
      const box = el.getBoundingClientRect();
      return {
        box: { left: box.left, right: box.right },
        inside:
          box.left >= frame.left && box.right <= frame.right && box.top >= frame.top && box.bottom <= frame.bottom,
        cut: el.scrollWidth > el.clientWidth,
      };
    });
  });
  expect(parts.map(({ inside, cut }) => ({ inside, cut }))).toEqual([
    { inside: true, cut: false },
    { inside: true, cut: false },
  ]);
  expect(parts[1].box.left).toBeGreaterThanOrEqual(parts[0].box.right);
  await page.screenshot({ path: 'test-results/shots/text-200-update-offered.png' });
});
