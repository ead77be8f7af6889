import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { screenPath } from '../../src/content/content';
import { outlinedPdf } from '../../src/testing/outlined_pdf';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { expectInk, indicator, pageCanvas, walkTo } from './reader_pages';
import { expectScreen, screen } from './screens';

const panel = (page: Page) => page.getByRole('dialog', { name: 'सूची' });
const bookmark = (page: Page) => page.locator('.bookmark-button');
const questions = (page: Page) => panel(page).getByRole('list', { name: 'प्रश्न' }).getByRole('listitem');
const question = (page: Page, n: number) => questions(page).filter({ hasText: new RegExp(`^प्रश्न ${n} · `) });

/** Problems the page reports as errors; a calm failure is a warning at most. */
function watchErrors(page: Page): string[] {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));
  return problems;
}

async function openHch3(page: Page) {
  await walkTo(page, 'इतिहास', 'अध्याय 3', 'Hch3');
  await expectInk(pageCanvas(page, 1));
}

async function goToPage(page: Page, n: number) {
  await indicator(page).click();
  const field = page.getByRole('dialog', { name: 'पृष्ठ पर जाएँ' }).getByLabel('पृष्ठ संख्या');
  await field.fill(String(n));
  await field.press('Enter');
  await expect(indicator(page)).toHaveText(new RegExp(`^${n} / `));
  await expect(page.getByRole('dialog', { name: 'पृष्ठ पर जाएँ' })).toBeHidden();
}

/** The words the reader's current-hit highlight marks now (empty when none). */
const markedText = (page: Page) =>
  page.evaluate(() => [...(CSS.highlights.get('search-current') ?? [])].map((r) => r.toString()).join('|'));

test('a bookmarked page stays bookmarked after a reload, and the panel lists it', async ({ page }) => {
  const problems = watchErrors(page);
  await openHch3(page);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await goToPage(page, 3);
  await expect(bookmark(page)).toHaveAccessibleName('बुकमार्क, पृष्ठ 3');
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark(page)).toHaveAccessibleName('बुकमार्क लगा है, पृष्ठ 3');
  // Another page is not marked; back on page 3 it is.
  await goToPage(page, 5);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await goToPage(page, 3);
  // The sheet's backdrop gone.
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/study-marks-bookmarked.png' });

  await page.reload();
  await expect(page.locator('[data-screen="Hch3"]')).toBeVisible();
  await goToPage(page, 3);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await goToPage(page, 1);
  await page.getByRole('button', { name: 'सूची' }).click();
  await panel(page).getByRole('button', { name: 'बुकमार्क' }).click();
  const entries = panel(page).getByRole('list', { name: 'बुकमार्क' }).getByRole('button');
  await expect(entries).toHaveText(['पृष्ठ 3']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/study-marks-panel-bookmarks.png' });
  await entries.first().click();
  await expect(panel(page)).toBeHidden();
  await expect(indicator(page)).toHaveText(/^3 \/ /);
  // The page gone to is marked a moment at its first line.
  await expect.poll(() => markedText(page)).toMatch(/इतिहास · अध्याय 3/);
  await expect.poll(() => markedText(page), { timeout: 5000 }).toBe('');
  expect(problems).toEqual([]);
});

test('questions from the text: an entry goes to its page, marks filter and step, the card counts them', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await openHch3(page);
  await page.getByRole('button', { name: 'सूची' }).click();
  await expect(panel(page)).toBeVisible();
  await expect(questions(page).first()).toBeVisible();
  // The first screen of entries comes first, the rest a frame later.
  await expect(panel(page).getByRole('list', { name: 'प्रश्न' })).toHaveAttribute('aria-busy', 'false');
  const total = await questions(page).count();
  expect(total).toBeGreaterThan(10);
  // Numbered from 1 without a gap, each with its page.
  const titles = await panel(page).locator('.chapter-panel-entry-title').allTextContents();
  expect(titles.map((t) => Number(/^प्रश्न (\d+) /.exec(t)?.[1]))).toEqual(
    Array.from({ length: total }, (_, i) => i + 1),
  );

  const group = (n: number) => question(page, n).getByRole('group', { name: `प्रश्न ${n} का निशान` });
  await group(2).getByRole('button', { name: 'याद हो गया' }).click();
  await group(5).getByRole('button', { name: 'दोहराना है' }).click();
  await group(9).getByRole('button', { name: 'दोहराना है' }).click();
  // A mark pressed again is taken off; the other choice replaces it.
  await group(3).getByRole('button', { name: 'याद हो गया' }).click();
  await group(3).getByRole('button', { name: 'याद हो गया' }).click();
  await expect(group(3).getByRole('button', { name: 'याद हो गया' })).toHaveAttribute('aria-pressed', 'false');
  await expect(group(2).getByRole('button', { name: 'याद हो गया' })).toHaveAttribute('aria-pressed', 'true');
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/study-marks-panel-questions.png' });
  expect(await seriousViolations(page), 'axe on the panel').toEqual([]);

  // Only those to revise, and a step from one to the next.
  await panel(page)
    .getByRole('button', { name: /^सिर्फ़ दोहराने वाले/ })
    .click();
  await expect(questions(page).locator('.chapter-panel-entry-title')).toHaveText([/^प्रश्न 5 · /, /^प्रश्न 9 · /]);
  await page.screenshot({ path: 'test-results/shots/study-marks-panel-to-revise.png' });
  const page9 = Number(
    /पृष्ठ (\d+)/.exec((await question(page, 9).locator('.chapter-panel-entry-title').textContent())!)![1],
  );
  await question(page, 5).locator('.chapter-panel-entry').click();
  await expect(panel(page)).toBeHidden();
  await expect.poll(() => markedText(page)).toBe('प्रश्न 5.');
  await page.getByRole('button', { name: 'सूची' }).click();
  await panel(page).getByRole('button', { name: 'अगला: प्रश्न 9' }).click();
  await expect(panel(page)).toBeHidden();
  await expect(indicator(page)).toHaveText(new RegExp(`^${page9} / `));
  await expect.poll(() => markedText(page)).toBe('प्रश्न 9.');
  await page.screenshot({ path: 'test-results/shots/study-marks-arrived.png' });

  // Back closes the panel first, and leaves the chapter only after.
  await page.getByRole('button', { name: 'सूची' }).click();
  await expect(panel(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(panel(page)).toBeHidden();
  await expect(page.getByRole('button', { name: 'सूची' })).toHaveAttribute('aria-expanded', 'false');

  // Beside night pages the panel is dark, its text as clear.
  await page.getByRole('button', { name: 'रात्रि मोड' }).click();
  await page.getByRole('button', { name: 'सूची' }).click();
  await expect(panel(page)).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/study-marks-panel-night.png' });
  expect(await seriousViolations(page), 'axe on the night panel').toEqual([]);
  await panel(page).getByRole('button', { name: 'बंद करें' }).click();
  await expect(panel(page)).toBeHidden();
  await page.getByRole('button', { name: 'दिन मोड' }).click();

  await page.goBack();
  await expectScreen(page, 'History');
  const card = screen(page, 'History').getByRole('button', { name: 'अध्याय 3', exact: true });
  await expect(card.locator('.card-revision')).toHaveText(`${total} में से 1 याद`);
  await expect(card).toHaveAccessibleDescription(new RegExp(`पृष्ठ पढ़े ${total} में से 1 याद$`));
  await card.screenshot({ path: 'test-results/shots/study-marks-card.png' });
  await page.screenshot({ path: 'test-results/shots/study-marks-cards.png' });
  expect(problems).toEqual([]);
});

test('a marks database that cannot be opened leaves the chapter to read, and the panel says so', async ({ page }) => {
  const problems = watchErrors(page);
  await page.addInitScript(() => {
    IDBFactory.prototype.open = () => {
      throw new DOMException('The user denied permission to access the database.', 'SecurityError');
    };
  });
  await page.goto(screenPath('Hch3'));
  await expectInk(pageCanvas(page, 1));
  await expect(bookmark(page)).toHaveAttribute('aria-disabled', 'true');
  // A tap on it does nothing (it says it is unavailable rather than vanishing from the bar).
  await bookmark(page).click({ force: true });
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'सूची' }).click();
  await expect(panel(page).getByRole('status')).toHaveText(/निशान अभी उपलब्ध नहीं हैं/);
  // The questions still lead to their pages; no marks are offered.
  await expect(questions(page).first()).toBeVisible();
  await expect(panel(page).getByRole('button', { name: 'दोहराना है' })).toHaveCount(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/study-marks-unavailable.png' });
  expect(await seriousViolations(page), 'axe on the panel').toEqual([]);
  await question(page, 4).locator('.chapter-panel-entry').click();
  await expect(panel(page)).toBeHidden();
  await expect.poll(() => markedText(page)).toBe('प्रश्न 4.');
  expect(problems).toEqual([]);
});

test("another publisher's document without question headings: its own outline leads to its pages", async ({ page }) => {
  const problems = watchErrors(page);
  const body = Buffer.from(
    await outlinedPdf(6, [
      { title: 'पहला भाग', page: 0, items: [{ title: 'मानचित्र और आँकड़े', page: 3 }] },
      { title: 'अभ्यास', page: 5 },
    ]),
  );
  await page.route('**/assets/pdf/gch1.pdf', (route) => route.fulfill({ body, contentType: 'application/pdf' }));
  await page.goto(screenPath('Gch1'));
  await expectInk(pageCanvas(page, 1));
  await page.getByRole('button', { name: 'सूची' }).click();
  // It opens at the outline, its pages printing no question headings.
  await expect(panel(page).getByRole('button', { name: 'विषय-सूची' })).toHaveAttribute('aria-pressed', 'true');
  await panel(page).getByRole('button', { name: 'प्रश्न' }).click();
  await expect(panel(page).getByText('इस अध्याय में प्रश्न नहीं मिले')).toBeVisible();
  await panel(page).getByRole('button', { name: 'विषय-सूची' }).click();
  const entries = panel(page).getByRole('list', { name: 'विषय-सूची' }).getByRole('button');
  await expect(entries).toHaveText(['पहला भागपृष्ठ 1', 'मानचित्र और आँकड़ेपृष्ठ 4', 'अभ्यासपृष्ठ 6']);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/study-marks-panel-outline.png' });
  expect(await seriousViolations(page), 'axe on the panel').toEqual([]);
  await entries.nth(1).click();
  await expect(panel(page)).toBeHidden();
  await expect(indicator(page)).toHaveText(/^4 \/ 6/);
  await expect.poll(() => markedText(page)).toBe('Page 4');
  expect(problems).toEqual([]);
});

test('every mark goes to one file and comes back from it; a foreign, damaged or newer file changes nothing', async ({
  page,
}) => {
  const problems = watchErrors(page);
  await openHch3(page);
  await goToPage(page, 4);
  await bookmark(page).click();
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'सूची' }).click();
  await question(page, 2).getByRole('button', { name: 'याद हो गया' }).click();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    panel(page).getByRole('button', { name: 'निर्यात करें' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^quillora-marks-\d{4}-\d\d-\d\d\.json$/);
  const saved = readFileSync((await download.path())!, 'utf8');
  expect(JSON.parse(saved)).toMatchObject({ format: 'quillora-study-marks', version: 2 });
  await expect(panel(page).getByRole('status')).toHaveText('सभी निशान एक फ़ाइल में सहेजे गए।');

  // A device without them: the database gone, the app started again.
  await page.evaluate(
    () =>
      new Promise((done) => {
        const deleting = indexedDB.deleteDatabase('quillora-study-marks');
        deleting.onsuccess = deleting.onerror = done;
      }),
  );
  await page.reload();
  await expect(page.locator('[data-screen="Hch3"]')).toBeVisible();
  await goToPage(page, 4);
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'false');
  await page.getByRole('button', { name: 'सूची' }).click();
  const picker = panel(page).getByLabel('निशानों की फ़ाइल');
  const told = panel(page).locator('.chapter-panel-transfer-told');
  await picker.setInputFiles({ name: 'marks.json', mimeType: 'application/json', buffer: Buffer.from(saved) });
  await expect(told).toHaveText('2 निशान आयात हुए।');
  await expect(question(page, 2).getByRole('button', { name: 'याद हो गया' })).toHaveAttribute('aria-pressed', 'true');
  await expect(bookmark(page)).toHaveAttribute('aria-pressed', 'true');

  const written = JSON.parse(saved) as { version: number };
  const newer = JSON.stringify({ ...written, version: written.version + 1, marks: [] });
  for (const [buffer, said] of [
    [Buffer.from('मेरे नोट्स'), 'यह फ़ाइल निशानों की फ़ाइल नहीं है। कुछ नहीं बदला।'],
    [Buffer.from(saved.slice(0, 80)), 'यह फ़ाइल अधूरी या खराब है। कुछ नहीं बदला।'],
    [Buffer.from(newer), 'यह फ़ाइल ऐप के नए संस्करण की है। ऐप अपडेट करके फिर आयात करें। कुछ नहीं बदला।'],
  ] as const) {
    await picker.setInputFiles({ name: 'other.json', mimeType: 'application/json', buffer });
    await expect(told).toHaveText(said);
  }
  await page.screenshot({ path: 'test-results/shots/study-marks-import-refused.png' });
  await expect(question(page, 2).getByRole('button', { name: 'याद हो गया' })).toHaveAttribute('aria-pressed', 'true');
  expect(problems).toEqual([]);
});
