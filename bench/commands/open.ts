// The full run: Quillora's chapter screen against react-pdf and pdf.js's own viewer, every
// document on every phone, runs interleaved so that the machine's drift hits all alike.
// What the figures mean: docs/bench.md.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser } from '@playwright/test';
import type { Options } from '../cli/options.ts';
import { prepareDocs, type DocInfo } from '../documents/documents.ts';
import { buildAll, checkBuilt, launchBenchChromium, serveAppAndPeers } from '../lib/bench_app.ts';
import { QUILLORA_ROWS, rowFigures } from '../lib/extra_rows.ts';
import {
  measurePeer,
  measureQuillora,
  peerBaseHeap,
  type Figures,
  type MeasureOptions,
} from '../lib/measure_chapter.ts';
import { installStartProbe, measureStart } from '../lib/measure_start.ts';
import type { PhoneProfile } from '../lib/phone_profiles.ts';
import { emptyRuns, resultJson, table, writeResults, type ProfileRuns } from '../lib/report.ts';
import { ROOT } from '../lib/root.ts';
import { openSession, sessionFor, type Session } from '../lib/session.ts';
import { calibrate, slowingLine, startSlowing } from '../lib/slowing.ts';
import type { ThreadQuota } from '../lib/thread_quota.ts';
import { run as calibrateOnly } from './calibrate.ts';

/**
 * Opens every chosen document with every contender on every profile, for as many runs as asked,
 * each measurement in a session of its own. Progress lines are printed as it goes, and the figures
 * gather in one record per profile, which at the end becomes a table and a JSON result. A failed
 * measurement is noted in a shared error list and the loop goes on without it. The servers,
 * browser, quota and calibration must be ready before the first measurement, and are closed or
 * stopped before the results are written.
 */
function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

/**
 * Zero is a real figure and prints as "0 ms"; null and undefined print as a dash.
 */
const ms = (v: number | null | undefined) => (v == null ? '—' : `${Math.round(v)} ms`);

/** Opens a session, runs `measure` in it and closes it, logging an error instead of throwing. */
async function inSession<T>(
  browser: Browser,
  profile: PhoneProfile,
  quota: ThreadQuota,
  what: string,
  errors: string[],
  measure: (s: Session) => Promise<T>,
  initScripts?: ReadonlyArray<() => void>,
): Promise<T | null> {
  const session = await openSession(browser, { ...sessionFor(profile, quota), initScripts });
  try {
    // The await matters: without it a rejection would escape the catch, and the session would be
    // closed while still being measured.
    return await measure(session);
  } catch (e) {
    // Keeps the first line of the message, since Playwright's errors often carry a long call log.
    // The list also goes into the written result.
    errors.push(`${what}: ${(e as Error).message.split('\n')[0]}`);
    log(errors.at(-1)!);
    return null;
  } finally {
    await session.close();
  }
}

/**
 * Heap figures are in bytes and divided by 2 ** 20, so 52428800 prints as 50.0 MB. A missing heap
 * prints as 0.0, a missing added heap is left out.
 */
function logChapter(what: string, f: Figures): void {
  log(
    `${what}: first ${ms(f.firstInk)}, screen ${ms(f.screenFull)}, ${f.canvases} canvases, ` +
      `${((f.heap ?? 0) / 2 ** 20).toFixed(1)} MB heap` +
      (f.heapAdded == null ? '' : ` (+${(f.heapAdded / 2 ** 20).toFixed(1)} MB)`) +
      `, ${f.longTasks ?? '—'} long tasks` +
      (f.canvasSeen ? '' : ' (no canvas ever appeared)'),
  );
}

/** A run of some rows alone is beside the cited full run, never over it. */
function writeRows(result: Record<string, unknown>): string[] {
  const file = 'bench/results/rows.json';
  mkdirSync(join(ROOT, 'bench/results'), { recursive: true });
  writeFileSync(join(ROOT, file), `${JSON.stringify(result, null, 2)}\n`);
  return [file];
}

export async function run(opts: Options): Promise<void> {
  // Returns before anything is built, prepared or served, as the calibration starts its own
  // servers and browser.
  if (opts.calibrateOnly) return calibrateOnly(opts);
  const started = Date.now();
  if (opts.build) buildAll(ROOT, log);
  // Comes after the optional build, so it also covers a run that relies on an earlier one.
  checkBuilt(ROOT);
  const docs: DocInfo[] = await prepareDocs(ROOT, opts.docs, opts.docsFrom);
  const served = await serveAppAndPeers(ROOT, opts.port);
  const appOrigin = served.app;
  const peerOrigin = served.peers;
  const browser = await launchBenchChromium();
  const slowing = startSlowing(opts);
  const { quota, throttling } = slowing;
  log(
    `Chromium ${browser.version()}, ${opts.runs} run(s), profiles: ${opts.profiles.map((p) => p.name).join(', ')}; ` +
      `docs: ${docs.map((d) => `${d.name} (${d.pages} p, ${d.source})`).join(', ')}`,
  );
  log(slowingLine(slowing));
  // Done once, before the loop, under the same quota as the measurements.
  const { machineSpeed, calibrations } = await calibrate(browser, peerOrigin, opts, quota, 3, log);

  const measure: MeasureOptions = { ...opts, root: ROOT };
  // --rows: those rows alone, the quick way to see one change.
  const rowsOnly = opts.rows.length > 0;
  // With no contenders, the base heap step and the chapter loop below do nothing, and the rows are
  // all that is left.
  const contenders = rowsOnly ? [] : opts.contenders;
  // A row needs its document among those prepared. With --rows it must also be named, or 'all'
  // given; without --rows every such row runs.
  const rows = QUILLORA_ROWS.filter(
    (r) => docs.some((d) => d.name === r.doc) && (!rowsOnly || opts.rows.includes('all') || opts.rows.includes(r.key)),
  );
  if (rowsOnly && !rows.length) throw new Error(`No Quillora row of ${opts.rows.join(', ')} among the documents given`);
  // The slots for documents, contenders and rows are made up front, so the loop can push without
  // checking that they exist.
  const runs: Record<string, ProfileRuns> = Object.fromEntries(
    opts.profiles.map((p) => [p.name, emptyRuns(docs, contenders, rows)]),
  );
  const errors: string[] = [];
  // Keyed by profile, document and contender, so a contender that fails to draw one document is
  // still tried on the others.
  const noCanvas = new Set<string>();

  // Runs are the outer loop: each combination is measured once before any is measured again, so a
  // slow spell of the machine does not fall on one contender alone.
  for (let run = 1; run <= opts.runs; run++) {
    for (const profile of opts.profiles) {
      const r = runs[profile.name];
      const tag = `run ${run} ${profile.name}`;
      if (opts.appStart && !rowsOnly) {
        const f = await inSession(
          browser,
          profile,
          quota,
          `${tag} app start`,
          errors,
          (s) => measureStart(s, appOrigin, opts.timeoutMs),
          [installStartProbe],
        );
        if (f) {
          r.appStart.push(f);
          log(
            `${tag} app start: JS+CSS ${((f.jsCssGzip ?? 0) / 1024).toFixed(1)} KB gzip, splash ${ms(f.splashFrame)}, FCP ${ms(f.fcp)}, home at ${ms(f.homeShown)}`,
          );
        }
      }
      // Measured afresh for each run and profile, so the heap subtracted below comes from the same
      // stretch of time as the chapters.
      let viewerBase: number | null = null;
      if (contenders.includes('pdfjs-viewer')) {
        viewerBase = await inSession(browser, profile, quota, `${tag} pdf.js page without a document`, errors, (s) =>
          peerBaseHeap(s, peerOrigin, 'pdfjs-viewer'),
        );
        // A failed measurement is pushed as null, so this list keeps one entry per run.
        r.viewerBaseHeap.push(viewerBase);
      }
      for (const doc of docs) {
        for (const contender of contenders) {
          const key = `${profile.name}/${doc.name}/${contender}`;
          // A reader that drew no canvas at all will not draw one next time either.
          if (noCanvas.has(key)) continue;
          const f = await inSession(browser, profile, quota, `${tag} ${doc.name} ${contender}`, errors, (s) =>
            contender === 'quillora'
              ? measureQuillora(s, appOrigin, doc, measure)
              : measurePeer(s, peerOrigin, contender, doc, measure),
          );
          // The error has already been logged and kept, so the failed opening just leaves no
          // figure.
          if (!f) continue;
          // The added heap is the heap less that of the viewer page without a document: 90 MB over
          // a base of 30 MB gives 60 MB. If either is null there is no difference to give.
          if (contender === 'pdfjs-viewer')
            f.heapAdded = f.heap !== null && viewerBase !== null ? f.heap - viewerBase : null;
          r.chapters[doc.name][contender].push(f);
          if (!f.canvasSeen) noCanvas.add(key);
          logChapter(`${tag} ${doc.name} ${contender}`, f);
        }
      }
      for (const row of rows) {
        // Always found, because the rows were filtered by these same documents.
        const doc = docs.find((d) => d.name === row.doc)!;
        const f = await inSession(browser, profile, quota, `${tag} ${row.key}`, errors, (s) =>
          measureQuillora(s, appOrigin, doc, measure, row),
        );
        if (f) {
          r.rows[row.key].push(f);
          log(
            `${tag} ${rowFigures(row)
              .map(({ key }) => `${key}: ${ms(f[key])}`)
              .join(', ')}`,
          );
        }
      }
    }
  }
  // Read while the browser is still open, for use in the result.
  const chromiumVersion = browser.version();
  await browser.close();
  quota.stop();
  served.close();

  // The options are recorded as they were carried out: under --rows the contenders are empty and
  // the app start is off, whatever was asked.
  const measured = {
    opts: { ...opts, contenders, appStart: opts.appStart && !rowsOnly },
    docs,
    rows,
    runs,
    machineSpeed,
    calibrations,
    throttling: { ...throttling, threadsLimited: quota.threadsLimited },
    errors,
    elapsedSeconds: (Date.now() - started) / 1000,
    chromium: chromiumVersion,
  };
  const text = table(measured);
  log(`\n${text}`);
  const now = new Date();
  const result = resultJson(ROOT, measured, text, now);
  const files = rowsOnly ? writeRows(result) : writeResults(ROOT, result, opts.quick, now);
  log(`\nwrote ${files.join(' and ')}`);
}
