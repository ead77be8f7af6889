/*
 * Follows a reading from the listen button through the simulated voice to the sentence marked on
 * the page and the player bar's words. The tests share one order: useSpeech, then openChapter,
 * then a click on listen. useSpeech has to come first because it leaves the voice's settings in
 * localStorage for the page to find as it starts. What happened is then read in two places, the
 * highlighted range for what the reader sees and a data attribute on the root element for what the
 * voice was asked to say. The pace decides the kind of test: the slow default holds a sentence
 * still, a quick one lets the reading run on by itself.
 */
import { expect, test } from './fixtures';
import { expectScreen } from './screens';
import {
  chapter,
  FIRST_ON_PAGE_2,
  lastSpoken,
  listen,
  marked,
  markedText,
  openChapter,
  player,
  useSpeech,
} from './read_aloud_chapter';
import { emulateTextZoom, expectTextZoom } from './text_zoom';

test.describe('read aloud', () => {
  test('marks the first sentence of the page in view, then the next, and reads on across pages', async ({
    page,
    browser,
  }) => {
    // Quick enough that sentences end by themselves, yet slow enough for each poll below to catch
    // its sentence while it is marked. A much faster voice could pass one by between two polls.
    await useSpeech(page, { msPerChar: 25 });
    await openChapter(page, browser);
    await listen(page).click();
    await expect(listen(page)).toHaveAttribute('aria-pressed', 'true');
    await expect.poll(() => markedText(page)).toBe('भारत एक विशाल देश है।');
    await page.screenshot({ path: 'test-results/shots/read-aloud-first-sentence.png' });
    await expect.poll(() => markedText(page)).toBe('यहाँ अनेक भाषाएँ बोली जाती हैं।');
    // The header is never read, and "डॉ." does not end a sentence.
    await expect.poll(() => markedText(page)).toBe('डॉ. राजेंद्र प्रसाद पहले राष्ट्रपति थे।');
    // Six more sentences of page 1 are read before this one, hence the longer timeout. The mark
    // must also lie wholly inside the visible pages, so the view has to have followed the reading
    // to page 2.
    await expect
      .poll(() => marked(page), { timeout: 30_000 })
      .toEqual({ text: FIRST_ON_PAGE_2, page: 2, inView: true });
    await expect(chapter(page).getByRole('button', { name: 'पृष्ठ 2 / 3' })).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/read-aloud-next-page.png' });
    // To the chapter's end: the marks go, and the player says it is done.
    await expect(player(page)).toContainText('अध्याय पूरा सुन लिया', { timeout: 30_000 });
    // One read is enough here: the player has already said that the chapter is done, and the mark
    // must be gone by then.
    expect(await markedText(page)).toBeNull();
    await expect(listen(page)).toHaveAttribute('aria-pressed', 'false');
  });

  test('pauses and resumes the same sentence, steps between sentences and across pages', async ({ page, browser }) => {
    await useSpeech(page);
    await openChapter(page, browser);
    await listen(page).click();
    await expect.poll(() => markedText(page)).toBe('भारत एक विशाल देश है।');
    // The number in front counts the requests made to the voice, so "1:" means the sentence was
    // asked for once.
    await expect(lastSpoken(page)).resolves.toBe('1: भारत एक विशाल देश है।');
    await player(page).getByRole('button', { name: 'रोकें' }).click();
    await expect(player(page).getByRole('button', { name: 'चलाएँ' })).toBeVisible();
    // The pause is also told through a status element for screen readers. It need only be in the
    // document, not visible.
    await expect(chapter(page).getByRole('status').filter({ hasText: 'रुका हुआ' })).toBeAttached();
    expect(await markedText(page)).toBe('भारत एक विशाल देश है।');
    await page.screenshot({ path: 'test-results/shots/read-aloud-paused.png' });
    await player(page).getByRole('button', { name: 'चलाएँ' }).click();
    // Resuming asks for the whole sentence again: the count goes from 1 to 2 and the words stay
    // the same.
    await expect.poll(() => lastSpoken(page)).toBe('2: भारत एक विशाल देश है।');

    const next = player(page).getByRole('button', { name: 'अगला वाक्य' });
    await next.click();
    await expect.poll(() => markedText(page)).toBe('यहाँ अनेक भाषाएँ बोली जाती हैं।');
    await player(page).getByRole('button', { name: 'पिछला वाक्य' }).click();
    await expect.poll(() => markedText(page)).toBe('भारत एक विशाल देश है।');
    // Page 1 has nine sentences under its header. From the first, eight clicks reach the last and
    // the ninth crosses to page 2.
    for (let i = 0; i < 9; i++) await next.click();
    await expect.poll(() => marked(page)).toEqual({ text: FIRST_ON_PAGE_2, page: 2, inView: true });
    // The count in front is left open, since quick clicks need not each lead to a request of their
    // own; only the last words matter.
    await expect.poll(() => lastSpoken(page)).toMatch(/: उत्तर: भारत की राजधानी नई दिल्ली है।$/);

    await player(page).getByRole('button', { name: 'बंद करें' }).click();
    await expect(player(page)).toHaveCount(0);
    expect(await markedText(page)).toBeNull();
  });

  test('the speed steps through 0.75× to 1.5× and is remembered on the device', async ({ page, browser }) => {
    await useSpeech(page);
    await openChapter(page, browser);
    await listen(page).click();
    // The button is found by the speed it shows, so each click also proves the step before it: 1×,
    // 1.25×, 1.5×, then round to 0.75×.
    const speed = (name: string) => player(page).getByRole('button', { name: `गति ${name}` });
    await speed('1×').click();
    await speed('1.25×').click();
    await expect(speed('1.5×')).toBeVisible();
    await page.screenshot({ path: 'test-results/shots/read-aloud-player-bar.png' });
    await speed('1.5×').click();
    await expect(speed('0.75×')).toBeVisible();
    // The reload drops whatever was held in memory, so the 0.75× seen afterwards can only come
    // from storage.
    await page.reload();
    await expectScreen(page, 'Hch3');
    await listen(page).click();
    await expect(speed('0.75×')).toBeVisible();
  });

  test('leaving the chapter stops; coming back offers to go on from the sentence where it stopped', async ({
    page,
    browser,
  }) => {
    await useSpeech(page);
    await openChapter(page, browser);
    await listen(page).click();
    await player(page).getByRole('button', { name: 'अगला वाक्य' }).click();
    await expect.poll(() => markedText(page)).toBe('यहाँ अनेक भाषाएँ बोली जाती हैं।');
    await page.goBack();
    await expectScreen(page, 'History');
    // The text includes the request count, so even the same sentence asked for again during the
    // wait would make it differ.
    const said = await lastSpoken(page);
    await page.waitForTimeout(500);
    expect(await lastSpoken(page)).toBe(said);

    await page.getByRole('button', { name: 'अध्याय 3', exact: true }).click();
    await expectScreen(page, 'Hch3');
    await expect(player(page)).toContainText('पृष्ठ 1 से आगे सुनें?');
    await player(page).getByRole('button', { name: 'आगे सुनें' }).click();
    // This is the second sentence, so the place was kept to the sentence and not just to the page.
    await expect.poll(() => markedText(page)).toBe('यहाँ अनेक भाषाएँ बोली जाती हैं।');
  });

  test('the app going out of sight pauses the reading', async ({ page, browser }) => {
    await useSpeech(page);
    await openChapter(page, browser);
    await listen(page).click();
    await expect(player(page).getByRole('button', { name: 'रोकें' })).toBeVisible();
    await page.evaluate(() => {
      // The document's own visibilityState is read-only and the test's page really stays visible,
      // so a property on the document hides the built-in one. It has to be set before the event is
      // sent, because a listener reads it when the event arrives.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    await expect(player(page).getByRole('button', { name: 'चलाएँ' })).toBeVisible();
  });

  test('a page without text is passed over with a word in the reading bar', async ({ page, browser }) => {
    const running = 'कक्षा 9 — इतिहास';
    await useSpeech(page, { msPerChar: 60 });
    // Page 2 holds only the running line and a page number, neither of which is read. The long
    // last sentence keeps the reading from finishing while the note in the bar is checked.
    await openChapter(page, browser, [
      [running, 'पहले पृष्ठ का वाक्य।'],
      [running, '2'],
      [running, 'तीसरे पृष्ठ का वाक्य।', 'और एक वाक्य, जो देर तक चलता है और चलता ही रहता है।'],
    ]);
    await listen(page).click();
    await expect.poll(() => markedText(page)).toBe('तीसरे पृष्ठ का वाक्य।');
    await expect(chapter(page).getByTestId('reading-bar')).toContainText('पृष्ठ 2 में पढ़ने लायक पाठ नहीं, आगे बढ़े');
    await page.screenshot({ path: 'test-results/shots/read-aloud-page-passed-over.png' });
  });

  test('a chapter without any text to say says so', async ({ page, browser }) => {
    const running = 'कक्षा 9 — इतिहास';
    await useSpeech(page);
    await openChapter(page, browser, [
      [running, '1'],
      [running, '2'],
    ]);
    await listen(page).click();
    await expect(player(page)).toContainText('इस अध्याय में सुनने लायक पाठ नहीं है');
  });

  test.describe('calm failures', () => {
    // The second case speaks quickly so that the failure comes soon after the start.
    for (const { name, settings, message } of [
      { name: 'no Hindi voice', settings: { voice: 'none' }, message: 'इस फ़ोन पर हिंदी की आवाज़ नहीं है' },
      { name: 'a voice failing mid-sentence', settings: { failAt: 2, msPerChar: 8 }, message: 'आवाज़ बीच में रुक गई' },
    ]) {
      // Both failures must end in the same state: the message in the player and in a status
      // element, no sentence marked, the listen button no longer pressed, and a player that can
      // still be closed.
      test(name, async ({ page, browser }) => {
        await useSpeech(page, settings);
        await openChapter(page, browser);
        await listen(page).click();
        await expect(player(page)).toContainText(message);
        await expect(chapter(page).getByRole('status').filter({ hasText: message })).toBeAttached();
        expect(await markedText(page)).toBeNull();
        await expect(listen(page)).toHaveAttribute('aria-pressed', 'false');
        // Only the first case sets a voice, so this gives the two cases different picture names.
        await page.screenshot({ path: `test-results/shots/read-aloud-${settings.voice ? 'no-voice' : 'failed'}.png` });
        await player(page).getByRole('button', { name: 'बंद करें' }).click();
        await expect(player(page)).toHaveCount(0);
      });
    }
  });

  for (const zoom of [100, 200]) {
    test.describe(`at 320 × 568 and ${zoom} % text`, () => {
      // Set inside the describe block, so the small screen applies to this group alone.
      test.use({ viewport: { width: 320, height: 568 } });
      test('the player is one row of 48 px targets above the reading bar, over none of the pages', async ({
        page,
        browser,
      }) => {
        await emulateTextZoom(page, zoom);
        await useSpeech(page);
        await openChapter(page, browser);
        await expectTextZoom(page, zoom);
        await listen(page).click();
        // The widest speed is the one measured.
        await player(page).getByRole('button', { name: 'गति 1×' }).click();
        // The label has to change before anything is measured, or the narrower 1× button might be
        // the one measured.
        await player(page).getByRole('button', { name: 'गति 1.25×' }).waitFor();
        // Everything is measured in one call, so that no layout change can fall between two boxes
        // that are compared later.
        const boxes = await chapter(page).evaluate((root) => {
          // A DOMRect keeps its numbers in getters on its prototype, which spreading would miss.
          // toJSON gives a plain object that can be spread and sent back to the test.
          const box = (el: Element) => el.getBoundingClientRect().toJSON() as DOMRect;
          return {
            controls: [...root.querySelectorAll('.player-bar button, .reading-bar button')].map((el) => ({
              name: el.getAttribute('aria-label') ?? el.textContent ?? '',
              ...box(el),
            })),
            player: box(root.querySelector('.player-bar')!),
            bar: box(root.querySelector('.reading-bar')!),
            pages: box(root.querySelector('.document-pages')!),
          };
        });
        // The list holds the buttons of both bars; those lying within the player's height are the
        // player's.
        const row = boxes.controls.filter((c) => c.top >= boxes.player.top && c.bottom <= boxes.player.bottom);
        expect(row.map((c) => c.name)).toEqual(['पिछला वाक्य', 'रोकें', 'अगला वाक्य', 'गति 1.25×', 'बंद करें']);
        // The buttons share a row if the lowest top is above the highest bottom. Tops of 500 and
        // 504 with bottoms of 548 and 552 pass, as 504 < 548; a button wrapped to 550 would fail.
        expect(Math.max(...row.map((b) => b.top))).toBeLessThan(Math.min(...row.map((b) => b.bottom)));
        // The reading bar's buttons are held to the same size and must also end within the 320 px
        // width.
        for (const c of boxes.controls) {
          expect(c.width, c.name).toBeGreaterThanOrEqual(48);
          expect(c.height, c.name).toBeGreaterThanOrEqual(48);
          expect(c.right, c.name).toBeLessThanOrEqual(320);
        }
        expect(boxes.pages.bottom).toBeLessThanOrEqual(boxes.player.top + 0.5);
        expect(boxes.player.bottom).toBeLessThanOrEqual(boxes.bar.top + 0.5);
        await page.screenshot({ path: `test-results/shots/read-aloud-player-320-${zoom}.png` });
      });
    });
  }
});
