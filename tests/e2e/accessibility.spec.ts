import type { BrowserContext, Locator, Page } from '@playwright/test';
import { MENUS, screenPath } from '../../src/content/content';
import { seriousViolations } from './axe';
import { stubDoh } from './doh';
import { expect, test } from './fixtures';
import { expectScreen, screen as shown } from './screens';
import { emulateTextZoom, expectTextZoom } from './text_zoom';

const heading = (screen: Locator) => screen.getByRole('heading', { level: 1 });

/** The element that has focus, as the screen and the text it belongs to. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    return {
      screen: el?.closest('.ion-page[data-screen]')?.getAttribute('data-screen') ?? null,
      tag: el?.tagName.toLowerCase(),
      name: el?.getAttribute('aria-label') ?? el?.textContent?.trim(),
      ring: el ? getComputedStyle(el).outlineStyle : null,
    };
  });
}

async function openChapter(page: Page, id: string) {
  await expectScreen(page, id);
  await expect(shown(page, id).locator('.document-view')).toHaveAttribute('data-phase', 'showing');
}

/** A chapter is judged with its reading bar and the page number in it, which never fades. */
async function readingBarShown(page: Page, id: string) {
  await expect(shown(page, id).locator('.reading-bar .page-indicator')).toBeVisible();
}

/** Opens the chapter's search and types `query`; returns once a hit is counted. */
async function searchFor(page: Page, id: string, query: string) {
  const chapter = shown(page, id);
  await chapter.getByRole('button', { name: 'खोजें' }).click();
  const field = chapter.getByRole('searchbox', { name: 'अध्याय में खोजें' });
  await expect(field).toBeFocused();
  await field.fill(query);
  await expect(chapter.locator('.search-count')).toHaveText(/^1 \/ \d+$/);
  return field;
}

test.describe('axe finds nothing serious on any kind of screen', () => {
  const screens: [string, (page: Page, context: BrowserContext) => Promise<void>][] = [
    [
      'splash',
      async (page) => {
        await page.goto('/');
        await expect(page.locator('.splash-image')).toBeVisible();
      },
    ],
    [
      'home',
      async (page) => {
        await page.goto('/');
        await expectScreen(page, 'HomePage');
        await expect(shown(page, 'HomePage').locator('.image-card')).toHaveCount(3);
      },
    ],
    [
      'a subject',
      async (page) => {
        await page.goto(screenPath('History'));
        await expect(shown(page, 'History').locator('.image-card')).toHaveCount(12);
      },
    ],
    [
      'a chapter',
      async (page) => {
        await page.goto(screenPath('History'));
        await shown(page, 'History').getByRole('button', { name: 'अध्याय 3', exact: true }).click();
        await openChapter(page, 'Hch3');
        await readingBarShown(page, 'Hch3');
      },
    ],
    [
      'a chapter with search open',
      async (page) => {
        await page.goto(screenPath('History'));
        await shown(page, 'History').getByRole('button', { name: 'अध्याय 3', exact: true }).click();
        await openChapter(page, 'Hch3');
        await searchFor(page, 'Hch3', 'प्रश्न');
        await readingBarShown(page, 'Hch3');
      },
    ],
    [
      'a chapter whose text is its companion file’s, with search open',
      async (page) => {
        await page.goto(screenPath('History'));
        await shown(page, 'History').getByRole('button', { name: 'अध्याय 7', exact: true }).click();
        await openChapter(page, 'Hch7');
        await expect(shown(page, 'Hch7').locator('.companion-text').first()).toBeAttached();
        await searchFor(page, 'Hch7', 'शिक्षा');
        await readingBarShown(page, 'Hch7');
      },
    ],
    [
      'a chapter that cannot be opened',
      async (page) => {
        await page.route('**/assets/pdf/gch4.pdf', (route) => route.fulfill({ status: 404, body: 'Not found' }));
        await page.goto(screenPath('Geography'));
        await shown(page, 'Geography').getByRole('button', { name: 'अध्याय 4', exact: true }).click();
        await expectScreen(page, 'Gch4');
        await expect(shown(page, 'Gch4').locator('.document-view')).toHaveAttribute('data-phase', 'failed');
      },
    ],
    [
      'no internet',
      async (page, context) => {
        await page.goto(screenPath('Geography'));
        await expect(shown(page, 'Geography').locator('.image-card')).toHaveCount(6);
        await context.setOffline(true);
        await expect(shown(page, 'Geography').getByTestId('no-internet')).toBeVisible();
      },
    ],
  ];
  for (const [name, reach] of screens) {
    test(name, async ({ page, context }) => {
      await stubDoh(page, 'address');
      await reach(page, context);
      expect(await seriousViolations(page)).toEqual([]);
    });
  }
});

test('a chapter’s pages are regions named in Hindi for their page number, as the indicator numbers them', async ({
  page,
}) => {
  await page.goto(screenPath('Hch5'));
  await openChapter(page, 'Hch5');
  const regions = shown(page, 'Hch5').locator('.pdfViewer > .page');
  await expect(regions).toHaveCount(25);
  const names = await regions.evaluateAll((els) => els.map((el) => [el.getAttribute('role'), el.ariaLabel]));
  expect(names).toEqual(Array.from({ length: 25 }, (_, i) => ['region', `पृष्ठ ${i + 1}`]));
  // Pages let go of and drawn again keep their names.
  await shown(page, 'Hch5')
    .locator('.document-pages')
    .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect(
    shown(page, 'Hch5').getByRole('region', { name: 'पृष्ठ 25', exact: true }).locator('canvas'),
  ).toBeAttached();
  await expect(shown(page, 'Hch5').getByRole('region', { name: 'पृष्ठ 1', exact: true })).toBeAttached();
  await expect(shown(page, 'Hch5').locator('.page-indicator')).toHaveAccessibleName('पृष्ठ 25 / 25');
});

test.describe('focus follows the screen in front', () => {
  test('on the splash, then home, a subject and a chapter, focus is on the screen in front (its heading where it has one), with no ring on a touch screen', async ({
    page,
  }) => {
    await stubDoh(page, 'address');
    await page.goto('/');
    // The splash has no heading: it takes focus itself, unframed.
    await expect.poll(() => focused(page)).toMatchObject({ screen: 'SplashScreen', tag: 'div', ring: 'none' });
    await expectScreen(page, 'HomePage');
    await expect.poll(() => focused(page)).toEqual({ screen: 'HomePage', tag: 'h1', name: 'Quillora', ring: 'none' });

    await shown(page, 'HomePage').getByRole('button', { name: MENUS.Geography.title, exact: true }).click();
    await expectScreen(page, 'Geography');
    await expect.poll(() => focused(page)).toEqual({ screen: 'Geography', tag: 'h1', name: 'भूगोल', ring: 'none' });
    // The covered home screen is out of the reader's way: one heading, the front screen's.
    await expect(page.locator('[data-screen="HomePage"]')).toHaveAttribute('aria-hidden', 'true');
    await expect(heading(page.locator('body'))).toHaveText(['भूगोल']);

    await shown(page, 'Geography').getByRole('button', { name: 'अध्याय 2', exact: true }).click();
    await openChapter(page, 'Gch2');
    await expect.poll(() => focused(page)).toEqual({ screen: 'Gch2', tag: 'h1', name: 'भूगोल', ring: 'none' });
    await expect(heading(page.locator('body'))).toHaveText(['भूगोल']);
    await expect(shown(page, 'Gch2').getByRole('button', { name: 'वापस' })).toBeVisible();
  });

  test('a screen opened straight by its address has focus on its heading', async ({ page }) => {
    await page.goto(screenPath('Political'));
    await expect.poll(() => focused(page)).toMatchObject({ screen: 'Political', tag: 'h1', name: 'राजनीति शास्त्र' });
  });

  test('back returns focus to the card the screen was opened from, the latest one when several were', async ({
    page,
  }) => {
    await stubDoh(page, 'address');
    await page.goto(screenPath('HomePage'));
    const home = shown(page, 'HomePage');
    await expect(home.locator('.image-card')).toHaveCount(3);
    for (const subject of [MENUS.History, MENUS.Political]) {
      await home.getByRole('button', { name: subject.title, exact: true }).click();
      await expectScreen(page, subject.id);
      await shown(page, subject.id).getByRole('button', { name: 'वापस' }).click();
      await expectScreen(page, 'HomePage');
      await expect.poll(() => focused(page)).toMatchObject({ screen: 'HomePage', tag: 'button', name: subject.title });
    }
  });

  test('moving by keyboard, the heading that takes focus shows the ring', async ({ page }) => {
    await stubDoh(page, 'address');
    await page.goto(screenPath('HomePage'));
    await expect(shown(page, 'HomePage').locator('.image-card')).toHaveCount(3);
    await shown(page, 'HomePage').getByRole('button', { name: MENUS.History.title, exact: true }).focus();
    await page.keyboard.press('Enter');
    await expectScreen(page, 'History');
    await expect.poll(() => focused(page)).toEqual({ screen: 'History', tag: 'h1', name: 'इतिहास', ring: 'solid' });
  });
});

test.describe('at a system font size of 200 %', () => {
  test.beforeEach(async ({ page }) => {
    await emulateTextZoom(page, 200);
    await stubDoh(page, 'address');
  });

  /** The title is drawn whole inside its bar: not cut short, not cut off at the top or bottom. */
  async function expectWholeTitle(screen: Locator) {
    const title = heading(screen);
    const fit = await title.evaluate((h1) => {
      const bar = h1.closest('ion-toolbar')!.getBoundingClientRect();
      const box = h1.getBoundingClientRect();
      return {
        inBar: box.top >= bar.top && box.bottom <= bar.bottom && box.left >= bar.left && box.right <= bar.right,
        notCut: h1.scrollWidth <= h1.clientWidth && h1.scrollHeight <= h1.clientHeight,
        // Every clipping box around the title holds it whole.
        unclipped: (() => {
          for (let el = h1.parentElement; el && el !== document.body; el = el.parentElement) {
            const style = getComputedStyle(el);
            if (style.overflow === 'visible') continue;
            const clip = el.getBoundingClientRect();
            if (box.top < clip.top - 0.5 || box.bottom > clip.bottom + 0.5) return false;
          }
          return true;
        })(),
      };
    });
    expect(fit).toEqual({ inBar: true, notCut: true, unclipped: true });
  }

  test('the menus show whole titles over the cards, and the cards still open their screens', async ({ page }) => {
    await page.goto(screenPath('HomePage'));
    const home = shown(page, 'HomePage');
    await expect(home.locator('.image-card')).toHaveCount(3);
    await expectTextZoom(page, 200);
    await expectWholeTitle(home);
    await page.screenshot({ path: 'test-results/shots/text-200-home.png' });

    await home.getByRole('button', { name: MENUS.Political.title, exact: true }).click();
    await expectScreen(page, 'Political');
    const subject = shown(page, 'Political');
    await expectWholeTitle(subject);
    // The grid starts below the taller bar: nothing of it hides under the title.
    const bar = await subject.locator('ion-header').boundingBox();
    const firstCard = await subject.locator('.image-card').first().boundingBox();
    expect(firstCard!.y).toBeGreaterThanOrEqual(bar!.y + bar!.height);
    await page.screenshot({ path: 'test-results/shots/text-200-political.png' });

    await subject.getByRole('button', { name: 'अध्याय 3', exact: true }).click();
    await openChapter(page, 'Pch3');
    await expectWholeTitle(shown(page, 'Pch3'));
    await page.screenshot({ path: 'test-results/shots/text-200-chapter.png' });
    await shown(page, 'Pch3').getByRole('button', { name: 'वापस' }).click();
    await expectScreen(page, 'Political');
  });

  test('the search field, its count and its buttons fit beside each other and still find', async ({ page }) => {
    await page.goto(screenPath('Pch3'));
    await openChapter(page, 'Pch3');
    await expectTextZoom(page, 200);
    await searchFor(page, 'Pch3', 'प्रश्न');
    // The search row and, under it, the reading bar that tells its count.
    const bar = shown(page, 'Pch3').locator('.reader-foot');
    const fit = await shown(page, 'Pch3')
      .locator('.document-view')
      .evaluate((view) => {
        // The foot draws no box of its own: its frame is that of the rows it holds.
        const rows = [...view.querySelectorAll('.reader-foot > *')].map((el) => el.getBoundingClientRect());
        const frame = {
          left: Math.min(...rows.map((r) => r.left)),
          right: Math.max(...rows.map((r) => r.right)),
          top: Math.min(...rows.map((r) => r.top)),
          bottom: Math.max(...rows.map((r) => r.bottom)),
        };
        const root = view.querySelector('.reader-foot')!;
        const parts = [...root.querySelectorAll('input, .search-count, button')].map((el) =>
          el.getBoundingClientRect(),
        );
        const overlap = parts.some((a, i) =>
          parts.some(
            (b, j) =>
              j > i &&
              a.left < b.right - 0.5 &&
              b.left < a.right - 0.5 &&
              a.top < b.bottom - 0.5 &&
              b.top < a.bottom - 0.5,
          ),
        );
        const field = root.querySelector('input')!;
        return {
          inside: parts.every(
            (box) =>
              box.left >= frame.left && box.right <= frame.right && box.top >= frame.top && box.bottom <= frame.bottom,
          ),
          overlap,
          // Room to see what is typed: the field is at least ten letters of its text wide, and tall enough for a line.
          roomy:
            field.clientWidth >= 10 * parseFloat(getComputedStyle(field).fontSize) * 0.5 &&
            field.scrollHeight <= field.clientHeight + 1,
        };
      });
    expect(fit).toEqual({ inside: true, overlap: false, roomy: true });
    await expectWholeTitle(shown(page, 'Pch3'));
    await bar.getByRole('button', { name: 'अगला परिणाम' }).click();
    await expect(bar.locator('.search-count')).toHaveText(/^2 \/ \d+$/);
    await page.screenshot({ path: 'test-results/shots/text-200-search.png' });
  });

  test('a chapter that cannot be opened shows its message and its retry button whole', async ({ page }) => {
    await page.route('**/assets/pdf/hch5.pdf', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.goto(screenPath('Hch5'));
    const cover = shown(page, 'Hch5').locator('.document-failed');
    await expect(cover).toBeVisible();
    await expectTextZoom(page, 200);
    const retry = cover.getByRole('button', { name: 'फिर से कोशिश करें' });
    const fit = await cover.evaluate((root) => {
      const frame = root.getBoundingClientRect();
      return [...root.querySelectorAll('p, button')].map((el) => {
        const box = el.getBoundingClientRect();
        return {
          inside:
            box.left >= frame.left && box.right <= frame.right && box.top >= frame.top && box.bottom <= frame.bottom,
          cut: el.scrollWidth > el.clientWidth,
        };
      });
    });
    expect(fit).toEqual(Array(3).fill({ inside: true, cut: false }));
    await expectWholeTitle(shown(page, 'Hch5'));
    await page.screenshot({ path: 'test-results/shots/text-200-chapter-failed.png' });
    await page.unroute('**/assets/pdf/hch5.pdf');
    await retry.click();
    await expect(shown(page, 'Hch5').locator('.document-view')).toHaveAttribute('data-phase', 'showing');
  });

  test('the no-internet content keeps its picture, title and message apart, each whole', async ({ page, context }) => {
    await page.goto(screenPath('History'));
    await expect(shown(page, 'History').locator('.image-card')).toHaveCount(12);
    await context.setOffline(true);
    const content = shown(page, 'History').getByTestId('no-internet');
    await expect(content).toBeVisible();
    await expectTextZoom(page, 200);
    const parts = await content.evaluate((root) =>
      [...root.children].map((el) => {
        const box = el.getBoundingClientRect();
        return {
          top: box.top,
          bottom: box.bottom,
          left: box.left,
          right: box.right,
          cut: el.scrollWidth > el.clientWidth,
        };
      }),
    );
    const width = page.viewportSize()!.width;
    // Picture, title, the English message, the Hindi line, the retry.
    expect(parts).toHaveLength(5);
    for (const [i, part] of parts.entries()) {
      expect(part.cut).toBe(false);
      expect(part.left).toBeGreaterThanOrEqual(0);
      expect(part.right).toBeLessThanOrEqual(width);
      if (i > 0) expect(part.top).toBeGreaterThanOrEqual(parts[i - 1].bottom);
    }
    // However tall the text grows, the message's last line can be scrolled into view.
    const message = content.getByText(/^You are not connected to internet/);
    await message.scrollIntoViewIfNeeded();
    await expect(message).toBeInViewport({ ratio: 1 });
    await expectWholeTitle(shown(page, 'History'));
    await page.screenshot({ path: 'test-results/shots/text-200-no-internet.png' });
  });
});
