// How fast a search in a chapter shows its first hit, and how long it holds the main thread,
// on a throttled phone-sized Chromium. For each query: typed as soon as the field opens (the
// pages' text is still being read), and again once every page's text has been read.
import { devices, type Page } from '@playwright/test';
import { screenPath } from '../../src/content/content.ts';
import type { Options } from '../cli/options.ts';
import { launchChromium, serveAppWithDoc } from '../lib/bench_app.ts';
import { ROOT } from '../lib/root.ts';
import { openSearch, timeSearch } from '../lib/search_timing.ts';
import { noThreadQuota, startThreadQuota } from '../lib/thread_quota.ts';

/**
 * The path is relative and resolves against the context's `baseURL`. The canvas of page 1 shows
 * that the chapter has rendered, and the fixed 1.5 s after it lets the opening work settle before
 * a search begins.
 */
async function openChapter(page: Page, chapterId: string) {
  await page.goto(screenPath(chapterId));
  await page.locator('.page[data-page-number="1"] canvas').first().waitFor();
  await page.waitForTimeout(1500);
}

/**
 * Used after the warm-up, so that the timed query is typed into an empty field; the pause gives
 * the app time to react to the clearing.
 */
async function clearSearch(page: Page) {
  await page.locator('.search-field').fill('');
  await page.waitForTimeout(200);
}

/**
 * Measures each combination of run, query and text state in its own browser context, printing a
 * row as soon as it is measured. The server, browser and quota are shared by all passes.
 */
export async function run(opts: Options): Promise<void> {
  const { doc: served, origin, close } = await serveAppWithDoc(ROOT, opts.docs[0], opts.port);
  const doc = served.name;
  // Screen ids start with a capital where the document's chapter is lower-case: `gch2` becomes
  // `Gch2`.
  const chapterId = served.chapter[0].toUpperCase() + served.chapter.slice(1);
  const throttle = opts.profiles[0].cpuRate;
  const browser = await launchChromium();
  const quota = opts.threadQuota ? startThreadQuota(1, { mainThread: false }) : noThreadQuota('no --thread-quota');
  // A requested quota can turn out inactive; the run goes on without it, and this line tells the
  // reader of the numbers.
  if (opts.threadQuota && !quota.active) process.stdout.write(`thread quota off: ${quota.reason}\n`);
  const rows: string[] = [];
  try {
    for (let run = 1; run <= opts.runs; run++) {
      for (const query of opts.queries) {
        // The unread state and the read state each get a fresh context, so text read in one pass
        // cannot warm the next.
        for (const warm of [false, true]) {
          quota.setRate(throttle);
          const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: origin });
          const page = await context.newPage();
          await openChapter(page, chapterId);
          const cdp = await context.newCDPSession(page);
          // Set only after the chapter is open, so this slowdown covers the search and not the
          // loading. A rate of 4 means four times slower.
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
          await openSearch(page);
          if (warm) {
            // Every page's text read: the prefetch has run its course.
            await page.locator('.search-field').fill('उ');
            // If the count element is missing, the comparison is with undefined, so the wait goes
            // on until the element exists and is no longer busy.
            await page.waitForFunction(
              () => document.querySelector('.search-count')?.getAttribute('aria-busy') === 'false',
            );
            await page.waitForTimeout(3000);
            await clearSearch(page);
          }
          // Profiler and trace start after the warm-up and stop right after the timed search, so
          // neither includes the warm-up's work.
          if (opts.cpuProfile) {
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
            await cdp.send('Profiler.start');
          }
          if (opts.out)
            await browser.startTracing(page, {
              path: `${opts.out}-${warm ? 'read' : 'opened'}.json`,
              categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute'],
            });
          const f = await timeSearch(page, query);
          if (opts.out) await browser.stopTracing();
          if (opts.cpuProfile) {
            const { profile } = await cdp.send('Profiler.stop');
            const self = new Map<number, number>();
            // Deltas are in microseconds: two samples of node 7 with deltas 200 and 250 add up to
            // 0.45 ms of self time.
            profile.samples!.forEach((id, i) =>
              self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas![i] ?? 0) / 1000),
            );
            // A function has one node per call path; the key of name, file and position merges
            // them.
            const byName = new Map<string, number>();
            for (const node of profile.nodes) {
              const { functionName, url, lineNumber, columnNumber } = node.callFrame;
              const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
              byName.set(key, (byName.get(key) ?? 0) + (self.get(node.id) ?? 0));
            }
            // Inclusive time: a node's own samples and its callees'.
            const kids = new Map(profile.nodes.map((n) => [n.id, n.children ?? []]));
            // With 2 ms of its own and callees totalling 3 and 5, a node gives 10 ms.
            const total = (id: number): number => (self.get(id) ?? 0) + kids.get(id)!.reduce((a, c) => a + total(c), 0);
            const incl = new Map<string, number>();
            for (const node of profile.nodes) {
              const { functionName, url, lineNumber, columnNumber } = node.callFrame;
              // Only functions from these bundles are listed. Rows overlap, since a caller's time
              // contains its callees', so they do not sum to the elapsed time.
              if (!url.includes('pdfjs_engine') && !url.includes('index-')) continue;
              const key = `${functionName || '(anonymous)'} ${url.split('/').pop()}:${lineNumber}:${columnNumber}`;
              incl.set(key, (incl.get(key) ?? 0) + total(node.id));
            }
            for (const [k, ms] of [...incl].sort((a, b) => b[1] - a[1]).slice(0, 25))
              process.stdout.write(`  incl ${ms.toFixed(0).padStart(6)} ms  ${k}\n`);
            const top = [...byName]
              .filter(([k]) => !k.startsWith('(idle)') && !k.startsWith('(program)'))
              .sort((a, b) => b[1] - a[1])
              .slice(0, 15);
            for (const [k, ms] of top) process.stdout.write(`    ${ms.toFixed(0).padStart(6)} ms  ${k}\n`);
          }
          // A null time prints as a dash, which keeps the tab-separated columns aligned.
          const row = `${doc}\t${query}\t${warm ? 'text read' : 'as opened'}\trun ${run}\tfirst hit ${f.firstHitMs === null ? '—' : `${f.firstHitMs.toFixed(0)} ms`}\tpage drawn ${f.hitPageDrawnMs === null ? '—' : `${f.hitPageDrawnMs.toFixed(0)} ms`}\tfound ${f.foundMs === null ? '—' : `${f.foundMs.toFixed(0)} ms`}\tdone ${f.doneMs.toFixed(0)} ms\t"${f.total}"\tlongest task ${f.longestTaskMs.toFixed(0)} ms\t(${f.longTasks} over 50 ms)`;
          rows.push(row);
          process.stdout.write(`${row}\n`);
          for (const frame of f.longFrames)
            process.stdout.write(
              `  frame at ${frame.startMs} ms, ${frame.durationMs} ms: ${frame.scripts.join('; ') || '(no script over 20 ms)'}\n`,
            );
          await context.close();
        }
      }
    }
  } finally {
    // Runs after a failed pass too, so the quota, browser and server do not outlive the command.
    quota.stop();
    await browser.close();
    close();
  }
}
