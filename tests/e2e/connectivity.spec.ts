import { existsSync } from 'node:fs';
import type { BrowserContext, Page } from '@playwright/test';
import { type DohStub, stubDoh } from './doh';
import { expect, test } from './fixtures';
import { expectScreen } from './screens';

const MESSAGE = 'You are not connected to internet. Make sure Wi- Fi is on and Airplane mode is off';

const screenOf = (page: Page, id: string) => page.locator(`[data-screen="${id}"]`);
const content = (page: Page) => screenOf(page, 'History').getByTestId('no-internet');

async function openHistory(page: Page) {
  await page.goto('/home');
  await expect(screenOf(page, 'HomePage').locator('.image-card')).toHaveCount(3);
  await page.getByRole('button', { name: 'इतिहास' }).click();
  await expect(screenOf(page, 'History').locator('.image-card')).toHaveCount(12);
  await expectScreen(page, 'History');
}

async function expectNoInternet(page: Page, id: string, title: string) {
  const screen = screenOf(page, id);
  const content = screen.getByTestId('no-internet');
  await expect(content).toBeVisible();
  await expect(content.getByText('No Internet Connection', { exact: true })).toBeVisible();
  await expect(content.getByText(MESSAGE, { exact: true })).toBeVisible();
  await expect(screen.locator('.image-card')).toHaveCount(0);
  // The frame is the screen's own all the same.
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(screen.getByTestId('bottom-slot')).toBeAttached();
  // No advertisement beside the error content.
  await expect(screen.getByTestId('test-ad-banner').locator('visible=true')).toHaveCount(0);
}

test.describe('menu screens follow connectivity', () => {
  test('the cards give way to the no-internet content offline, and come back with the connection', async ({
    page,
    context,
  }) => {
    const doh = await stubDoh(page, 'address');
    await openHistory(page);

    await context.setOffline(true);
    await expectNoInternet(page, 'History', 'इतिहास');
    // Loaded while online, so it is there once the connection is gone (where the build has it).
    if (existsSync('dist/assets/images/no_internet.png')) {
      await expect
        .poll(() =>
          content(page)
            .locator('img')
            .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0),
        )
        .toBe(true);
    }
    await page.screenshot({ path: 'test-results/shots/no-internet.png' });
    // Going offline needs no lookup.
    expect(doh.requests).toHaveLength(0);

    await context.setOffline(false);
    await expect(screenOf(page, 'History').locator('.image-card')).toHaveCount(12);
    await expect(screenOf(page, 'History').getByTestId('no-internet')).toHaveCount(0);
    expect(doh.requests.map((url) => [url.searchParams.get('name'), url.searchParams.get('type')])).toEqual([
      ['google.com', 'A'],
    ]);
  });

  test('a lookup that fails keeps the no-internet content', async ({ page, context }) => {
    const doh = await stubDoh(page, 'fail');
    await openHistory(page);
    await context.setOffline(true);
    await expectNoInternet(page, 'History', 'इतिहास');
    await context.setOffline(false);
    await expect.poll(() => doh.requests.length).toBe(1);
    await expectNoInternet(page, 'History', 'इतिहास');
  });

  test('a lookup without addresses leaves the body undecided, with a spinner of stroke 4 in its middle', async ({
    page,
    context,
  }) => {
    await stubDoh(page, 'empty');
    await openHistory(page);
    await context.setOffline(true);
    await expectNoInternet(page, 'History', 'इतिहास');
    await context.setOffline(false);

    const history = screenOf(page, 'History');
    const spinner = history.getByTestId('connectivity-spinner').locator('ion-spinner');
    await expect(spinner).toBeVisible();
    await expect(history.getByTestId('no-internet')).toHaveCount(0);
    await expect(history.locator('ion-title')).toHaveText('इतिहास');
    await page.screenshot({ path: 'test-results/shots/connectivity-spinner.png' });

    // The circle's stroke, in CSS pixels as drawn.
    const stroke = await spinner.evaluate((el) => {
      const svg = el.shadowRoot!.querySelector('svg')!;
      const circle = svg.querySelector('circle')!;
      const viewBoxWidth = svg.viewBox.baseVal.width;
      return (parseFloat(getComputedStyle(circle).strokeWidth) * svg.getBoundingClientRect().width) / viewBoxWidth;
    });
    expect(stroke).toBeCloseTo(4, 1);

    const centre = (box: { x: number; y: number; width: number; height: number } | null) => ({
      x: box!.x + box!.width / 2,
      y: box!.y + box!.height / 2,
    });
    const spun = centre(await spinner.boundingBox());
    const body = centre(await history.locator('ion-content').boundingBox());
    expect(Math.abs(spun.x - body.x)).toBeLessThan(2);
    expect(Math.abs(spun.y - body.y)).toBeLessThan(2);
  });

  test('a chapter screen stays as it is offline, and back shows the subject screen offline', async ({
    page,
    context,
  }) => {
    await stubDoh(page, 'address');
    await openHistory(page);
    await screenOf(page, 'History').getByRole('button', { name: 'अध्याय 1', exact: true }).click();
    const chapter = screenOf(page, 'Hch1');
    await expect(chapter).toBeVisible();
    await expect(page).toHaveURL(/\/hch1$/);

    await context.setOffline(true);
    // Give the covered subject screen time to follow the change.
    await expect(screenOf(page, 'History').getByTestId('no-internet')).toBeAttached();
    await expect(chapter).toBeVisible();
    await expect(page).toHaveURL(/\/hch1$/);
    await expect(chapter.getByTestId('no-internet')).toHaveCount(0);
    await expect(page.getByTestId('no-internet').locator('visible=true')).toHaveCount(0);

    await page.goBack();
    await expect(page).toHaveURL(/\/history$/);
    await expectNoInternet(page, 'History', 'इतिहास');
  });

  test('one change leads to one lookup however many subject screens were opened', async ({ page, context }) => {
    const doh = await stubDoh(page, 'address');
    await page.goto('/home');
    for (const subject of ['इतिहास', 'भूगोल', 'राजनीति शास्त्र', 'इतिहास']) {
      await page.getByRole('button', { name: subject }).click();
      await expect(
        page.locator('ion-router-outlet > .ion-page:not(.ion-page-hidden) .image-card').first(),
      ).toBeVisible();
      await page.goBack();
      await expect(screenOf(page, 'HomePage').locator('.image-card')).toHaveCount(3);
    }
    await page.getByRole('button', { name: 'भूगोल' }).click();
    await expect(screenOf(page, 'Geography').locator('.image-card')).toHaveCount(6);

    await context.setOffline(true);
    await expectNoInternet(page, 'Geography', 'भूगोल');
    await context.setOffline(false);
    await expect(screenOf(page, 'Geography').locator('.image-card')).toHaveCount(6);
    // Any further lookups would have started on the same event; give them time to show.
    await page.waitForTimeout(500);
    expect(doh.requests).toHaveLength(1);
  });
});

test.describe('a DNS answer that arrives after a newer change', () => {
  /** The History screen, offline, over a stubbed resolver that answers with an address until told otherwise. */
  async function offlineHistory(page: Page, context: BrowserContext) {
    const doh = await stubDoh(page, 'address');
    await openHistory(page);
    await context.setOffline(true);
    await expectNoInternet(page, 'History', 'इतिहास');
    return doh;
  }

  /** Waits until the resolver has answered `count` lookups, then a little more for the page to take the answer in. */
  async function afterAnswers(page: Page, doh: DohStub, count: number) {
    await expect.poll(() => doh.answered).toBe(count);
    await page.waitForTimeout(500);
  }

  test('going offline while the lookup is out keeps the no-internet content when it answers', async ({
    page,
    context,
  }) => {
    const doh = await offlineHistory(page, context);
    doh.delayMs = 1000;
    await context.setOffline(false);
    await expect.poll(() => doh.requests.length).toBe(1);
    await context.setOffline(true);
    await afterAnswers(page, doh, 1);
    await expectNoInternet(page, 'History', 'इतिहास');
    await page.screenshot({ path: 'test-results/shots/late-dns-answer.png' });
  });

  test('a slow lookup answering after a newer one has answered changes nothing', async ({ page, context }) => {
    const doh = await offlineHistory(page, context);
    doh.delayMs = 1500;
    await context.setOffline(false);
    await expect.poll(() => doh.requests.length).toBe(1);
    await context.setOffline(true);
    Object.assign(doh, { answer: 'fail', delayMs: 0 });
    await context.setOffline(false);
    await expect.poll(() => doh.answered).toBe(1);
    await expectNoInternet(page, 'History', 'इतिहास');
    // The first lookup now says the internet is there: too late, the newer answer stands.
    await afterAnswers(page, doh, 2);
    await expectNoInternet(page, 'History', 'इतिहास');
    expect(doh.requests).toHaveLength(2);
  });
});

test('the no-internet content is laid out as one centred white column', async ({ page, context }) => {
  await stubDoh(page, 'address');
  await openHistory(page);
  await context.setOffline(true);
  const content = screenOf(page, 'History').getByTestId('no-internet');
  await expect(content).toBeVisible();

  const look = await content.evaluate((el) => {
    const body = el.closest('ion-content')!.getBoundingClientRect();
    const box = (e: Element) => e.getBoundingClientRect();
    const [picture, title, message] = [...el.children];
    const last = el.lastElementChild!;
    const img = picture.querySelector('img')!;
    return {
      body: { height: body.height, width: body.width, left: body.left },
      column: {
        height: box(el).height,
        background: getComputedStyle(el).backgroundColor,
        lang: el.getAttribute('lang'),
      },
      picture: {
        width: box(picture).width,
        height: box(picture).height,
        gap: box(title).top - box(picture).bottom,
        centre: box(picture).left + box(picture).width / 2,
      },
      image: { loaded: img.complete && img.naturalWidth > 0, fit: getComputedStyle(img).objectFit },
      title: { size: getComputedStyle(title).fontSize, weight: getComputedStyle(title).fontWeight },
      message: {
        size: getComputedStyle(message).fontSize,
        padding: getComputedStyle(message).padding,
        width: box(message).width,
      },
      top: box(picture).top - body.top,
      bottom: body.bottom - box(last).bottom,
    };
  });
  expect(look.column.background).toBe('rgb(255, 255, 255)');
  expect(look.column.lang).toBe('en');
  expect(look.column.height).toBeCloseTo(look.body.height, 0);
  expect(look.picture).toMatchObject({ width: 200, height: 200, gap: 25 });
  expect(Math.abs(look.picture.centre - (look.body.left + look.body.width / 2))).toBeLessThan(1);
  expect(look.image.fit).toBe('scale-down');
  expect(look.title).toEqual({ size: '20px', weight: '700' });
  expect(look.message).toMatchObject({ size: '16px', padding: '15px' });
  // Centred vertically: as much room above the column as below it.
  expect(Math.abs(look.top - look.bottom)).toBeLessThan(2);
  // A tap anywhere changes nothing.
  await content.click();
  await expect(page).toHaveURL(/\/history$/);
  await expect(content).toBeVisible();
});

test.describe('the no-internet content’s retry', () => {
  test('says it in Hindi too, and checks again at once with the spinner: still offline, then online', async ({
    page,
    context,
  }) => {
    // Connected, but the lookup that would confirm it fails: the content stays until someone tries again.
    const doh = await stubDoh(page, 'fail');
    await openHistory(page);
    await context.setOffline(true);
    await expectNoInternet(page, 'History', 'इतिहास');
    const history = screenOf(page, 'History');
    await expect(content(page).getByText('इंटरनेट से जुड़ें और फिर से कोशिश करें।', { exact: true })).toBeVisible();
    const retry = content(page).getByRole('button', { name: 'फिर से कोशिश करें' });
    const box = (await retry.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
    await page.screenshot({ path: 'test-results/shots/no-internet-retry.png' });

    // Still offline: the spinner, then the same content.
    await retry.click();
    await expect(history.getByTestId('connectivity-spinner')).toBeVisible();
    await expectNoInternet(page, 'History', 'इतिहास');

    await context.setOffline(false);
    await expect.poll(() => doh.requests.length).toBe(1);
    await expectNoInternet(page, 'History', 'इतिहास');
    // Online again: the check finds it, without waiting for another change of the connection.
    await content(page).getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expect(history.getByTestId('connectivity-spinner')).toBeVisible();
    await expect(history.locator('.image-card')).toHaveCount(12);
    await expect(history.getByTestId('no-internet')).toHaveCount(0);
    expect(doh.requests).toHaveLength(1);
  });
});

test('a missing no-internet picture leaves the texts in place', async ({ page, context }) => {
  await page.route('**/assets/images/no_internet.png', (route) => route.fulfill({ status: 404, body: '' }));
  await stubDoh(page, 'address');
  await openHistory(page);
  await context.setOffline(true);
  await expectNoInternet(page, 'History', 'इतिहास');
  const picture = content(page).locator('img');
  await expect(picture).toHaveCSS('visibility', 'hidden');
  await page.screenshot({ path: 'test-results/shots/no-internet-missing-picture.png' });
});
