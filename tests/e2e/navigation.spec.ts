import type { Page } from '@playwright/test';
import { MENUS, type Menu } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectScreen, screen as shown } from './screens';

const SUBJECTS = [MENUS.History, MENUS.Geography, MENUS.Political];

async function expectMenu(page: Page, menu: Menu) {
  await expectScreen(page, menu.id);
  const screen = shown(page, menu.id);
  await expect(screen.locator('ion-title')).toHaveText(menu.title);
  const images = screen.locator('.image-card img');
  await expect(images).toHaveCount(menu.cards.length);
  const sources = await images.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname));
  expect(sources).toEqual(menu.cards.map((c) => `/${c.image}`));
  return screen;
}

test('home lists the three subjects and each subject lists its chapters in table order', async ({ page }) => {
  await page.goto('/home');
  const home = await expectMenu(page, MENUS.HomePage);
  await expect(home.getByRole('button', { name: 'वापस' })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/home.png' });

  for (const subject of SUBJECTS) {
    await home.getByRole('button', { name: subject.title, exact: true }).click();
    const screen = await expectMenu(page, subject);
    await expect(screen.getByRole('button', { name: 'वापस' })).toBeVisible();
    await page.screenshot({ path: `test-results/shots/${subject.id.toLowerCase()}.png` });
    await screen.getByRole('button', { name: 'वापस' }).click();
    await expectScreen(page, 'HomePage');
  }
});

test('the grid has two square cells per row, filled left to right', async ({ page }) => {
  await page.goto('/history');
  const cards = page.locator('[data-screen="History"] .image-card');
  await expect(cards).toHaveCount(12);
  const boxes = await cards.evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect));
  for (const [i, box] of boxes.entries()) {
    expect(Math.abs(box.width - box.height)).toBeLessThan(1);
    expect(box.width).toBeGreaterThanOrEqual(48);
    if (i % 2 === 1) {
      expect(box.left).toBeGreaterThan(boxes[i - 1].left);
      expect(Math.abs(box.top - boxes[i - 1].top)).toBeLessThan(1);
    } else if (i > 0) {
      expect(box.top).toBeGreaterThan(boxes[i - 2].top);
    }
  }
});

test.describe('every chapter card opens its chapter under the subject title', () => {
  for (const subject of SUBJECTS) {
    test(subject.id, async ({ page }) => {
      await page.goto(`/${subject.id.toLowerCase()}`);
      const menu = page.locator(`[data-screen="${subject.id}"]`);
      for (const [i, card] of subject.cards.entries()) {
        await menu.getByRole('button', { name: card.label, exact: true }).click();
        await expectScreen(page, card.opens);
        const chapter = shown(page, card.opens);
        await expect(chapter.locator('ion-title')).toHaveText(subject.title);
        await expect(chapter.locator('.chapter-body')).toBeVisible();
        // Alternate the two ways back: the top bar's button and the browser's.
        if (i % 2 === 0) await chapter.getByRole('button', { name: 'वापस' }).click();
        else await page.goBack();
        await expectScreen(page, subject.id);
      }
    });
  }
});

test('history cards 1 and 2 both open the first chapter', async ({ page }) => {
  await page.goto('/history');
  const menu = page.locator('[data-screen="History"]');
  for (const label of ['अध्याय 1', 'अध्याय 2']) {
    await menu.getByRole('button', { name: label, exact: true }).click();
    await expectScreen(page, 'Hch1');
    await page.goBack();
    await expectScreen(page, 'History');
  }
});

test('browser back pops one screen at a time', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'भूगोल', exact: true }).click();
  await expectScreen(page, 'Geography');
  await page.locator('[data-screen="Geography"]').getByRole('button', { name: 'अध्याय 4', exact: true }).click();
  await expectScreen(page, 'Gch4');
  await page.goBack();
  await expectScreen(page, 'Geography');
  await page.goBack();
  await expectScreen(page, 'HomePage');
});

test('a quick double tap opens one screen, and one back returns', async ({ page }) => {
  await page.goto('/home');
  await page.getByRole('button', { name: 'इतिहास', exact: true }).dblclick();
  await expectScreen(page, 'History');
  await expect(page.locator('.ion-page[data-screen="History"]')).toHaveCount(1);
  await page.goBack();
  await expectScreen(page, 'HomePage');
});

for (const via of ['top bar', 'browser'] as const) {
  test(`opening a subject twice gives a fresh screen each time (back by ${via})`, async ({ page }) => {
    await page.goto('/home');
    for (let i = 0; i < 2; i++) {
      await page.getByRole('button', { name: 'राजनीति शास्त्र', exact: true }).click();
      await expectScreen(page, 'Political');
      const political = shown(page, 'Political');
      // A screen left behind by the first opening would still carry this mark.
      expect(await political.evaluate((el) => el.hasAttribute('data-seen'))).toBe(false);
      await political.evaluate((el) => el.setAttribute('data-seen', ''));
      if (via === 'browser') await page.goBack();
      else await political.getByRole('button', { name: 'वापस' }).click();
      await expectScreen(page, 'HomePage');
    }
  });
}

test.describe('with the system in dark mode', () => {
  test.use({ colorScheme: 'dark' });

  test('the app keeps its one light theme', async ({ page }) => {
    await page.goto('/home');
    await expectScreen(page, 'HomePage');
    const home = shown(page, 'HomePage');
    const colours = await home.evaluate((el) => {
      const toolbar = el.querySelector('ion-toolbar')!;
      const content = el.querySelector('ion-content')!;
      return {
        bar: getComputedStyle(toolbar).getPropertyValue('--ion-color-base').trim(),
        body: getComputedStyle(content).getPropertyValue('--background').trim(),
      };
    });
    expect(colours.bar.toLowerCase()).toMatch(/#512da8|rgb\(81, 45, 168\)/);
    expect(colours.body.toLowerCase()).toMatch(/#fafafa|#fff|rgb\(250, 250, 250\)/);
  });
});
