import { readFile } from 'node:fs/promises';
import type { CDPSession, Download, Page } from '@playwright/test';
import { seriousViolations } from './axe';
import { expect, test } from './fixtures';
import { lastSpoken, useSpeech } from './read_aloud_chapter';
import { indicator, walkTo } from './reader_pages';
import { screen } from './screens';
import { putStoredMarks, storedMarks } from './stored_marks';
import { openTextChapter } from './text_pdf';
import { emulateTextZoom, expectTextZoom } from './text_zoom';

// The chapter is reloaded with its document served by the test: the app's worker, once it has
// precached the chapter's own document, would answer with that one instead.
test.use({ serviceWorkers: 'block' });

const PAGES: string[][] = [
  [
    'भारत एक विशाल देश है।',
    'यहाँ अनेक भाषाएँ बोली जाती हैं।',
    'क्षत्रिय और श्रीमान पुराने शब्द हैं।',
    'प्रश्न 1. भारत की राजधानी क्या है?',
    'उत्तर: भारत की राजधानी नई दिल्ली है।',
  ],
  ['गंगा भारत की सबसे लंबी नदी है।', 'हिमालय उत्तर में है।'],
];

const chapter = (page: Page) => screen(page, 'Hch3');
const bar = (page: Page) => chapter(page).getByTestId('highlight-bar');
const tool = (page: Page, name: string) => bar(page).getByRole('button', { name, exact: true });
const panel = (page: Page) => page.getByRole('dialog', { name: 'सूची' });
const noteSheet = (page: Page) => page.getByRole('dialog', { name: 'नोट' });

/** Where these words are on the screen: the box of their first line, from the page's text layer once it is whole. */
async function wordsBox(page: Page, words: string, pageNumber = 1) {
  await expect(
    chapter(page).locator(`.page[data-page-number="${pageNumber}"] .textLayer > .endOfContent`),
  ).toBeAttached();
  return page.evaluate(
    ({ words, pageNumber }) => {
      const layer = document.querySelector(
        `.ion-page:not(.ion-page-hidden) .page[data-page-number="${pageNumber}"] .textLayer`,
      )!;
      const walker = document.createTreeWalker(layer, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        const at = node.data.indexOf(words);
        if (at === -1) continue;
        const range = document.createRange();
        range.setStart(node, at);
        range.setEnd(node, at + words.length);
        const { left, top, right, bottom } = range.getClientRects()[0];
        return { left, top, right, bottom };
      }
      throw new Error(`"${words}" is not on page ${pageNumber}`);
    },
    { words, pageNumber },
  );
}

/** Drags the mouse over these words, from a little inside their first letter to a little inside their last. */
async function dragOver(page: Page, words: string, pageNumber = 1) {
  const box = await wordsBox(page, words, pageNumber);
  const y = (box.top + box.bottom) / 2;
  await page.mouse.move(box.left + 2, y);
  await page.mouse.down();
  await page.mouse.move((box.left + box.right) / 2, y, { steps: 4 });
  await page.mouse.move(box.right - 2, y, { steps: 4 });
  await page.mouse.up();
}

/** The words each highlight colour paints now, by colour. */
const painted = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      ['yellow', 'green', 'blue', 'pink']
        .map((c) => [c, [...(CSS.highlights.get(`study-highlight-${c}`) ?? [])].map((r) => r.toString()).sort()])
        .filter(([, words]) => words.length > 0),
    ),
  );

/** The highlights and notes in the database now: a highlight's colour, a note's text. */
const stored = async (page: Page) =>
  (await storedMarks(page))
    .filter((m) => m.kind === 'highlight' || m.kind === 'note')
    .map((m) => [m.colour, m.note].filter(Boolean).join(': '));

const selected = (page: Page) => page.evaluate(() => document.getSelection()?.toString() ?? '');

async function tapWords(page: Page, words: string, pageNumber = 1) {
  const box = await wordsBox(page, words, pageNumber);
  await page.mouse.click((box.left + box.right) / 2, (box.top + box.bottom) / 2);
}

test.describe('highlights', () => {
  // A fault in a highlight's drawing must never take the reader down with it.
  let problems: string[] = [];
  test.beforeEach(({ page }) => {
    problems = [];
    page.on('pageerror', (e) => problems.push(e.message));
  });
  test.afterEach(() => expect(problems).toEqual([]));

  test('words dragged over with the mouse are highlighted, kept across a reload, recoloured, taken off and put back', async ({
    page,
    browser,
  }) => {
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'विशाल देश');
    await expect(bar(page)).toBeVisible();
    await expect.poll(() => selected(page)).toBe('विशाल देश');
    await page.screenshot({ path: 'test-results/shots/highlights-selection-bar.png' });
    expect(await seriousViolations(page)).toEqual([]);
    await tool(page, 'हाइलाइट').click();
    await expect.poll(() => painted(page)).toEqual({ yellow: ['विशाल देश'] });
    await expect(bar(page)).toBeHidden();
    expect(await selected(page)).toBe('');
    await expect.poll(() => stored(page)).toEqual(['yellow']);

    await page.reload();
    await expect(chapter(page).locator('.page[data-page-number="1"] .textLayer')).toBeAttached();
    await expect.poll(() => painted(page)).toEqual({ yellow: ['विशाल देश'] });
    await page.screenshot({ path: 'test-results/shots/highlights-day.png' });
    await page.getByRole('button', { name: 'रात्रि मोड' }).click();
    await expect(chapter(page).locator('.document-view[data-night]')).toBeAttached();
    await page.screenshot({ path: 'test-results/shots/highlights-night.png' });
    await tapWords(page, 'विशाल');
    await expect(bar(page)).toHaveAccessibleName('हाइलाइट');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/shots/highlights-night-tap-menu.png' });
    await tool(page, 'बंद करें').click();
    await page.getByRole('button', { name: 'दिन मोड' }).click();

    // A tap on it: another colour.
    await tapWords(page, 'विशाल');
    await expect(bar(page)).toHaveAccessibleName('हाइलाइट');
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/shots/highlights-tap-menu.png' });
    await tool(page, 'रंग बदलें').click();
    await expect(tool(page, 'हाइलाइट: पीला')).toHaveAttribute('aria-pressed', 'true');
    await tool(page, 'हाइलाइट: हरा').click();
    await expect.poll(() => painted(page)).toEqual({ green: ['विशाल देश'] });

    // Taken off, and put back.
    await tool(page, 'हटाएँ').click();
    await expect.poll(() => painted(page)).toEqual({});
    await expect(bar(page)).toContainText('हाइलाइट हटाया');
    await page.screenshot({ path: 'test-results/shots/highlights-undo.png' });
    await bar(page).getByRole('button', { name: 'पूर्ववत करें' }).click();
    await expect.poll(() => painted(page)).toEqual({ green: ['विशाल देश'] });
    await expect(bar(page)).toBeHidden();
    // Shown at once, written a moment later.
    await expect.poll(() => stored(page)).toEqual(['green']);
    await page.reload();
    await expect.poll(() => painted(page)).toEqual({ green: ['विशाल देश'] });
    // The colour used last comes first the next time.
    await dragOver(page, 'अनेक भाषाएँ');
    await expect(tool(page, 'हाइलाइट')).toBeVisible();
    await tool(page, 'हाइलाइट').click();
    await expect.poll(() => painted(page)).toEqual({ green: ['विशाल देश', 'अनेक भाषाएँ'].sort() });
  });

  test('stay on the words, sharp, at twice the zoom', async ({ page, browser }) => {
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'श्रीमान पुराने');
    await tool(page, 'हाइलाइट').click();
    await expect.poll(() => painted(page)).toEqual({ yellow: ['श्रीमान पुराने'] });
    const before = await wordsBox(page, 'श्रीमान पुराने');
    const cdp = await page.context().newCDPSession(page);
    // Beside the words, on the page's margin, so that the taps are not taken for taps on the highlight.
    await doubleTap(cdp, page, 12, (before.top + before.bottom) / 2);
    /** The painted highlight's words and where they are, against those of the text layer's words under them. */
    const shown = () =>
      page.evaluate(() => {
        const range = [...(CSS.highlights.get('study-highlight-yellow') ?? [])][0] as Range | undefined;
        const box = range?.getBoundingClientRect();
        const span = range?.startContainer.parentElement?.getBoundingClientRect();
        // How far the painted box strays from its line's span: across, and its middle from the span's.
        const outside =
          box && span
            ? Math.max(
                span.left - box.left,
                box.right - span.right,
                Math.abs((box.top + box.bottom) / 2 - (span.top + span.bottom) / 2) - span.height / 4,
                0,
              )
            : Infinity;
        return { text: range?.toString(), width: box?.width ?? 0, outside };
      });
    await expect
      .poll(async () => (await shown()).width, { timeout: 10_000 })
      .toBeGreaterThan((before.right - before.left) * 1.9);
    const zoomed = await shown();
    expect(zoomed.text).toBe('श्रीमान पुराने');
    expect(zoomed.outside).toBeLessThan(1);
    // pdf.js draws the page again at the new zoom; the highlight is the text's own, so it stays sharp.
    await page.waitForTimeout(1000);
    await page.screenshot({ path: 'test-results/shots/highlights-zoom-200.png' });
  });

  test('a note on a highlight is marked at the page edge beside its line, and the marker opens it', async ({
    page,
    browser,
  }) => {
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'अनेक भाषाएँ');
    await tool(page, 'नोट').click();
    await expect(noteSheet(page)).toBeVisible();
    await expect(noteSheet(page)).toContainText('“अनेक भाषाएँ”');
    const field = noteSheet(page).getByLabel('आपका नोट');
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute('lang', 'hi');
    await field.fill('भारत में 22 भाषाएँ\nसंविधान में हैं');
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/shots/highlights-note-sheet.png' });
    await noteSheet(page).getByRole('button', { name: 'सहेजें' }).click();
    await expect(noteSheet(page)).toBeHidden();
    await expect.poll(() => painted(page)).toEqual({ yellow: ['अनेक भाषाएँ'] });

    const marker = chapter(page).locator('.page[data-page-number="1"] .study-note-marker');
    await expect(marker).toHaveAccessibleName('नोट: भारत में 22 भाषाएँ\nसंविधान में हैं');
    const line = await wordsBox(page, 'अनेक भाषाएँ');
    const [markerBox, pageBox] = [
      await marker.boundingBox(),
      await chapter(page).locator('.page[data-page-number="1"]').boundingBox(),
    ];
    // At the page's right edge, beside the line (48 px target).
    expect(Math.abs(markerBox!.x + markerBox!.width - (pageBox!.x + pageBox!.width))).toBeLessThan(1);
    expect(markerBox!.height).toBeGreaterThanOrEqual(48);
    expect(markerBox!.y).toBeLessThan(line.bottom);
    expect(markerBox!.y + markerBox!.height).toBeGreaterThan(line.top);
    await page.screenshot({ path: 'test-results/shots/highlights-note-marker.png' });

    await expect.poll(() => stored(page)).toEqual(['yellow: भारत में 22 भाषाएँ\nसंविधान में हैं']);
    await page.reload();
    await marker.click();
    await expect(noteSheet(page).getByLabel('आपका नोट')).toHaveValue('भारत में 22 भाषाएँ\nसंविधान में हैं');
    // Cancelled, it stays as it was.
    await noteSheet(page).getByLabel('आपका नोट').fill('बदला हुआ');
    await noteSheet(page).getByRole('button', { name: 'रद्द करें' }).click();
    await expect(noteSheet(page)).toBeHidden();
    await marker.click();
    await expect(noteSheet(page).getByLabel('आपका नोट')).toHaveValue('भारत में 22 भाषाएँ\nसंविधान में हैं');
  });

  test('the panel lists highlights and notes, an entry goes to its words, and a file of them restores them elsewhere', async ({
    page,
    browser,
  }) => {
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'लंबी नदी', 2);
    await tool(page, 'रंग').click();
    await tool(page, 'हाइलाइट: नीला').click();
    await expect.poll(() => painted(page)).toEqual({ blue: ['लंबी नदी'] });
    await dragOver(page, 'विशाल देश');
    await tool(page, 'हाइलाइट').click();
    await expect.poll(() => painted(page)).toEqual({ blue: ['लंबी नदी', 'विशाल देश'].sort() });
    await chapter(page).getByRole('button', { name: 'सूची' }).click();
    await panel(page).getByRole('button', { name: 'हाइलाइट', exact: true }).click();
    const entries = panel(page).getByRole('list', { name: 'हाइलाइट और नोट' }).getByRole('listitem');
    await expect(entries).toHaveCount(2);
    await expect(entries.nth(0)).toContainText('पृष्ठ 1');
    await expect(entries.nth(0)).toContainText('विशाल देश');
    await expect(entries.nth(1)).toContainText('पृष्ठ 2');
    await expect(entries.nth(1).getByRole('img', { name: 'नीला' })).toBeVisible();
    await page.waitForTimeout(300);
    expect(await seriousViolations(page)).toEqual([]);
    await page.screenshot({ path: 'test-results/shots/highlights-panel.png' });
    await entries.nth(1).getByRole('button', { name: /पृष्ठ 2/ }).click();
    await expect(panel(page)).toBeHidden();
    await expect(indicator(page)).toHaveText(/^2 \/ /);
    // The words gone to are marked a moment, over their highlight.
    await expect
      .poll(() =>
        page.evaluate(() => [...(CSS.highlights.get('search-current') ?? [])].map((r) => r.toString()).join()),
      )
      .toBe('लंबी नदी');
    await page.screenshot({ path: 'test-results/shots/highlights-arrival.png' });

    // The export carries them as lines to read.
    await chapter(page).getByRole('button', { name: 'सूची' }).click();
    const download = page.waitForEvent('download');
    await panel(page).getByRole('button', { name: 'निर्यात करें' }).click();
    const saved = await readDownload(await download);
    expect(JSON.parse(saved).readable).toEqual(['इतिहास · अध्याय 3', 'पृष्ठ 1 · विशाल देश', 'पृष्ठ 2 · लंबी नदी']);

    // On a device without them, the file brings them back, drawn where they were; twice is once.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const deleting = indexedDB.deleteDatabase('quillora-study-marks');
          deleting.onsuccess = deleting.onerror = deleting.onblocked = done;
        }),
    );
    await page.reload();
    await expect(chapter(page).locator('.page[data-page-number="1"] .textLayer')).toBeAttached();
    expect(await painted(page)).toEqual({});
    await chapter(page).getByRole('button', { name: 'सूची' }).click();
    const told = panel(page).locator('.chapter-panel-transfer-told');
    for (let time = 0; time < 2; time++) {
      await panel(page)
        .getByLabel('निशानों की फ़ाइल')
        .setInputFiles({ name: 'marks.json', mimeType: 'application/json', buffer: Buffer.from(saved) });
      await expect(told).toHaveText('2 निशान आयात हुए।');
    }
    await panel(page).getByRole('button', { name: 'हाइलाइट', exact: true }).click();
    await expect(entries).toHaveCount(2);
    await panel(page).getByRole('button', { name: 'बंद करें' }).click();
    await expect.poll(() => painted(page)).toEqual({ blue: ['लंबी नदी', 'विशाल देश'].sort() });
    await expect.poll(() => stored(page)).toEqual(['blue', 'blue']);
  });

  test('copy puts the words on the clipboard, and says so calmly when it is refused', async ({
    page,
    browser,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'विशाल देश');
    await tool(page, 'कॉपी').click();
    await expect(bar(page)).toContainText('कॉपी हो गया');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('विशाल देश');

    await page.evaluate(() => {
      navigator.clipboard.writeText = () => Promise.reject(new DOMException('refused', 'NotAllowedError'));
    });
    await page.waitForTimeout(2600);
    await dragOver(page, 'अनेक भाषाएँ');
    await tool(page, 'कॉपी').click();
    await expect(bar(page)).toContainText('कॉपी नहीं हो सका');
  });

  test('"यहाँ से सुनें" reads aloud from the sentence the selection starts in', async ({ page, browser }) => {
    await useSpeech(page);
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'राजधानी नई');
    await tool(page, 'यहाँ से सुनें').click();
    await expect.poll(() => lastSpoken(page)).toBe('1: उत्तर: भारत की राजधानी नई दिल्ली है।');
    await expect(chapter(page).getByTestId('player-bar')).toBeVisible();
  });

  test('the bars keep to one row of 48 px targets at 320 px and 200 % text', async ({ page, browser }) => {
    await page.setViewportSize({ width: 320, height: 568 });
    await emulateTextZoom(page, 200);
    await openTextChapter(page, browser, PAGES);
    await expectTextZoom(page, 200);
    await dragOver(page, 'विशाल');
    await expect(bar(page)).toBeVisible();
    const buttons = bar(page).getByRole('button');
    const boxes = await Promise.all((await buttons.all()).map((b) => b.boundingBox()));
    expect(boxes.length).toBe(6);
    for (const box of boxes) {
      expect(box!.width).toBeGreaterThanOrEqual(48);
      expect(box!.height).toBeGreaterThanOrEqual(48);
      expect(box!.y).toBe(boxes[0]!.y);
      expect(box!.x + box!.width).toBeLessThanOrEqual(320);
    }
    await page.screenshot({ path: 'test-results/shots/highlights-320-200.png' });
    await tool(page, 'रंग').click();
    await page.screenshot({ path: 'test-results/shots/highlights-320-200-colours.png' });
    await tool(page, 'हाइलाइट: गुलाबी').click();
    await expect.poll(() => painted(page)).toEqual({ pink: ['विशाल'] });
    await tapWords(page, 'विशाल');
    await tool(page, 'नोट').click();
    await page.waitForTimeout(300);
    await page.screenshot({ path: 'test-results/shots/highlights-320-200-note.png' });
  });

  // Chromium's long press that selects a word is the phone's own (Android's WebView, iOS's): the
  // desktop Chromium these tests drive does not select on a synthetic touch, so a finger is
  // tested where the app does the work, the tap on a highlight.
  test('a finger tapping a highlight opens what it offers, and a tap beside it closes that', async ({
    page,
    browser,
  }) => {
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'क्षत्रिय');
    await tool(page, 'हाइलाइट').click();
    await expect.poll(() => painted(page)).toEqual({ yellow: ['क्षत्रिय'] });
    const box = await wordsBox(page, 'क्षत्रिय');
    const cdp = await page.context().newCDPSession(page);
    await fingerTap(cdp, page, (box.left + box.right) / 2, (box.top + box.bottom) / 2);
    await expect(bar(page)).toHaveAccessibleName('हाइलाइट');
    await fingerTap(cdp, page, 200, 700);
    await expect(bar(page)).toBeHidden();
  });

  test('a mark not found in this version of the document is listed as such, drawn nowhere and goes nowhere', async ({
    page,
    browser,
  }) => {
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'विशाल देश');
    await tool(page, 'हाइलाइट').click();
    await expect.poll(() => painted(page)).toEqual({ yellow: ['विशाल देश'] });
    await expect.poll(() => stored(page)).toEqual(['yellow']);
    // As the re-anchoring leaves a mark whose words a corrected document no longer has.
    const highlights = (await storedMarks(page)).filter((m) => m.kind === 'highlight');
    await putStoredMarks(
      page,
      highlights.map((m) => ({ ...m, unplaced: true })),
    );
    await page.reload();
    await expect(chapter(page).locator('.page[data-page-number="1"] .textLayer')).toBeAttached();
    await chapter(page).getByRole('button', { name: 'सूची' }).click();
    await panel(page).getByRole('button', { name: 'हाइलाइट', exact: true }).click();
    const entry = panel(page).getByRole('list', { name: 'हाइलाइट और नोट' }).getByRole('listitem');
    await expect(entry).toContainText('इस संस्करण में नहीं मिला');
    await expect(entry).toContainText('विशाल देश');
    await expect(entry.getByRole('button', { name: /विशाल देश/ })).toHaveCount(0);
    expect(await painted(page)).toEqual({});
  });

  test('a chapter shown from a companion text takes notes on its pages', async ({ page }) => {
    await walkTo(page, 'इतिहास', 'अध्याय 7', 'Hch7');
    const hch7 = screen(page, 'Hch7');
    await expect(hch7.locator('.page[data-page-number="1"] .companion-text')).toBeAttached();
    await hch7.getByRole('button', { name: 'सूची' }).click();
    await panel(page).getByRole('button', { name: 'हाइलाइट', exact: true }).click();
    await panel(page).getByRole('button', { name: 'पृष्ठ 1 पर नोट लिखें' }).click();
    await expect(panel(page)).toBeHidden();
    await expect(noteSheet(page)).toContainText('पृष्ठ 1');
    await noteSheet(page).getByLabel('आपका नोट').fill('इस पृष्ठ के सभी प्रश्न दोहराने हैं');
    await noteSheet(page).getByRole('button', { name: 'सहेजें' }).click();
    const marker = hch7.locator('.page[data-page-number="1"] .study-note-marker');
    await expect(marker).toHaveAccessibleName('नोट: इस पृष्ठ के सभी प्रश्न दोहराने हैं');
    await page.screenshot({ path: 'test-results/shots/highlights-companion-note.png' });
    await expect.poll(() => stored(page)).toEqual(['इस पृष्ठ के सभी प्रश्न दोहराने हैं']);
    await page.reload();
    await marker.click();
    await expect(noteSheet(page).getByLabel('आपका नोट')).toHaveValue('इस पृष्ठ के सभी प्रश्न दोहराने हैं');
    // Emptied and kept, the note goes.
    await noteSheet(page).getByLabel('आपका नोट').fill('');
    await noteSheet(page).getByRole('button', { name: 'सहेजें' }).click();
    await expect(marker).toHaveCount(0);
  });

  test('without the marks database, selected words can still be copied and listened to, not marked', async ({
    page,
    browser,
    context,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
    });
    await openTextChapter(page, browser, PAGES);
    await dragOver(page, 'विशाल देश');
    await expect(tool(page, 'कॉपी')).toBeVisible();
    await expect(tool(page, 'यहाँ से सुनें')).toBeVisible();
    await expect(bar(page).getByRole('button', { name: /हाइलाइट|नोट|रंग/ })).toHaveCount(0);
    await tool(page, 'कॉपी').click();
    await expect(bar(page)).toContainText('कॉपी हो गया');
  });
});

/** A quick tap of one finger, through Chromium's own touch input. */
async function fingerTap(cdp: CDPSession, page: Page, x: number, y: number) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 0 }] });
  await page.waitForTimeout(40);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Two quick taps of one finger. */
async function doubleTap(cdp: CDPSession, page: Page, x: number, y: number) {
  await fingerTap(cdp, page, x, y);
  await page.waitForTimeout(80);
  await fingerTap(cdp, page, x, y);
}

const readDownload = async (download: Download) => readFile(await download.path(), 'utf8');
