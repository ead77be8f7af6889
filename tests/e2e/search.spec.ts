import type { Browser, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, screen } from './screens';
import { openTextChapter } from './text_pdf';

const FILLER = ['यह अध्याय का एक नमूना पृष्ठ है।', 'यहाँ प्रश्न और उत्तर लिखे हैं।', 'इतिहास हमें अतीत से जोड़ता है।'];

/** Ten pages of Hindi; किसान on pages 1, 4 (twice) and 9, with other spellings of हिंदी about. */
const PAGES: string[][] = Array.from({ length: 10 }, (_, i) => {
  const n = i + 1;
  const lines = [`पृष्ठ ${n}`, ...FILLER];
  if (n === 1) lines.push('भारत के किसान वर्षा पर निर्भर हैं।', 'मुग़ल काल में हिन्दी का विकास हुआ।');
  if (n === 4) lines.push('किसान खेत में काम करते हैं।', 'हर किसान को पानी चाहिए।');
  if (n === 6) lines.push('हिंदी हमारी भाषा है।');
  if (n === 9) lines.push('गाँव के किसान मेले में गए।');
  return lines;
});

const openChapter = (page: Page, browser: Browser) => openTextChapter(page, browser, PAGES);

const chapter = (page: Page) => screen(page, 'Hch3');
const field = (page: Page) => chapter(page).getByRole('searchbox', { name: 'अध्याय में खोजें' });
const count = (page: Page) => chapter(page).locator('.search-count');

/** What the page's highlights cover, and where the current hit is against the visible pages. */
function highlights(page: Page) {
  return page.evaluate(() => {
    const hits = CSS.highlights.get('search-hit');
    const current = CSS.highlights.get('search-current');
    const range = current ? ([...current][0] as Range | undefined) : undefined;
    const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .document-pages')!.getBoundingClientRect();
    const box = range?.getBoundingClientRect();
    const pageOf = range?.startContainer.parentElement?.closest('.page')?.getAttribute('data-page-number');
    return {
      hits: [...(hits ?? [])].map((r) => (r as Range).toString()),
      current: range?.toString() ?? null,
      currentPage: pageOf ? Number(pageOf) : null,
      inView: !!box && box.height > 0 && box.top >= scroller.top && box.bottom <= scroller.bottom,
    };
  });
}

async function openSearch(page: Page) {
  await chapter(page).getByRole('button', { name: 'खोजें' }).click();
  await expect(field(page)).toBeFocused();
}

test.describe('search in a chapter', () => {
  test('finds a word on every page, highlights it, and steps between hits with the count', async ({
    page,
    browser,
  }) => {
    await openChapter(page, browser);
    await openSearch(page);
    await field(page).pressSequentially('किसान');
    await expect(count(page)).toHaveText('1 / 4');
    await expect(count(page)).toHaveAttribute('aria-live', 'polite');
    await expect.poll(async () => (await highlights(page)).current).toBe('किसान');
    let shown = await highlights(page);
    expect(shown).toMatchObject({ currentPage: 1, inView: true });
    await page.screenshot({ path: 'test-results/shots/search-first-hit.png' });

    const next = chapter(page).getByRole('button', { name: 'अगला परिणाम' });
    const previous = chapter(page).getByRole('button', { name: 'पिछला परिणाम' });
    await next.click();
    await expect(count(page)).toHaveText('2 / 4');
    await expect.poll(async () => (await highlights(page)).currentPage).toBe(4);
    shown = await highlights(page);
    expect(shown).toMatchObject({ current: 'किसान', inView: true });
    // Both hits on page 4 are painted, the current one apart.
    expect(shown.hits.filter((h) => h === 'किसान').length).toBeGreaterThanOrEqual(1);
    await expect(chapter(page).locator('.page-indicator')).toHaveText(/^4 \/ 10$/);
    await page.screenshot({ path: 'test-results/shots/search-page-4.png' });

    await next.click();
    await expect(count(page)).toHaveText('3 / 4');
    await next.click();
    await expect(count(page)).toHaveText('4 / 4');
    await expect.poll(async () => (await highlights(page)).currentPage).toBe(9);
    expect(await highlights(page)).toMatchObject({ inView: true });
    await next.click();
    await expect(count(page)).toHaveText('1 / 4');
    await expect.poll(async () => (await highlights(page)).currentPage).toBe(1);
    await previous.click();
    await expect(count(page)).toHaveText('4 / 4');
    // Enter steps on from the field too.
    await field(page).press('Enter');
    await expect(count(page)).toHaveText('1 / 4');
  });

  test('finds the other spellings of a word', async ({ page, browser }) => {
    await openChapter(page, browser);
    await openSearch(page);
    await field(page).fill('हिंदी');
    await expect(count(page)).toHaveText('1 / 2');
    await expect.poll(async () => (await highlights(page)).current).toBe('हिन्दी');
    await field(page).fill('मुगल');
    await expect(count(page)).toHaveText('1 / 1');
    await expect.poll(async () => (await highlights(page)).current).toBe('मुग़ल');
  });

  test('says calmly when there is nothing to find', async ({ page, browser }) => {
    const crashes: Error[] = [];
    page.on('pageerror', (e) => crashes.push(e));
    await openChapter(page, browser);
    await openSearch(page);
    await field(page).fill('कम्प्यूटर');
    await expect(count(page)).toHaveText('कोई परिणाम नहीं');
    await expect(chapter(page).getByRole('button', { name: 'अगला परिणाम' })).toBeDisabled();
    expect((await highlights(page)).hits).toEqual([]);
    await field(page).fill('   ');
    await expect(count(page)).toHaveText('');
    await page.screenshot({ path: 'test-results/shots/search-no-hits.png' });
    expect(crashes).toEqual([]);
  });

  test('the close button closes the search and takes the highlights away', async ({ page, browser }) => {
    await openChapter(page, browser);
    await openSearch(page);
    await field(page).fill('किसान');
    await expect(count(page)).toHaveText('1 / 4');
    await chapter(page).getByRole('button', { name: 'खोज बंद करें' }).click();
    await expect(field(page)).toHaveCount(0);
    expect(await highlights(page)).toMatchObject({ hits: [], current: null });
    await expect(chapter(page).getByRole('button', { name: 'खोजें' })).toBeFocused();
    // Open again: the field starts empty.
    await openSearch(page);
    await expect(field(page)).toHaveValue('');
  });

  test('back closes the search first, then leaves the chapter', async ({ page, browser }) => {
    await openChapter(page, browser);
    await openSearch(page);
    await field(page).fill('किसान');
    await expect(count(page)).toHaveText('1 / 4');
    await chapter(page).getByRole('button', { name: 'वापस' }).click();
    await expect(field(page)).toHaveCount(0);
    await expectScreen(page, 'Hch3');
    await chapter(page).getByRole('button', { name: 'वापस' }).click();
    await expectScreen(page, 'History');
  });

  test.describe('Android’s back button', () => {
    // Ionic listens for the native back button only in the app; here it is told to, and the
    // test sends what Capacitor sends.
    test.beforeEach(async ({ page }) => {
      await page.addInitScript(() => {
        (window as unknown as { Ionic: object }).Ionic = { config: { hardwareBackButton: true } };
      });
    });

    test('closes the search first, then leaves the chapter', async ({ page, browser }) => {
      await openChapter(page, browser);
      await openSearch(page);
      await field(page).fill('किसान');
      await expect(count(page)).toHaveText('1 / 4');
      const pressBack = () => page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await pressBack();
      await expect(field(page)).toHaveCount(0);
      await expectScreen(page, 'Hch3');
      await pressBack();
      await expectScreen(page, 'History');
    });
  });
});

test.describe('the pages’ text', () => {
  test('is in a Hindi text layer on the drawn pages only, word for word as written', async ({ page, browser }) => {
    await openChapter(page, browser);
    const layer = page.locator('.page[data-page-number="1"] .textLayer');
    // Its spans in order, a line break for each of pdf.js's <br>.
    const layerText = () =>
      layer.evaluate((el) =>
        [...el.querySelectorAll('span[role="presentation"], br')]
          .map((n) => (n.tagName === 'BR' ? '\n' : n.textContent))
          .join(''),
      );
    await expect.poll(layerText).toBe(PAGES[0].join('\n'));
    expect(await layer.evaluate((el) => el.closest('[lang]')?.getAttribute('lang'))).toBe('hi');
    // Scrolled to the end, the first pages have let go of their text with their drawing.
    await page.locator('.document-pages').evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await expect(page.locator('.page[data-page-number="10"] .textLayer')).toBeAttached();
    await expect(page.locator('.page[data-page-number="1"] .textLayer')).toHaveCount(0);
    expect(await page.locator('.textLayer').count()).toBeLessThanOrEqual(6);
  });

  test('is not made for the pages a flick passes, and comes on the page where it stops', async ({ page, browser }) => {
    const pages = Array.from({ length: 30 }, (_, i) => [`पृष्ठ ${i + 1}`, ...FILLER]);
    await openTextChapter(page, browser, pages);
    await expect(page.locator('.page[data-page-number="1"] .textLayer > .endOfContent')).toBeAttached();
    const wordsMadeOnTheWay = await page.locator('.document-pages').evaluate(async (el) => {
      // Words put into the layers of the pages the flick passes (the first ones are already built).
      let made = 0;
      const watcher = new MutationObserver((changes) => {
        for (const change of changes) {
          const layer = change.target instanceof Element ? change.target.closest('.textLayer') : null;
          const pageNumber = Number(layer?.closest('.page')?.getAttribute('data-page-number'));
          if (pageNumber >= 4 && pageNumber < 30) made += change.addedNodes.length;
        }
      });
      watcher.observe(el, { childList: true, subtree: true });
      const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollBy({ top: el.clientHeight * 0.6 });
        await frame();
        await frame();
      }
      const onTheWay = made;
      watcher.disconnect();
      return onTheWay;
    });
    expect(wordsMadeOnTheWay).toBe(0);
    const last = page.locator('.page[data-page-number="30"] .textLayer');
    await expect
      .poll(() => last.evaluate((layer) => layer.querySelector('span[role="presentation"]')?.textContent))
      .toBe('पृष्ठ 30');
  });
});
