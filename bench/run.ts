// Chapter-open and reading benchmark: Quillora's chapter screen against
// react-pdf and pdf.js's own viewer, on a throttled phone-sized Chromium.
// Usage: npm run bench [-- --runs N] [--quick] [--docs gch2,hch5] [--no-build] ...
// What the figures mean: docs/bench.md.
import { execFileSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import type { Server } from 'node:http';
import { cpus } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { chromium, devices, type Browser, type Page } from '@playwright/test';
import { MENUS, screenPath, type Menu } from '../src/content/content.ts';
import { chromiumLaunchOptions } from '../scripts/chromium.ts';
import { fixturePdf } from './fixture_pdf.ts';
import { endState, installProbe, scrollThrough, type ProbeState, type ScrollResult } from './probe.ts';
import { serve } from './server.ts';
import { comparisonRows, formatTable, summarize, type MetricDef, type Summary } from './stats.ts';

const ROOT = resolve(fileURLToPath(new URL('..', import.meta.url)));
const DOCS_DIR = join(ROOT, 'bench/.docs');
const RESULTS_DIR = join(ROOT, 'bench/results');

/** Stand-in page counts, matching the real chapters the bench is about. */
const FIXTURE_PAGES: Record<string, number> = { gch2: 2, hch5: 25, pch10: 84 };

const CONTENDERS = ['quillora', 'react-pdf', 'pdfjs-viewer'] as const;
type Contender = (typeof CONTENDERS)[number];
const PEERS: readonly Contender[] = ['react-pdf', 'pdfjs-viewer'];
const LABELS: Record<Contender, string> = {
  quillora: 'Quillora (from tap)',
  'react-pdf': 'react-pdf (from nav start)',
  'pdfjs-viewer': 'pdf.js PDFViewer (from nav start)',
};

const CHAPTER_METRICS: MetricDef[] = [
  { key: 'firstInk', label: 'first page painted', unit: 'ms' },
  { key: 'screenFull', label: 'first screen fully painted', unit: 'ms' },
  { key: 'canvases', label: 'canvases alive after end & back', unit: 'count' },
  { key: 'canvasPixels', label: 'canvas pixels alive at end', unit: 'mpx' },
  { key: 'heap', label: 'JS heap after GC at end', unit: 'bytes' },
  { key: 'longTasks', label: 'long tasks scrolling down', unit: 'count' },
  { key: 'longTaskMs', label: 'long-task time scrolling down', unit: 'ms' },
  { key: 'longestTaskMs', label: 'longest task scrolling down', unit: 'ms' },
  { key: 'scrollDownMs', label: 'scripted scroll to the end took', unit: 'ms' },
];

const START_METRICS: MetricDef[] = [
  { key: 'jsGzip', label: 'JS (gzip) before home shown', unit: 'bytes' },
  { key: 'cssGzip', label: 'CSS (gzip) before home shown', unit: 'bytes' },
  { key: 'jsCssGzip', label: 'JS + CSS (gzip)', unit: 'bytes' },
  { key: 'jsRaw', label: 'JS (uncompressed)', unit: 'bytes' },
  { key: 'cssRaw', label: 'CSS (uncompressed)', unit: 'bytes' },
  { key: 'otherBytes', label: 'other bytes (fonts, images, html)', unit: 'bytes' },
  { key: 'fcp', label: "first contentful paint of '/'", unit: 'ms' },
  { key: 'homeShown', label: 'home screen shown (from nav start)', unit: 'ms' },
];

type Figures = Record<string, number | null>;

interface Options {
  quick: boolean;
  runs: number;
  docs: string[];
  contenders: Contender[];
  build: boolean;
  throttle: number;
  port: number;
  docsFrom: string | null;
  timeoutMs: number;
  noCanvasMs: number;
  shots: boolean;
  scrollMaxMs: number;
  appStart: boolean;
  /** How Quillora reaches the chapter's card: through the home screen, or by loading the subject screen's URL. */
  entry: 'home' | 'direct';
}

function options(): Options {
  const { values } = parseArgs({
    options: {
      runs: { type: 'string' },
      quick: { type: 'boolean', default: false },
      docs: { type: 'string' },
      contenders: { type: 'string' },
      'no-build': { type: 'boolean', default: false },
      throttle: { type: 'string', default: '4' },
      port: { type: 'string', default: process.env.BENCH_PORT ?? '4207' },
      'docs-from': { type: 'string' },
      timeout: { type: 'string', default: '30000' },
      'no-canvas-timeout': { type: 'string', default: '10000' },
      shots: { type: 'boolean', default: false },
      'scroll-max': { type: 'string', default: '60000' },
      'no-app-start': { type: 'boolean', default: false },
      entry: { type: 'string', default: 'home' },
    },
  });
  const runs = Number(values.runs ?? (values.quick ? 1 : 5));
  const docs = (values.docs ?? (values.quick ? 'gch2' : 'gch2,hch5,pch10')).split(',').filter(Boolean);
  const contenders = (values.contenders ?? CONTENDERS.join(',')).split(',') as Contender[];
  for (const c of contenders) if (!CONTENDERS.includes(c)) throw new Error(`Unknown contender ${c}`);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs wants a whole number ≥ 1');
  if (values.entry !== 'home' && values.entry !== 'direct') throw new Error('--entry wants home or direct');
  return {
    quick: values.quick,
    runs,
    docs,
    contenders,
    build: !values['no-build'],
    throttle: Number(values.throttle),
    port: Number(values.port),
    docsFrom: values['docs-from'] ?? process.env.BENCH_DOCS_FROM ?? null,
    timeoutMs: Number(values.timeout),
    noCanvasMs: Number(values['no-canvas-timeout']),
    shots: values.shots,
    scrollMaxMs: Number(values['scroll-max']),
    appStart: !values['no-app-start'],
    entry: values.entry,
  };
}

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

interface DocInfo {
  name: string;
  /** Asset path, as the app and the peers' ?doc= name it. */
  path: string;
  source: 'real' | 'generated';
  from: string;
  bytes: number;
  pages: number;
}

async function pageCount(file: string): Promise<number> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');
  const task = getDocument({ data: new Uint8Array(readFileSync(file)), verbosity: 0 });
  const n = (await task.promise).numPages;
  await task.destroy();
  return n;
}

/**
 * Puts the measured documents in bench/.docs (never committed): the real
 * chapters where they exist, else generated stand-ins of the same length.
 */
async function prepareDocs(opts: Options): Promise<DocInfo[]> {
  mkdirSync(DOCS_DIR, { recursive: true });
  const docs: DocInfo[] = [];
  for (const name of opts.docs) {
    const target = join(DOCS_DIR, `${name}.pdf`);
    const candidates = [opts.docsFrom && join(opts.docsFrom, `${name}.pdf`), join(ROOT, 'public/assets/pdf', `${name}.pdf`)];
    const real = candidates.find((f): f is string => !!f && existsSync(f) && statSync(f).size > 0);
    if (real) {
      copyFileSync(real, target);
    } else {
      const pages = FIXTURE_PAGES[name];
      if (!pages) throw new Error(`No ${name}.pdf to measure and no stand-in length for it`);
      writeFileSync(target, fixturePdf(pages));
    }
    docs.push({
      name,
      path: `assets/pdf/${name}.pdf`,
      source: real ? 'real' : 'generated',
      from: real ?? 'bench/fixture_pdf.ts',
      bytes: statSync(target).size,
      pages: await pageCount(target),
    });
  }
  return docs;
}

/** The subject screen and card index that open a chapter's document. */
function cardFor(docName: string): { menu: Menu; index: number } {
  for (const menu of Object.values(MENUS)) {
    const index = menu.cards.findIndex((c) => c.opens.toLowerCase() === docName);
    if (index >= 0) return { menu, index };
  }
  throw new Error(`No card opens ${docName}`);
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

interface Session {
  page: Page;
  close(): Promise<void>;
  collectGarbage(): Promise<void>;
}

async function openSession(browser: Browser, throttle: number): Promise<Session> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: devices['Pixel 7'].userAgent,
  });
  await context.addInitScript(installProbe);
  // The app's simulated ads would cover the first chapter with an interstitial:
  // the bench measures the reader, so the interstitial never loads.
  await context.addInitScript(() => {
    localStorage.setItem('quillora.testAds', JSON.stringify({ interstitialLoad: 'fail' }));
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  return {
    page,
    close: () => context.close(),
    collectGarbage: async () => {
      await cdp.send('HeapProfiler.collectGarbage');
    },
  };
}

async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const s = window.__bench!;
    return { ...s, longTasks: [] };
  });
}

/** Waits for the first screen to be fully painted, or gives up. */
async function waitPainted(page: Page, opts: Options): Promise<ProbeState> {
  const start = Date.now();
  let state = await probeState(page);
  while (state.screenFull === null && Date.now() - start < opts.timeoutMs) {
    // A reader that has not even made a canvas by now is not going to paint one.
    if (!state.canvasSeen && Date.now() - start > opts.noCanvasMs) break;
    await sleep(200);
    state = await probeState(page);
  }
  return state;
}

/** With --shots, what the first screen looked like when it was judged painted. */
async function shot(page: Page, opts: Options, name: string): Promise<void> {
  if (!opts.shots) return;
  mkdirSync(join(ROOT, 'test-results/shots'), { recursive: true });
  await page.screenshot({ path: join(ROOT, 'test-results/shots', `bench-${name}.png`) });
}

async function readingFigures(session: Session, state: ProbeState, reference: number, opts: Options): Promise<Figures> {
  const { page } = session;
  const since = (t: number | null) => (t === null ? null : t - reference);
  let scroll: ScrollResult | null = null;
  if (state.canvasSeen) {
    await sleep(500);
    scroll = await page.evaluate(scrollThrough, { maxMs: opts.scrollMaxMs });
    await sleep(1000); // let the viewer drop what it keeps off-screen
  }
  await session.collectGarbage();
  const end = await page.evaluate(endState);
  return {
    firstInk: since(state.firstInk),
    screenFull: since(state.screenFull),
    canvases: end.canvases,
    canvasPixels: end.canvasPixels,
    heap: end.heap,
    longTasks: scroll?.found ? scroll.longTasks : null,
    longTaskMs: scroll?.found ? scroll.longTaskMs : null,
    longestTaskMs: scroll?.found ? scroll.longestTaskMs : null,
    scrollDownMs: scroll?.found ? scroll.downMs : null,
    scrollHeight: scroll?.found ? scroll.scrollHeight : null,
    canvasSeen: state.canvasSeen ? 1 : 0,
  };
}

/**
 * Where the chapter's card is once it is shown and scrolled into view, or null while it is not.
 * Runs in the page's own world: Playwright's locators would inject their ~1 MB script into the
 * page's heap, which the peers never carry.
 */
function cardCentre({ screen, index }: { screen: string; index: number }): { x: number; y: number } | null {
  const card = document.querySelectorAll(`[data-screen="${screen}"] .image-card`)[index];
  if (!card) return null;
  let r = card.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return null;
  if (r.top < 0 || r.bottom > innerHeight) {
    card.scrollIntoView({ block: 'center' });
    r = card.getBoundingClientRect();
  }
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/** Waits for card `index` of `screen` to be shown, gives the screen 0.5 s, and returns where to tap it. */
async function cardToTap(page: Page, screen: string, index: number, opts: Options): Promise<{ x: number; y: number }> {
  const shownBy = Date.now() + opts.timeoutMs;
  let centre = await page.evaluate(cardCentre, { screen, index });
  while (!centre && Date.now() < shownBy) {
    await sleep(100);
    centre = await page.evaluate(cardCentre, { screen, index });
  }
  if (!centre) throw new Error(`${screen}'s grid was never shown (is the connectivity gate showing the device offline?)`);
  await sleep(500); // a quick tap: the screen's own start-up work is not the next screen's
  return (await page.evaluate(cardCentre, { screen, index })) ?? centre;
}

async function measureQuillora(session: Session, origin: string, doc: DocInfo, opts: Options): Promise<Figures> {
  const { page } = session;
  const { menu, index } = cardFor(doc.name);
  if (opts.entry === 'home') {
    // The way the app is used: splash, home screen, the subject's card, then the chapter's.
    await page.goto(`${origin}/`);
    const subject = MENUS.HomePage.cards.findIndex((c) => c.opens === menu.id);
    const at = await cardToTap(page, 'HomePage', subject, opts);
    await page.touchscreen.tap(at.x, at.y);
  } else {
    await page.goto(origin + screenPath(menu.id));
  }
  const centre = await cardToTap(page, menu.id, index, opts);
  await page.evaluate(() => {
    window.__bench!.armed = true;
  });
  await page.touchscreen.tap(centre.x, centre.y);
  const state = await waitPainted(page, opts);
  await shot(page, opts, `${doc.name}-quillora`);
  if (state.tapAt === null) throw new Error('the tap never reached the page');
  return readingFigures(session, state, state.tapAt, opts);
}

async function measurePeer(session: Session, origin: string, peer: Contender, doc: DocInfo, opts: Options): Promise<Figures> {
  await session.page.goto(`${origin}/${peer}/?doc=${encodeURIComponent(doc.path)}`);
  const state = await waitPainted(session.page, opts);
  await shot(session.page, opts, `${doc.name}-${peer}`);
  return readingFigures(session, state, 0, opts);
}

async function measureStart(session: Session, origin: string, opts: Options): Promise<Figures> {
  const { page } = session;
  await page.goto(`${origin}/`);
  // Shown: the home page is in place, neither hidden nor still sliding or fading in.
  const shown = await page.waitForFunction(
    () => {
      const el = document.querySelector('[data-screen="HomePage"]');
      if (!el || el.classList.contains('ion-page-hidden') || el.classList.contains('ion-page-invisible')) return false;
      const r = el.getBoundingClientRect();
      return Math.abs(r.top) < 1 && r.height > 0 && getComputedStyle(el).opacity === '1' ? performance.now() : false;
    },
    undefined,
    { timeout: opts.timeoutMs, polling: 50 },
  );
  const shownAt = (await shown.jsonValue()) as number;
  await sleep(1000); // paint timing entries arrive a little after the frame they describe
  return page.evaluate((shownAt) => {
    const sums = { jsGzip: 0, cssGzip: 0, jsRaw: 0, cssRaw: 0, otherBytes: 0 };
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (nav) sums.otherBytes += nav.encodedBodySize;
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd > shownAt) continue;
      const path = new URL(e.name).pathname;
      if (/\.m?js$/.test(path)) {
        sums.jsGzip += e.encodedBodySize;
        sums.jsRaw += e.decodedBodySize;
      } else if (/\.css$/.test(path)) {
        sums.cssGzip += e.encodedBodySize;
        sums.cssRaw += e.decodedBodySize;
      } else {
        sums.otherBytes += e.encodedBodySize;
      }
    }
    const fcp = performance.getEntriesByName('first-contentful-paint')[0];
    return { ...sums, jsCssGzip: sums.jsGzip + sums.cssGzip, fcp: fcp ? fcp.startTime : null, homeShown: shownAt };
  }, shownAt);
}

function stamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

function gitCommit(): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: ROOT, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

function packageVersion(name: string): string | null {
  try {
    return JSON.parse(readFileSync(join(ROOT, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

function summaries(runs: Figures[], metrics: readonly MetricDef[]): Record<string, Summary> {
  return Object.fromEntries(metrics.map((m) => [m.key, summarize(runs.map((r) => r[m.key]))]));
}

async function main(): Promise<void> {
  const opts = options();
  const started = Date.now();
  if (opts.build) build();
  for (const dir of ['dist', 'dist-bench']) {
    if (!existsSync(join(ROOT, dir, 'index.html')) && !existsSync(join(ROOT, dir, 'react-pdf/index.html'))) {
      throw new Error(`${dir}/ is not built; run without --no-build`);
    }
  }
  const docs = await prepareDocs(opts);
  const overlays = { '/assets/pdf/': DOCS_DIR };
  const servers: Server[] = [
    await serve({ root: join(ROOT, 'dist'), overlays, spa: true }, opts.port),
    await serve({ root: join(ROOT, 'dist-bench'), overlays }, opts.port + 10),
  ];
  const appOrigin = `http://127.0.0.1:${opts.port}`;
  const peerOrigin = `http://127.0.0.1:${opts.port + 10}`;

  const launch = chromiumLaunchOptions();
  const browser = await chromium.launch({
    ...launch,
    args: [
      ...(launch.args ?? []),
      '--enable-precise-memory-info',
      // Nothing leaves the machine, without intercepting (and slowing) every request.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
    ],
  });

  log(`Chromium ${browser.version()}, CPU ×${opts.throttle} slower, ${opts.runs} run(s), docs: ${docs.map((d) => `${d.name} (${d.pages} p, ${d.source})`).join(', ')}`);

  const startRuns: Figures[] = [];
  const chapterRuns: Record<string, Record<string, Figures[]>> = {};
  const errors: string[] = [];
  const noCanvas = new Set<string>();
  for (const d of docs) chapterRuns[d.name] = Object.fromEntries(opts.contenders.map((c) => [c, []]));

  for (let run = 1; run <= opts.runs; run++) {
    if (opts.appStart) {
      const session = await openSession(browser, opts.throttle);
      try {
        const f = await measureStart(session, appOrigin, opts);
        startRuns.push(f);
        log(`run ${run} app start: JS+CSS ${((f.jsCssGzip ?? 0) / 1024).toFixed(1)} KB gzip, FCP ${Math.round(f.fcp ?? NaN)} ms, home at ${Math.round(f.homeShown ?? NaN)} ms`);
      } catch (e) {
        errors.push(`run ${run} app start: ${(e as Error).message.split('\n')[0]}`);
        log(errors.at(-1)!);
      } finally {
        await session.close();
      }
    }
    for (const doc of docs) {
      for (const contender of opts.contenders) {
        const key = `${doc.name}/${contender}`;
        // A reader that drew no canvas at all will not draw one next time either.
        if (noCanvas.has(key)) continue;
        const session = await openSession(browser, opts.throttle);
        try {
          const f =
            contender === 'quillora'
              ? await measureQuillora(session, appOrigin, doc, opts)
              : await measurePeer(session, peerOrigin, contender, doc, opts);
          chapterRuns[doc.name][contender].push(f);
          if (!f.canvasSeen) noCanvas.add(key);
          const ms = (v: number | null | undefined) => (v == null ? '—' : `${Math.round(v)} ms`);
          log(
            `run ${run} ${doc.name} ${contender}: first ${ms(f.firstInk)}, screen ${ms(f.screenFull)}, ` +
              `${f.canvases} canvases, ${((f.heap ?? 0) / 2 ** 20).toFixed(1)} MB heap, ${f.longTasks ?? '—'} long tasks` +
              (f.canvasSeen ? '' : ' (no canvas ever appeared)'),
          );
        } catch (e) {
          errors.push(`run ${run} ${key}: ${(e as Error).message.split('\n')[0]}`);
          log(errors.at(-1)!);
        } finally {
          await session.close();
        }
      }
    }
  }
  const chromiumVersion = browser.version();
  await browser.close();
  for (const s of servers) s.close();

  // Tables
  const out: string[] = [];
  out.push(
    `Reference points: Quillora = the tap on the chapter card (pointerdown event time) in the running app, reached ${opts.entry === 'home' ? 'from the home screen' : 'by loading the subject screen directly'};`,
    'react-pdf and pdf.js PDFViewer = navigation start of their page (performance.timeOrigin), so their times include loading their page and script.',
    `Cells: median (min–max) ×ratio to the best peer's median; lower is better everywhere. ${opts.runs} run(s), CPU ×${opts.throttle}.`,
    '',
  );
  const chapterSummaries: Record<string, Record<string, Record<string, Summary>>> = {};
  for (const doc of docs) {
    const perContender: Record<string, Record<string, Summary>> = {};
    for (const c of opts.contenders) perContender[c] = summaries(chapterRuns[doc.name][c], CHAPTER_METRICS);
    chapterSummaries[doc.name] = perContender;
    out.push(`${doc.path}: ${doc.pages} pages, ${(doc.bytes / 1024).toFixed(0)} KB (${doc.source})`);
    out.push(
      formatTable(
        ['figure', ...opts.contenders.map((c) => LABELS[c])],
        comparisonRows(CHAPTER_METRICS, opts.contenders, PEERS.filter((p) => opts.contenders.includes(p)), perContender),
      ),
    );
    for (const c of opts.contenders) {
      const runs = chapterRuns[doc.name][c];
      if (runs.length && runs.every((r) => !r.canvasSeen)) {
        out.push(`Note: ${LABELS[c]} never made a canvas (gave up after ${opts.noCanvasMs / 1000} s): its figures say nothing about reading.`);
      }
    }
    out.push('');
  }
  const startSummary = summaries(startRuns, START_METRICS);
  if (opts.appStart) {
    out.push("App start (Quillora, '/' until the home screen is shown; gzip as a web host would serve it):");
    out.push(formatTable(['figure', 'Quillora'], comparisonRows(START_METRICS, ['app'], [], { app: startSummary })), '');
  }
  if (errors.length) out.push('Errors:', ...errors.map((e) => `  ${e}`), '');
  const elapsed = (Date.now() - started) / 1000;
  const seconds = Math.round(elapsed);
  out.push(`Took ${Math.floor(seconds / 60)} min ${seconds % 60} s.`);
  const table = out.join('\n');
  log(`\n${table}`);

  const now = new Date();
  const result = {
    when: now.toISOString(),
    commit: gitCommit(),
    machine: { cpu: cpus()[0]?.model ?? null, cores: cpus().length, chromium: chromiumVersion },
    versions: Object.fromEntries(
      ['pdfjs-dist', 'react-pdf', 'react', '@ionic/react'].map((name) => [name, packageVersion(name)]),
    ),
    settings: {
      quick: opts.quick,
      runs: opts.runs,
      cpuThrottle: opts.throttle,
      viewport: '390×844 @2x, mobile, touch',
      order: 'each run measures every document with every contender in turn',
      quilloraEntry:
        opts.entry === 'home'
          ? "'/' → splash → home → the subject's card → its grid → the chapter's card"
          : 'the subject screen loaded by URL → its grid → the chapter card',
      references: {
        quillora: 'pointerdown of the tap on the chapter card',
        'react-pdf': 'navigation start (performance.timeOrigin)',
        'pdfjs-viewer': 'navigation start (performance.timeOrigin)',
      },
    },
    docs,
    contenders: opts.contenders,
    chapters: Object.fromEntries(
      docs.map((d) => [d.name, Object.fromEntries(opts.contenders.map((c) => [c, { summary: chapterSummaries[d.name][c], runs: chapterRuns[d.name][c] }]))]),
    ),
    appStart: opts.appStart ? { summary: startSummary, runs: startRuns } : null,
    errors,
    elapsedSeconds: Math.round(elapsed),
    table,
  };
  mkdirSync(RESULTS_DIR, { recursive: true });
  const json = `${JSON.stringify(result, null, 2)}\n`;
  if (opts.quick) {
    // A smoke check is no result to keep: it must not replace the last real one.
    writeFileSync(join(RESULTS_DIR, 'quick.json'), json);
    log('\nwrote bench/results/quick.json');
    return;
  }
  const file = join(RESULTS_DIR, `${stamp(now)}.json`);
  writeFileSync(file, json);
  writeFileSync(join(RESULTS_DIR, 'latest.json'), json);
  log(`\nwrote ${file.slice(ROOT.length + 1)} and bench/results/latest.json`);
}

main().catch((e) => {
  process.stderr.write(`${(e as Error).stack ?? e}\n`);
  process.exit(1);
});
