/*
 * Drives one chapter, hch4, through broken documents and failing workers, and checks what its
 * screen shows. The PDF request is answered by a Playwright route with bytes built in the test,
 * and the expected outcome is a `Seen` value that `expectSeen` turns into assertions: either the
 * failure message with its retry button, or page numbers that carry ink or are marked unreadable.
 * Routes, init scripts and error listeners have to be in place before the chapter opens, since
 * they don't act on requests or errors that have already happened.
 */
import type { Page } from '@playwright/test';
import { BEYOND_FLOAT, documentOf, INKED, ONLY_CLOSEPATH } from './bad_documents';
import { screenPath } from '../../src/content/content';
import { expect, test } from './fixtures';
import { expectInk, pageCanvas, pages, walkTo } from './reader_pages';

// Documents broken in the ways real-world PDFs are, and lost workers: what the student sees.

const FAILED = 'यह अध्याय अभी नहीं खुल सका';
const CHAPTER = 'hch4.pdf';
/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under the
 * `CapacitorStorage.` prefix, so a test can plant a reading place without going through the app.
 */
const placeKey = `CapacitorStorage.reader.place:assets/pdf/${CHAPTER}`;

/** A page dictionary pdf.js refuses outright ("Illegal character"). */
const BROKEN_DICTIONARY = { content: INKED, extraDictionary: '/Foo ) ' };

/**
 * Page numbers are 1-based. A page in neither list is not checked, so a row has to name each page
 * it cares about.
 */
type Seen = { drawn: number[]; unreadable?: number[] } | { failed: true };

const pageBox = (page: Page, n: number) => pages(page).locator(`.page[data-page-number="${n}"]`);

/**
 * The route stays registered, so a retry gets the same body and status as the first attempt.
 */
async function open(page: Page, body: Buffer | string, status = 200) {
  await page.route(`**/assets/pdf/${CHAPTER}`, (route) =>
    route.fulfill({ status, body, contentType: 'application/pdf' }),
  );
  await walkTo(page, 'इतिहास', 'अध्याय 4', 'Hch4');
}

async function expectSeen(page: Page, seen: Seen) {
  const screen = page.locator('[data-screen="Hch4"]');
  if ('failed' in seen) {
    await expect(screen.getByText(FAILED)).toBeVisible();
    await expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeVisible();
    // The message alone is not enough: a spinner still turning beside it would tell the student to
    // keep waiting.
    await expect(screen.locator('ion-spinner')).toHaveCount(0);
    return;
  }
  for (const n of seen.drawn) {
    await pageBox(page, n).scrollIntoViewIfNeeded();
    await expectInk(pageCanvas(page, n));
  }
  for (const n of seen.unreadable ?? []) {
    await pageBox(page, n).scrollIntoViewIfNeeded();
    await expect(pageBox(page, n)).toHaveAttribute('data-unreadable', '');
  }
}

test.describe('a bad document', () => {
  // Bodies are functions, so a document is built when its test runs. The optional last entry is
  // the HTTP status; left out, it arrives as undefined and `open` falls back to 200.
  const rows: [string, () => Buffer | string, Seen, number?][] = [
    ['is not a PDF', () => 'this is not a PDF at all', { failed: true }],
    ['is missing', () => 'Not found', { failed: true }, 404],
    ['has a page that is only a closepath and a fill', () => documentOf([ONLY_CLOSEPATH]), { drawn: [1] }],
    ['has a coordinate beyond a float', () => documentOf([BEYOND_FLOAT]), { drawn: [1] }],
    [
      'has such pages in its middle, and the pages after them',
      () => documentOf([INKED, ONLY_CLOSEPATH, BEYOND_FLOAT, INKED]),
      { drawn: [1, 2, 3, 4] },
    ],
    ['has a first page that cannot be read', () => documentOf([BROKEN_DICTIONARY, INKED]), { failed: true }],
    [
      'has another page that cannot be read',
      () => documentOf([INKED, BROKEN_DICTIONARY, INKED]),
      { drawn: [1, 3], unreadable: [2] },
    ],
    [
      'has a truncated content stream',
      () => documentOf([INKED, { content: INKED, truncateBy: 20 }, INKED]),
      { drawn: [1, 2, 3] },
    ],
  ];
  for (const [name, body, seen, status] of rows) {
    test(name, async ({ page }) => {
      const crashes: Error[] = [];
      // Listens before the chapter opens, so an uncaught exception during loading counts too, even
      // when the screen ends up looking right.
      page.on('pageerror', (e) => crashes.push(e));
      await open(page, body(), status);
      await expectSeen(page, seen);
      await page.screenshot({ path: `test-results/shots/bad-${name.replace(/\W+/g, '-')}.png` });
      expect(crashes).toEqual([]);
    });
  }

  test('resumed at a page that cannot be read, is one that cannot be opened', async ({ page }) => {
    // Init scripts run before the page's own, so the saved place is there when the app first reads
    // it. It points at page 2, the broken one; the same three pages opened without a saved place
    // show 1 and 3 drawn.
    await page.addInitScript(
      ([key, value]) => localStorage.setItem(key, value),
      [placeKey, JSON.stringify({ page: 2, y: 0.2, x: 0, zoom: 1, pages: 3, read: 2 })],
    );
    await open(page, documentOf([INKED, BROKEN_DICTIONARY, INKED]));
    await expectSeen(page, { failed: true });
  });
});

test.describe('a worker that is lost', () => {
  test('a dropped download of the parsing worker is tried again at the retry', async ({ page }) => {
    let dropped = 0;
    // The counter goes up on each request, aborted or not: the first sees 0 and is dropped, the
    // second sees 1 and goes through. The final count of 2 therefore means one failure and exactly
    // one new attempt.
    await page.route(/\/parsing_worker-[^/]*\.js$/, (route) =>
      dropped++ === 0 ? route.abort('connectionreset') : route.continue(),
    );
    await open(page, documentOf([INKED, INKED]));
    // The worker started ahead of the tap failed and was dropped: the chapter made a new one.
    await expectSeen(page, { drawn: [1] });
    expect(dropped).toBe(2);
  });

  test('a chapter opened while the parsing worker cannot load says so, and opens at the retry', async ({ page }) => {
    let blocked = true;
    await page.route(/\/parsing_worker-[^/]*\.js$/, (route) =>
      blocked ? route.abort('connectionreset') : route.continue(),
    );
    await open(page, documentOf([INKED, INKED]));
    await expectSeen(page, { failed: true });
    // The route handler reads this flag at each request, so it must change before the retry is
    // clicked.
    blocked = false;
    await page.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expectSeen(page, { drawn: [1, 2] });
  });

  for (const [name, answer] of [
    ['is dropped', { abort: 'connectionreset' }],
    ['is not found', { status: 404, body: 'Not found' }],
    ['is broken', { status: 200, body: 'throw new Error("broken")', contentType: 'text/javascript' }],
  ] as const) {
    test(`pages still draw when the drawing worker's script ${name}`, async ({ page }) => {
      await page.route(/\/drawing_worker-[^/]*\.js$/, (route) =>
        'abort' in answer ? route.abort(answer.abort) : route.fulfill(answer),
      );
      await open(page, documentOf([INKED, ONLY_CLOSEPATH, INKED]));
      await expectSeen(page, { drawn: [1, 2, 3] });
    });
  }

  test('pages still draw after the drawing worker fails mid-chapter, with their own fonts', async ({ page }) => {
    const pageFonts = () => page.evaluate(() => document.fonts.size);
    await open(page, documentOf(Array.from({ length: 12 }, () => INKED)));
    await expectSeen(page, { drawn: [1] });
    // While the worker draws, the document's font stays out of the page (each font added there
    // has the browser lay out all of the page's text again).
    const whileInWorker = await pageFonts();
    const renderer = page.workers().find((w) => w.url().includes('/drawing_worker-'));
    expect(renderer).toBeTruthy();
    // An error nothing catches ends the worker's use: pdf.js hears of it as the worker's failure.
    await renderer!.evaluate(() =>
      setTimeout(() => {
        // Thrown from a timer: thrown directly in the evaluated function, it would only reject the
        // `evaluate` call in the test and leave the worker running.
        throw new Error('the drawing worker crashed');
      }),
    );
    // Pages far from the first, reached only after the crash.
    for (const n of [6, 12]) await expectSeen(page, { drawn: [n] });
    // Drawn on the main thread now: with the document's font, not a stand-in.
    expect(await pageFonts()).toBe(whileInWorker + 1);
  });

  test('a network that comes and goes while chapters open leaves none spinning', async ({ page, context }) => {
    await page.route(`**/assets/pdf/${CHAPTER}`, (route) =>
      route.fulfill({ body: documentOf([INKED, INKED]), contentType: 'application/pdf' }),
    );
    const screen = page.locator('[data-screen="Hch4"]');
    const failed = screen.getByText(FAILED);
    let offline = false;
    // The reader's code, its workers and the chapter all load while the network flaps (the page
    // itself has come: before the service worker has it, nothing can start offline).
    await page.goto(screenPath('Hch4'));
    await expect(screen).toBeAttached();
    // The first tick goes offline, the next online, and so on. A rejected switch is swallowed so
    // that it can't surface as an unhandled rejection.
    const flap = setInterval(() => void context.setOffline((offline = !offline)).catch(() => {}), 150);
    try {
      // Either outcome is accepted here, a canvas or the failure message; what fails the test is
      // neither appearing within 30 seconds.
      await expect(screen.locator('canvas').first().or(failed)).toBeVisible({ timeout: 30_000 });
    } finally {
      // Stopped before going back online, or a later tick could cut the network again during the
      // retry.
      clearInterval(flap);
      await context.setOffline(false);
    }
    if (await failed.isVisible()) await screen.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
    await expectSeen(page, { drawn: [1] });
  });
});
