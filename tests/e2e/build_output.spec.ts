import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { installStartProbe, READER_CODE } from '../../bench/lib/measure_start.ts';
import { expect, test } from './fixtures';

// The browser tests run against this build, so its shape is checked here too.
const DIST = 'dist';
const assets = () => readdirSync(join(DIST, 'assets'));

test('the built JavaScript, pdf.js worker included, uses no syntax newer than the build target', () => {
  // Chrome 118 parses all of ES2024's syntax and none of ES2025's. pdf.js's workers are among the .js
  // files: they are built into ours.
  expect(() =>
    execFileSync('node_modules/.bin/es-check', ['es2024', `${DIST}/**/*.js`, '--module'], {
      stdio: 'pipe',
    }),
  ).not.toThrow();
});

test('pdf.js is fetched only when a chapter opens, not with the start-up code', () => {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const entry = /<script type="module"[^>]*src="\/?([^"]+)"/.exec(html)?.[1];
  expect(entry).toBeTruthy();
  const code = readFileSync(join(DIST, entry!), 'utf8');
  expect(code).not.toContain('GlobalWorkerOptions');
  const pdfChunk = assets().find((f) => /^pdfjs_engine-.*\.js$/.test(f));
  expect(pdfChunk).toBeTruthy();
  expect(readFileSync(join(DIST, 'assets', pdfChunk!), 'utf8')).toContain('GlobalWorkerOptions');
  // The entry names the chunk only as a dynamic import.
  expect(code).toContain(pdfChunk!);
  expect(html).not.toContain(pdfChunk!);
});

test('pdf.js reads its worker and data from the app itself', () => {
  // Its parsing worker and its renderer are built into ours, this version of pdf.js and no other.
  const { version } = JSON.parse(readFileSync('node_modules/pdfjs-dist/package.json', 'utf8')) as { version: string };
  for (const worker of [/^parsing_worker-.*\.js$/, /^drawing_worker-.*\.js$/]) {
    const file = assets().find((f) => worker.test(f));
    expect(file, String(worker)).toBeTruthy();
    expect(readFileSync(join(DIST, 'assets', file!), 'utf8')).toContain(version);
  }
  for (const dir of ['cmaps', 'standard_fonts', 'wasm', 'iccs']) {
    expect(readdirSync(join(DIST, 'pdfjs', dir)).sort(), dir).toEqual(
      readdirSync(join('node_modules/pdfjs-dist', dir)).sort(),
    );
  }
});

test('what the app fetches before the home screen shows stays within 150 KB of JS and CSS, gzipped', async ({
  page,
}) => {
  // The bench's own measure of the start: the first frame with the home screen in place.
  await page.addInitScript(installStartProbe);
  await page.goto('/');
  const shownAt = await (await page.waitForFunction(() => window.__start?.homeShown ?? false)).jsonValue();
  const fetched = await page.evaluate(
    (shownAt) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => e.responseEnd <= shownAt)
        .map((e) => new URL(e.name).pathname)
        .filter((path) => /\.(m?js|css)$/.test(path)),
    shownAt as number,
  );
  // The reader's own code comes in the splash's hold, while nothing else is fetched or run.
  const startUp = fetched.filter((path) => !READER_CODE.test(path));
  // Gzipped as the bench's server and a web host serve them.
  const sizes = startUp.map((path) => gzipSync(readFileSync(join(DIST, path)), { level: 9 }).length);
  const total = sizes.reduce((a, b) => a + b, 0);
  expect(startUp.some((path) => /\/index-[\w-]+\.js$/.test(path))).toBe(true);
  expect(total / 1024, startUp.map((path, i) => `${path} ${sizes[i]}`).join('\n')).toBeLessThanOrEqual(150);
});

test('from the start, the reader’s code is fetched only once the splash is up', async ({ page }) => {
  await page.addInitScript(installStartProbe);
  await page.goto('/');
  const splashAt = (await (
    await page.waitForFunction(() => window.__start?.splashFrame ?? false)
  ).jsonValue()) as number;
  // The earliest of the reader's files, whichever the warm-up asks for first.
  const readerCodeAt = () =>
    page.evaluate((reader) => {
      const starts = performance
        .getEntriesByType('resource')
        .filter((e) => new RegExp(reader).test(new URL(e.name).pathname))
        .map((e) => e.startTime);
      return starts.length ? Math.min(...starts) : undefined;
    }, READER_CODE.source);
  await expect.poll(readerCodeAt).toBeDefined();
  expect(await readerCodeAt()).toBeGreaterThan(splashAt);
});
