// Chapter-open and reading benchmark: Quillora's chapter screen against
// react-pdf and pdf.js's own viewer, on Chromium slowed like a cheap phone.
// Usage: npm run bench [-- --runs N] [--quick] [--docs gch2,scan] [--profile phone] [--no-build] ...
// What the figures mean: docs/bench.md.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.ts';
import { calibration, calibrationLine, measureLoops, type Calibration, type LoopTimes } from './calibration.ts';
import { prepareDocs, type DocInfo } from './documents.ts';
import { QUILLORA_ROWS, rowFigures } from './extra_rows.ts';
import { measurePeer, measureQuillora, peerBaseHeap, type Figures, type MeasureOptions } from './measure_chapter.ts';
import { installStartProbe, measureStart } from './measure_start.ts';
import { parseOptions, type Options } from './options.ts';
import type { PhoneProfile } from './phone_profiles.ts';
import { emptyRuns, resultJson, table, writeResults, type ProfileRuns } from './report.ts';
import { serve } from './server.ts';
import { openSession, sessionFor, type Session } from './session.ts';
import { noThreadQuota, startThreadQuota, type ThreadQuota } from './thread_quota.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));

function log(line: string): void {
  process.stdout.write(`${line}\n`);
}

function build(): void {
  const vite = join(ROOT, 'node_modules/.bin/vite');
  log('building the app (vite build) …');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
  log('building the peer pages (vite build -c bench/vite.config.ts) …');
  execFileSync(vite, ['build', '-c', 'bench/vite.config.ts', '--logLevel', 'warn'], { cwd: ROOT, stdio: 'inherit' });
}

function checkBuilt(): void {
  if (!existsSync(join(ROOT, 'dist/index.html'))) throw new Error('dist/ is not built; run without --no-build');
  if (!existsSync(join(ROOT, 'dist-bench/react-pdf/index.html')))
    throw new Error('dist-bench/ is not built; run without --no-build');
}

async function launch(): Promise<Browser> {
  const options = chromiumLaunchOptions();
  return chromium.launch({
    ...options,
    args: [
      ...(options.args ?? []),
      '--enable-precise-memory-info',
      // Nothing leaves the machine, without intercepting (and slowing) every request.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });
}

const ms = (v: number | null | undefined) => (v == null ? '—' : `${Math.round(v)} ms`);

/** How slow each profile makes a busy loop on the page and in a worker, against machine speed. */
async function calibrate(browser: Browser, origin: string, opts: Options, quota: ThreadQuota, repeats: number) {
  const machineSpeed: LoopTimes = await measureLoops(
    browser,
    origin,
    { cpuRate: 1, deviceMemoryGb: null, quota },
    repeats,
  );
  const calibrations: Record<string, Calibration> = {};
  for (const p of opts.profiles) {
    const slowed = await measureLoops(browser, origin, sessionFor(p, quota), repeats);
    calibrations[p.name] = calibration(p.name, p.cpuRate, machineSpeed, slowed);
    log(`CPU: ${calibrationLine(machineSpeed, calibrations[p.name])}`);
  }
  return { machineSpeed, calibrations };
}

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
    return await measure(session);
  } catch (e) {
    errors.push(`${what}: ${(e as Error).message.split('\n')[0]}`);
    log(errors.at(-1)!);
    return null;
  } finally {
    await session.close();
  }
}

function logChapter(what: string, f: Figures): void {
  log(
    `${what}: first ${ms(f.firstInk)}, screen ${ms(f.screenFull)}, ${f.canvases} canvases, ` +
      `${((f.heap ?? 0) / 2 ** 20).toFixed(1)} MB heap` +
      (f.heapAdded == null ? '' : ` (+${(f.heapAdded / 2 ** 20).toFixed(1)} MB)`) +
      `, ${f.longTasks ?? '—'} long tasks` +
      (f.canvasSeen ? '' : ' (no canvas ever appeared)'),
  );
}

async function main(): Promise<void> {
  const opts = parseOptions(process.argv.slice(2), process.env);
  const started = Date.now();
  if (opts.build && !opts.calibrateOnly) build();
  if (!opts.calibrateOnly) checkBuilt();
  const docs: DocInfo[] = opts.calibrateOnly ? [] : await prepareDocs(ROOT, opts.docs, opts.docsFrom);
  const overlays = { '/assets/pdf/': join(ROOT, 'bench/.docs') };
  const servers: Server[] = [
    await serve({ root: join(ROOT, 'dist'), overlays, spa: true }, opts.port),
    await serve({ root: join(ROOT, 'dist-bench'), overlays }, opts.port + 10),
  ];
  const appOrigin = `http://127.0.0.1:${opts.port}`;
  const peerOrigin = `http://127.0.0.1:${opts.port + 10}`;
  const browser = await launch();
  const quota = opts.threadQuota
    ? startThreadQuota(1, { mainThread: opts.mainThread === 'quota' })
    : noThreadQuota('--no-thread-quota');
  const throttling = {
    threadQuota: quota.active
      ? `every renderer thread${quota.coversMainThread ? '' : ' but the main thread'}: 1/rate of a core each (cgroup v1 cpu quota)`
      : `off: ${quota.reason}`,
    mainThread: quota.coversMainThread ? 'thread quota' : 'CDP Emulation.setCPUThrottlingRate',
  };
  log(
    `Chromium ${browser.version()}, ${opts.runs} run(s), profiles: ${opts.profiles.map((p) => p.name).join(', ')}; ` +
      `docs: ${docs.map((d) => `${d.name} (${d.pages} p, ${d.source})`).join(', ')}`,
  );
  log(
    `Slowing: main thread by ${throttling.mainThread}; other renderer threads: ${quota.active ? (quota.coversMainThread ? 'the same quota' : 'a quota each') : `not slowed (${quota.reason})`}`,
  );

  const { machineSpeed, calibrations } = await calibrate(browser, peerOrigin, opts, quota, opts.calibrateOnly ? 5 : 3);
  if (opts.calibrateOnly) {
    await browser.close();
    quota.stop();
    for (const s of servers) s.close();
    log(JSON.stringify({ throttling, machineSpeed, calibrations }, null, 2));
    return;
  }

  const measure: MeasureOptions = { ...opts, root: ROOT };
  const rows = QUILLORA_ROWS.filter((r) => docs.some((d) => d.name === r.doc));
  const runs: Record<string, ProfileRuns> = Object.fromEntries(
    opts.profiles.map((p) => [p.name, emptyRuns(docs, opts.contenders, rows)]),
  );
  const errors: string[] = [];
  const noCanvas = new Set<string>();

  for (let run = 1; run <= opts.runs; run++) {
    for (const profile of opts.profiles) {
      const r = runs[profile.name];
      const tag = `run ${run} ${profile.name}`;
      if (opts.appStart) {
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
      let viewerBase: number | null = null;
      if (opts.contenders.includes('pdfjs-viewer')) {
        viewerBase = await inSession(browser, profile, quota, `${tag} pdf.js page without a document`, errors, (s) =>
          peerBaseHeap(s, peerOrigin, 'pdfjs-viewer'),
        );
        r.viewerBaseHeap.push(viewerBase);
      }
      for (const doc of docs) {
        for (const contender of opts.contenders) {
          const key = `${profile.name}/${doc.name}/${contender}`;
          // A reader that drew no canvas at all will not draw one next time either.
          if (noCanvas.has(key)) continue;
          const f = await inSession(browser, profile, quota, `${tag} ${doc.name} ${contender}`, errors, (s) =>
            contender === 'quillora'
              ? measureQuillora(s, appOrigin, doc, measure)
              : measurePeer(s, peerOrigin, contender, doc, measure),
          );
          if (!f) continue;
          if (contender === 'pdfjs-viewer')
            f.heapAdded = f.heap !== null && viewerBase !== null ? f.heap - viewerBase : null;
          r.chapters[doc.name][contender].push(f);
          if (!f.canvasSeen) noCanvas.add(key);
          logChapter(`${tag} ${doc.name} ${contender}`, f);
        }
      }
      for (const row of rows) {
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
  const chromiumVersion = browser.version();
  await browser.close();
  quota.stop();
  for (const s of servers) s.close();

  const measured = {
    opts,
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
  const files = writeResults(ROOT, resultJson(ROOT, measured, text, now), opts.quick, now);
  log(`\nwrote ${files.join(' and ')}`);
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack ?? e}\n`);
  process.exit(1);
});
