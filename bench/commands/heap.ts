// What a chapter leaves in the page's heap: a heap snapshot on the chapter's menu just
// before the tap and another at the end of reading (after the scroll), in the same page,
// so that objects can be matched by id (bench/lib/heap_report.ts says what is new).
import { resolve } from 'node:path';
import { MENUS } from '../../src/content/content.ts';
import type { Options } from '../cli/options.ts';
import { launchChromium, serveAppWithDoc } from '../lib/bench_app.ts';
import { writeHeapDiff } from '../lib/heap_report.ts';
import { fmt, snapshot } from '../lib/heap_snapshot.ts';
import { cardFor, cardToTap } from '../lib/measure_chapter.ts';
import { endState, scrollThrough } from '../lib/scroll_probe.ts';
import { countReactCommits } from '../lib/react_commits.ts';
import { ROOT } from '../lib/root.ts';
import { openSession } from '../lib/session.ts';
import { noThreadQuota } from '../lib/thread_quota.ts';

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function run(opts: Options): Promise<void> {
  const [profile] = opts.profiles;
  const { doc, origin, close } = await serveAppWithDoc(ROOT, opts.docs[0], opts.port, resolve(ROOT, opts.dist));
  const browser = await launchChromium('--enable-precise-memory-info');
  try {
    const session = await openSession(browser, {
      cpuRate: profile.cpuRate,
      deviceMemoryGb: profile.deviceMemoryGb,
      quota: noThreadQuota('heap snapshots'),
    });
    const { page } = session;
    if (opts.commits) await page.context().addInitScript(countReactCommits);
    const commits = () => page.evaluate(() => (window as unknown as { __commits?: number }).__commits ?? null);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.enable');
    const { menu, index } = cardFor(doc.chapter);
    // The bench's way in: the splash, the home screen, the subject's card; then the chapter's card is
    // scrolled into view, as the bench does (pch10's is below the fold: a tap there opened nothing).
    await page.goto(`${origin}/`);
    const subject = MENUS.HomePage.cards.findIndex((c) => c.opens === menu.id);
    const at = await cardToTap(page, 'HomePage', subject, { timeoutMs: 30_000 });
    await page.touchscreen.tap(at.x, at.y);
    const centre = await cardToTap(page, menu.id, index, { timeoutMs: 30_000 });
    await sleep(1500);
    let heapBefore = await session.heapAfterGc();
    for (let k = 0; k < opts.settle; k++) {
      await sleep(1000);
      heapBefore = await session.heapAfterGc();
      process.stdout.write(`  collection ${k + 2} on the menu: ${fmt(heapBefore!)}\n`);
    }
    const before = await snapshot(cdp);
    await sleep(500);
    await page.evaluate(() => {
      window.__bench!.armed = true;
    });
    const commitsAtTap = await commits();
    // Where the card was found: a Playwright locator would put its own script in the page's heap
    // between the two snapshots.
    await page.touchscreen.tap(centre.x, centre.y);
    await page.waitForFunction(() => window.__bench!.screenFull !== null, undefined, { timeout: 30_000 });
    await sleep(500);
    const commitsAtFirstPage = await commits();
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__armedAt = 1));
    await sleep(100);
    await page.evaluate(() => ((window as unknown as Record<string, unknown>).__rendered = {}));
    if (opts.scroll) await page.evaluate(scrollThrough, { maxMs: 20_000 });
    await sleep(1000);
    let heapAfter = await session.heapAfterGc();
    // Whether what is kept ages out: more collections, a second apart.
    for (let k = 0; k < opts.settle; k++) {
      await sleep(1000);
      heapAfter = await session.heapAfterGc();
      process.stdout.write(`  collection ${k + 2} at the end: ${fmt(heapAfter!)}\n`);
    }
    const end = await page.evaluate(endState);
    if (opts.commits)
      process.stdout.write(
        `React commits: before the tap ${commitsAtTap}, at the first page ${commitsAtFirstPage}, at the end ${await commits()}\n`,
      );
    if (opts.commits)
      process.stdout.write(
        `rendered while scrolling: ${JSON.stringify(await page.evaluate(() => (window as unknown as Record<string, unknown>).__rendered ?? {}))}\n`,
      );
    const after = await snapshot(cdp);
    process.stdout.write(
      `${doc.name} (${profile.name}): heap before ${fmt(heapBefore!)}, after ${fmt(heapAfter!)}, added ${fmt(heapAfter! - heapBefore!)}; ${end.canvases} canvases\n`,
    );
    writeHeapDiff(before, after, opts, (text) => process.stdout.write(text));
    await session.close();
  } finally {
    await browser.close();
    close();
  }
}
