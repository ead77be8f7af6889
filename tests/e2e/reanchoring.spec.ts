/*
 * Opens a three-page Hindi chapter, puts a bookmark, two question states and three highlights on
 * it, then opens a four-page corrected version and checks where each mark went. The bookmark and
 * question states are made with the app's buttons, while the highlights go straight into storage
 * and need the document identity read back from the stored bookmark. So the order is fixed:
 * bookmark, read the marks, write the highlights, swap the document. The result is checked both in
 * the panel and in the stored marks.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { expectScreen, screen } from './screens';
import { openTextChapter } from './text_pdf';
import { putStoredMarks, storedMarks } from './stored_marks';
import type { StudyMark } from '../../src/platform/study_store/study_store';

// The chapter's document is swapped under its path: a worker keeping the first one would hide that.
test.use({ serviceWorkers: 'block' });

/**
 * One passage for each outcome: RISE stays on page 1 with one word changed, MOVED keeps its words
 * but shifts from page 2 to page 3, and REMOVED is on page 2 of the first document and nowhere in
 * the second.
 */
const RISE = 'इस काल में कला, साहित्य और विज्ञान का बहुत विकास हुआ';
const MOVED = 'कलिंग युद्ध के बाद अशोक ने बौद्ध धर्म अपनाया';
const REMOVED = 'मौर्य साम्राज्य की राजधानी पाटलिपुत्र थी';

const FIRST = [
  [
    'प्रश्न 1. मौर्य साम्राज्य की स्थापना किसने की?',
    'उत्तर: चन्द्रगुप्त मौर्य ने।',
    'प्रश्न 2. गुप्त काल को स्वर्ण युग क्यों कहते हैं?',
    `उत्तर: ${RISE}।`,
  ],
  ['प्रश्न 3. अशोक ने कौन-सा धर्म अपनाया?', `उत्तर: ${MOVED}।`, `${REMOVED}।`],
  ['प्रश्न 4. हड़प्पा सभ्यता की खोज कब हुई?', 'उत्तर: सन् 1921 में।'],
];

/** Corrected: a page put in before question 3, one word changed, one passage taken out. */
const CORRECTED = [
  [...FIRST[0]!.slice(0, 3), `उत्तर: ${RISE.replace('बहुत', 'खूब')}।`],
  ['इस संस्करण में यह पृष्ठ नया है: मानचित्र देखें।'],
  FIRST[1]!.slice(0, 2),
  FIRST[2]!,
];

const panel = (page: Page) => page.getByRole('dialog', { name: 'सूची' });
const question = (page: Page, n: number) =>
  panel(page)
    .getByRole('list', { name: 'प्रश्न' })
    .getByRole('listitem')
    .filter({ hasText: new RegExp(`^प्रश्न ${n} · `) });

/** Highlights written as the highlights of this document are stored, quoting its pages' text. */
async function writeHighlights(page: Page, document: string) {
  // The passage must occur on the given page, or indexOf gives -1 and the context is cut from the
  // wrong place. Near the top of a page at - 32 falls below zero, which slice would count from the
  // end of the text, so the start is held at 0.
  const quote = (pageNumber: number, exact: string) => {
    const text = FIRST[pageNumber - 1]!.join('\n');
    const at = text.indexOf(exact);
    return {
      exact,
      before: text.slice(Math.max(0, at - 32), at),
      after: text.slice(at + exact.length, at + exact.length + 32),
    };
  };
  const marks = (
    [
      ['rise', 1, RISE],
      ['moved', 2, MOVED],
      ['removed', 2, REMOVED],
    ] as const
  ).map(([name, pageNumber, exact]): StudyMark => ({
    id: `highlight:${name}`,
    kind: 'highlight',
    colour: 'yellow',
    anchor: { document, page: pageNumber, quote: quote(pageNumber, exact), rect: [40, 300, 380, 320] },
    created: 1000,
    updated: 1000,
  }));
  await putStoredMarks(page, marks);
}

test('marks follow the chapter to its corrected document; the one whose text is gone is kept and listed', async ({
  page,
  browser,
}) => {
  const problems: string[] = [];
  page.on('pageerror', (e) => problems.push(e.message));
  page.on('console', (m) => m.type() === 'error' && problems.push(m.text()));

  await openTextChapter(page, browser, FIRST);
  await page.locator('.bookmark-button').click();
  await expect(page.locator('.bookmark-button')).toHaveAttribute('aria-pressed', 'true');
  await page.getByRole('button', { name: 'सूची' }).click();
  await question(page, 3).getByRole('button', { name: 'दोहराना है' }).click();
  await question(page, 1).getByRole('button', { name: 'याद हो गया' }).click();
  await expect(question(page, 3).getByRole('button', { name: 'दोहराना है' })).toHaveAttribute('aria-pressed', 'true');
  await expect(panel(page).getByText('इस संस्करण में नहीं मिला')).toHaveCount(0);
  // The app made this bookmark, so its anchor carries the identity the app gives to the first
  // document; the highlights must use the same one to belong to it.
  const first = (await storedMarks(page)).find((m) => m.kind === 'bookmark')!.anchor.document;
  await writeHighlights(page, first);
  await panel(page).getByRole('button', { name: 'बंद करें' }).click();

  await page.goBack();
  const card = screen(page, 'History').getByRole('button', { name: 'अध्याय 3', exact: true });
  // Only question 1 is marked as remembered; question 3, marked for repeating, does not count.
  await expect(card.locator('.card-revision')).toHaveText('4 में से 1 याद');

  // The corrected document is shipped under the same path.
  await openTextChapter(page, browser, CORRECTED);
  await page.getByRole('button', { name: 'सूची' }).click();
  await expect(question(page, 3)).toContainText('प्रश्न 3 · पृष्ठ 3');
  await expect(question(page, 3).getByRole('button', { name: 'दोहराना है' })).toHaveAttribute('aria-pressed', 'true');
  await expect(question(page, 1).getByRole('button', { name: 'याद हो गया' })).toHaveAttribute('aria-pressed', 'true');
  const notFound = panel(page).locator('.unplaced-marks');
  await expect(notFound.locator('summary')).toHaveText('इस संस्करण में नहीं मिला (1)');
  await notFound.locator('summary').click();
  // The array asks for exactly one item, so neither of the other two highlights may be listed
  // here.
  await expect(notFound.getByRole('listitem')).toHaveText([`हाइलाइट · पिछले संस्करण में पृष्ठ 2${REMOVED}`]);
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/reanchoring-panel.png' });
  await panel(page).getByRole('button', { name: 'बुकमार्क' }).click();
  await expect(panel(page).getByRole('list', { name: 'बुकमार्क' }).getByRole('button')).toHaveText(['पृष्ठ 1']);

  const marks = await storedMarks(page);
  const corrected = marks.find((m) => m.kind === 'bookmark')!.anchor.document;
  // With one identity for both documents, the checks below could not tell a moved mark from an
  // untouched one.
  expect(corrected).not.toBe(first);
  const place = (id: string) => {
    const mark = marks.find((m) => m.id === id)!;
    return [mark.anchor.document === corrected, mark.anchor.page, mark.unplaced ?? false];
  };
  // No mark left on the first document means they were moved, not copied. The removed passage
  // changes document too, but keeps its old page 2 and is flagged as unplaced, while the moved one
  // goes from page 2 to 3. Questions are pairs of number and page.
  expect({
    everyMarkOfTheFirst: marks.filter((m) => m.anchor.document === first).length,
    rise: place('highlight:rise'),
    moved: place('highlight:moved'),
    removed: place('highlight:removed'),
    questions: marks
      .filter((m) => m.kind === 'question')
      .map((m) => [m.anchor.question, m.anchor.page])
      .sort(),
  }).toEqual({
    everyMarkOfTheFirst: 0,
    rise: [true, 1, false],
    moved: [true, 3, false],
    removed: [true, 2, true],
    questions: [
      [1, 1],
      [3, 3],
    ],
  });
  // The new word is not in the first document's passage, so finding it shows that the stored quote
  // was renewed from the corrected text.
  expect(marks.find((m) => m.id === 'highlight:rise')!.anchor.quote!.exact).toContain('खूब');

  await panel(page).getByRole('button', { name: 'बंद करें' }).click();
  await page.goBack();
  await expectScreen(page, 'History');
  await expect(card.locator('.card-revision')).toHaveText('4 में से 1 याद');
  await page.waitForTimeout(400);
  await page.screenshot({ path: 'test-results/shots/reanchoring-card.png' });
  expect(problems).toEqual([]);
});
