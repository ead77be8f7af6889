import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { CHAPTERS, companionTextPath } from '../../src/content/content';
import { parseCompanionText } from '../../src/reader/search/companion_text';
import { expect, test } from './fixtures';
import { expectInk, indicator, pageCanvas, walkTo } from './reader_pages';
import { screen } from './screens';

// History chapter 7 ships as a publisher's PDF often does: its own text reads as the wrong
// characters (no ि, U+0000 for conjuncts), so search and screen readers get its companion text.
const CHAPTER = CHAPTERS.find((c) => c.text === 'companion')!;
const COMPANION = companionTextPath(CHAPTER);
const PAGE_TEXTS = parseCompanionText(readFileSync(join('public', COMPANION), 'utf8'));
/** On one page in two or three, once each; its ि is lost from the document's own text. */
const WORD = 'शिक्षा';
const HIT_PAGES = PAGE_TEXTS.flatMap((text, i) => Array(text.split(WORD).length - 1).fill(i + 1) as number[]);

const chapter = (page: Page) => screen(page, CHAPTER.id);
const field = (page: Page) => chapter(page).getByRole('searchbox', { name: 'अध्याय में खोजें' });
const count = (page: Page) => chapter(page).locator('.search-count');
const pageBox = (page: Page, n: number) => chapter(page).locator(`.page[data-page-number="${n}"]`);

async function openChapter(page: Page) {
  await walkTo(page, 'इतिहास', 'अध्याय 7', CHAPTER.id);
  await expect(chapter(page).locator('.document-view')).toHaveAttribute('data-phase', 'showing');
  await expectInk(pageCanvas(page, 1));
}

async function search(page: Page, query: string) {
  await chapter(page).getByRole('button', { name: 'खोजें' }).click();
  await expect(field(page)).toBeFocused();
  await field(page).fill(query);
}

/** Which pages have their frame marked, and how much of the current one is in sight. */
function frames(page: Page) {
  return page.evaluate(() => {
    const scroller = document.querySelector('.ion-page:not(.ion-page-hidden) .document-pages')!.getBoundingClientRect();
    const marked = [
      ...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden) .page[data-search-hit]'),
    ];
    const current = marked.find((p) => p.dataset.searchHit === 'current');
    const box = current?.getBoundingClientRect();
    // The frame is the page's ::after, drawn over its edges.
    const frame = (el?: HTMLElement) => {
      const style = el && getComputedStyle(el, '::after');
      return style && style.display !== 'none' && style.visibility === 'visible' ? style.borderTopWidth : 'none';
    };
    const seen = box ? Math.max(0, Math.min(box.bottom, scroller.bottom) - Math.max(box.top, scroller.top)) : 0;
    return {
      current: current ? Number(current.dataset.pageNumber) : null,
      hits: marked.filter((p) => p.dataset.searchHit === 'hit').map((p) => Number(p.dataset.pageNumber)),
      frames: { current: frame(current), hit: frame(marked.find((p) => p.dataset.searchHit === 'hit')) },
      // The page's top is in sight and it fills at least half the pages' area.
      inView: !!box && box.top >= scroller.top - 1 && box.top < scroller.bottom && seen >= scroller.height / 2,
      textHighlights: CSS.highlights.get('search-hit')?.size ?? 0,
    };
  });
}

test.describe('a chapter whose document’s text cannot be read, with its companion text', () => {
  test('search finds a word of the companion text, marks each hit’s page and steps between pages', async ({ page }) => {
    const crashes: Error[] = [];
    page.on('pageerror', (e) => crashes.push(e));
    expect(HIT_PAGES.length).toBeGreaterThan(3);
    await openChapter(page);
    // The document's own text is not put over the pages.
    await expect(chapter(page).locator('.textLayer')).toHaveCount(0);
    await search(page, WORD);
    await expect(count(page)).toHaveText(`1 / ${HIT_PAGES.length}`);
    await expect(count(page)).toHaveAttribute('aria-live', 'polite');
    await expect.poll(async () => (await frames(page)).current).toBe(HIT_PAGES[0]);
    const shown = await frames(page);
    expect(shown).toMatchObject({ inView: true, textHighlights: 0, frames: { current: '5px', hit: '3px' } });
    expect(shown.hits).toEqual(expect.arrayContaining(HIT_PAGES.slice(1)));
    expect([shown.current, ...shown.hits].sort((a, b) => a! - b!)).toEqual(HIT_PAGES);
    await expectInk(pageCanvas(page, HIT_PAGES[0]));
    await page.screenshot({ path: 'test-results/shots/companion-first-hit.png' });

    const next = chapter(page).getByRole('button', { name: 'अगला परिणाम' });
    const previous = chapter(page).getByRole('button', { name: 'पिछला परिणाम' });
    for (const [i, hitPage] of HIT_PAGES.entries()) {
      if (i === 0) continue;
      await next.click();
      await expect(count(page)).toHaveText(`${i + 1} / ${HIT_PAGES.length}`);
      await expect.poll(async () => (await frames(page)).current).toBe(hitPage);
      await expect.poll(async () => (await frames(page)).inView).toBe(true);
      await expect(indicator(page)).toHaveText(new RegExp(`^${hitPage} / ${PAGE_TEXTS.length}$`));
    }
    await expectInk(pageCanvas(page, HIT_PAGES.at(-1)!));
    await page.screenshot({ path: 'test-results/shots/companion-last-hit.png' });
    // On from the last hit comes the first, and back again.
    await next.click();
    await expect(count(page)).toHaveText(`1 / ${HIT_PAGES.length}`);
    await expect.poll(async () => (await frames(page)).current).toBe(HIT_PAGES[0]);
    await expect.poll(async () => (await frames(page)).inView).toBe(true);
    await previous.click();
    await expect(count(page)).toHaveText(`${HIT_PAGES.length} / ${HIT_PAGES.length}`);
    await expect.poll(async () => (await frames(page)).current).toBe(HIT_PAGES.at(-1));
    await previous.click();
    await expect(count(page)).toHaveText(`${HIT_PAGES.length - 1} / ${HIT_PAGES.length}`);
    await expect.poll(async () => (await frames(page)).current).toBe(HIT_PAGES.at(-2));
    await expect.poll(async () => (await frames(page)).inView).toBe(true);

    // Closed, the marks go.
    await chapter(page).getByRole('button', { name: 'खोज बंद करें' }).click();
    await expect(chapter(page).locator('.page[data-search-hit]')).toHaveCount(0);
    expect(crashes).toEqual([]);
  });

  test('each live page holds its companion text, in Hindi and out of sight, in a region named for the page', async ({
    page,
  }) => {
    await openChapter(page);
    const region = chapter(page).getByRole('region', { name: 'पृष्ठ 1', exact: true });
    await expect(region).toHaveAttribute('data-page-number', '1');
    const text = region.locator(':scope > .companion-text');
    await expect(text).toBeAttached();
    expect(await text.evaluate((el) => el.textContent)).toBe(PAGE_TEXTS[0]);
    expect(await text.getAttribute('lang')).toBe('hi');
    // Present for a screen reader, drawn by nobody: no colour, nothing taking taps.
    expect(
      await text.evaluate((el) => {
        const style = getComputedStyle(el);
        return { color: style.color, pointerEvents: style.pointerEvents, ariaHidden: el.closest('[aria-hidden]') };
      }),
    ).toEqual({ color: 'rgba(0, 0, 0, 0)', pointerEvents: 'none', ariaHidden: null });

    // At the end of the chapter the first pages have let go of their text with their drawing.
    const last = PAGE_TEXTS.length;
    await chapter(page)
      .locator('.document-pages')
      .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    const lastText = pageBox(page, last).locator(':scope > .companion-text');
    await expect(lastText).toBeAttached();
    expect(await lastText.evaluate((el) => el.textContent)).toBe(PAGE_TEXTS[last - 1]);
    await expect(pageBox(page, 1).locator('.companion-text')).toHaveCount(0);
    const live = await chapter(page)
      .locator('.companion-text')
      .evaluateAll((els) => els.map((el) => Number(el.closest<HTMLElement>('.page')!.dataset.pageNumber)));
    expect(live.length).toBeGreaterThan(0);
    expect(live.length).toBeLessThanOrEqual(6);
    // Only pages that are drawn carry it.
    for (const n of live) await expect(pageCanvas(page, n)).toBeAttached();
    await page.screenshot({ path: 'test-results/shots/companion-last-page.png' });
  });

  test.describe('when the companion text cannot be had', () => {
    const cases: [string, Parameters<Page['route']>[1]][] = [
      ['is missing', (route) => route.fulfill({ status: 404, body: 'Not found' })],
      ['has no page markers', (route) => route.fulfill({ body: 'कुछ पाठ, बिना पृष्ठों के', contentType: 'text/plain' })],
      ['is not text at all', (route) => route.fulfill({ body: readFileSync(join('public', CHAPTER.pdf)) })],
      ['does not arrive', (route) => route.abort('failed')],
    ];
    for (const [name, answer] of cases) {
      test(`(it ${name}) the chapter still reads, and search calmly finds nothing`, async ({ page }) => {
        const crashes: Error[] = [];
        page.on('pageerror', (e) => crashes.push(e));
        await page.route(`**/${COMPANION}`, answer);
        await openChapter(page);
        await expect(chapter(page).locator('.document-failed')).toHaveCount(0);
        await search(page, WORD);
        await expect(count(page)).toHaveText('कोई परिणाम नहीं');
        await expect(chapter(page).getByRole('button', { name: 'अगला परिणाम' })).toBeDisabled();
        await expect(chapter(page).locator('.page[data-search-hit]')).toHaveCount(0);
        // The pages still scroll and draw.
        await chapter(page)
          .locator('.document-pages')
          .evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
        await expectInk(pageCanvas(page, PAGE_TEXTS.length));
        await page.screenshot({ path: `test-results/shots/companion-${name.replace(/\W+/g, '-')}.png` });
        expect(crashes).toEqual([]);
      });
    }
  });
});
