// The built JavaScript against the oldest engines the apps install on (build/platform_targets.mjs):
// Chrome 118 (Android System WebView) and iOS 16.4's WebKit. Every file, the app's chunks and
// each worker, must parse there, and whatever it calls that those engines lack must be added
// in that file's own realm first: by our polyfills (src/platform/engine_polyfills.ts, imported
// first by the entry of the realm), by the core-js pdf.js's legacy build carries, or behind a
// feature test.
import bcd from '@mdn/browser-compat-data';
import { execFileSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import { resolveConfig } from 'vite';
import { parseModule, writtenRegExps } from '../../build/js_syntax.ts';
import {
  ANDROID_WEBVIEW_VERSION,
  BROWSERSLIST_QUERY,
  BUILD_TARGETS,
  IOS_DEPLOYMENT_TARGET,
} from '../../build/platform_targets.mjs';
import { ENGINE_POLYFILLS } from '../../src/platform/engine_polyfills.ts';

const DIST = 'dist';
const PDFJS = 'node_modules/pdfjs-dist/legacy';
const POLYFILLS = 'src/platform/engine_polyfills.ts';

function builtScripts(dir = DIST): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return builtScripts(path);
    return entry.name.endsWith('.js') ? [relative(DIST, path)] : [];
  });
}

/** A JavaScript realm of the app: its built files, the source that starts it, and the pdf.js it carries. */
interface Realm {
  name: string;
  files: RegExp;
  /** Undefined for one made by a tool (Workbox's service worker). */
  entry?: string;
  /** pdf.js's files built into it, as their readable (unminified) copies say what they carry. */
  pdfjs: string[];
}

// The first realm whose pattern matches a file is the file's.
const REALMS: Realm[] = [
  {
    name: 'parsing worker',
    files: /^assets\/parsing_worker-[\w-]+\.js$/,
    entry: 'src/reader/pdfjs/workers/parsing_worker.ts',
    pdfjs: ['build/pdf.worker.mjs'],
  },
  {
    name: 'drawing worker',
    files: /^assets\/drawing_worker-[\w-]+\.js$/,
    entry: 'src/reader/pdfjs/workers/drawing_worker.ts',
    pdfjs: ['build/pdf.renderer.mjs'],
  },
  {
    name: 'asset reader worker',
    files: /^assets\/asset_reader_worker-[\w-]+\.js$/,
    entry: 'src/reader/opening/asset_reader_worker.ts',
    pdfjs: [],
  },
  // pdf.js's decoders for an engine without WebAssembly, which its parsing worker imports then.
  {
    name: "pdf.js's fallbacks",
    files: /^pdfjs\/wasm\/[\w-]+\.js$/,
    entry: 'src/reader/pdfjs/workers/parsing_worker.ts',
    pdfjs: [],
  },
  { name: 'service worker', files: /^(sw|workbox-[\w-]+)\.js$/, pdfjs: [] },
  {
    name: 'pdf.js chunk',
    files: /^assets\/pdfjs_engine-[\w-]+\.js$/,
    entry: 'src/start.ts',
    pdfjs: ['build/pdf.mjs', 'web/pdf_viewer.mjs'],
  },
  { name: 'app', files: /^assets\/[\w-]+\.js$/, entry: 'src/start.ts', pdfjs: [] },
];

const realmOf = (file: string) => REALMS.find((realm) => realm.files.test(file));

/** Whether the realm's entry imports the polyfills before anything else. */
function polyfilled(realm: Realm): boolean {
  if (!realm.entry) return false;
  const first = /^import\s+(?:[^'"]*from\s+)?['"]([^'"]+)['"]/m.exec(readFileSync(realm.entry, 'utf8'));
  if (!first) return false;
  return join(realm.entry, '..', first[1]).replace(/(\.ts)?$/, '.ts') === POLYFILLS;
}

/** es-check's name for a built-in: `Promise.withResolvers` → `PromiseWithResolvers`. */
const esCheckName = (api: string) =>
  api
    .replace('.prototype.', '.')
    .split('.')
    .map((part, i) => (i === 0 ? part : part[0].toUpperCase() + part.slice(1)))
    .join('');

// es-check's own table of which core-js module provides which built-in.
const { FEATURE_CORE_JS_MODULES } = createRequire(import.meta.url)(
  join(process.cwd(), 'node_modules/es-check/lib/constants/polyfills/index.js'),
) as { FEATURE_CORE_JS_MODULES: Record<string, string | string[]> };

/** What pdf.js defines itself when missing, or uses only behind a feature test: each with the code that shows it. */
const PDFJS_HANDLES: { features: string[]; shownBy: RegExp }[] = [
  // Its legacy build adds `Iterator.prototype.join` where the engine has none.
  { features: ['IteratorJoin'], shownBy: /if \(typeof Iterator\.prototype\.join !== "function"\)/ },
  // Used only where FeatureTest.isFloat16ArraySupported, Float32Array otherwise.
  { features: ['Float16Array'], shownBy: /"isFloat16ArraySupported", typeof Float16Array !== "undefined"/ },
  // core-js's JSON polyfills try the engine's own inside `fails(...)`.
  { features: ['JSONRawJSON', 'JSONIsRawJSON'], shownBy: /core-js\/internals\/native-raw-json\.js/ },
];

/** The built-ins a realm's code may call though the oldest engines lack them. */
function providedIn(realm: Realm): Set<string> {
  const provided = new Set<string>();
  if (polyfilled(realm)) for (const api of Object.keys(ENGINE_POLYFILLS)) provided.add(esCheckName(api));
  for (const file of realm.pdfjs) {
    const source = readFileSync(join(PDFJS, file), 'utf8');
    const modules = new Set(
      [...source.matchAll(/\/\/ \.\/node_modules\/core-js\/modules\/([\w.-]+)\.js/g)].map((m) => m[1]),
    );
    for (const [feature, needs] of Object.entries(FEATURE_CORE_JS_MODULES))
      if ([needs].flat().every((module) => modules.has(module))) provided.add(feature);
    for (const { features, shownBy } of PDFJS_HANDLES)
      if (shownBy.test(source)) for (const feature of features) provided.add(feature);
  }
  return provided;
}

/** es-check's findings, file by file: the built-ins it found the engines lack, or why it could not read the file. */
function esCheckFindings(): Map<string, string[] | string> {
  let output: string;
  try {
    output = execFileSync(
      'node_modules/.bin/es-check',
      [
        '--checkBrowser',
        `--browserslistQuery=${BROWSERSLIST_QUERY}`,
        '--checkFeatures',
        '--module',
        '--noColor',
        `${DIST}/**/*.js`,
      ],
      { encoding: 'utf8', stdio: 'pipe' },
    );
  } catch (error) {
    const failed = error as { stdout: string; stderr: string };
    output = failed.stdout + failed.stderr;
  }
  const findings = new Map<string, string[] | string>();
  for (const [, file, message] of output.matchAll(/erroring file: (\S+)\s+· error: (.+)/g)) {
    const unsupported = /Unsupported features detected: (.+?)\. These require/.exec(message);
    findings.set(
      relative(DIST, file),
      unsupported ? unsupported[1].split(/, (?![^(]*\))/).map((f) => f.replace(/ \(.*\)$/, '')) : message,
    );
  }
  expect(output, 'es-check read the build').toMatch(/checking \d+ files/);
  return findings;
}

/** The version an engine has an API from, per MDN; Infinity when it has none. */
function since(path: string, engine: 'safari_ios' | 'webview_android'): number {
  let node: unknown = bcd;
  for (const key of path.split('.')) node = (node as Record<string, unknown>)[key];
  const support = (node as { __compat: { support: Record<string, unknown> } }).__compat.support[engine];
  const current = [support].flat()[0] as { version_added: string | false; flags?: unknown } | undefined;
  if (!current || current.version_added === false || current.flags) return Infinity;
  return Number(String(current.version_added).replace('≤', ''));
}

/** Whether either engine lacks what MDN's `path` describes. */
const lacking = (path: string) =>
  since(path, 'safari_ios') > Number(IOS_DEPLOYMENT_TARGET) || since(path, 'webview_android') > ANDROID_WEBVIEW_VERSION;

describe(`the build against Chrome ${ANDROID_WEBVIEW_VERSION} and iOS ${IOS_DEPLOYMENT_TARGET}`, () => {
  const files = builtScripts();

  it("is made for those engines, the app's code and the workers' alike", async () => {
    const config = await resolveConfig({ logLevel: 'silent' }, 'build', 'production');
    expect(BUILD_TARGETS).toEqual([`chrome${ANDROID_WEBVIEW_VERSION}`, `ios${IOS_DEPLOYMENT_TARGET}`]);
    expect(config.build.target).toEqual(BUILD_TARGETS);
    expect(config.build.cssTarget).toEqual(BUILD_TARGETS);
    // The workers are built with a configuration of their own: same target, and v-flag regular expressions rewritten too.
    const worker = await config.worker.plugins([]);
    expect(worker.build.target).toEqual(BUILD_TARGETS);
    expect(worker.plugins.map((plugin) => plugin.name)).toContain('quillora:unicode-sets-regex');
  });

  it('has a realm for every built script, and the main chunks and both pdf.js workers among them', () => {
    expect(files.filter((file) => !realmOf(file))).toEqual([]);
    for (const name of ['app', 'pdf.js chunk', 'parsing worker', 'drawing worker'])
      expect(
        files.some((file) => realmOf(file)!.name === name),
        name,
      ).toBe(true);
  });

  it('loads the polyfills first in the app and in both pdf.js workers', () => {
    for (const realm of REALMS.filter((r) => ['app', 'parsing worker', 'drawing worker'].includes(r.name)))
      expect(polyfilled(realm), realm.name).toBe(true);
  });

  it('writes no regular expression with the v flag (WebKit reads it from 17)', () => {
    const found = files.flatMap((file) =>
      writtenRegExps(parseModule(readFileSync(join(DIST, file), 'utf8')))
        .filter((regex) => regex.flags.includes('v'))
        .map((regex) => `${file}: /${regex.pattern?.slice(0, 60)}…/${regex.flags}`),
    );
    expect(found).toEqual([]);
  });

  it(
    'parses everywhere, and calls no built-in the engines lack unless its realm provides it',
    { timeout: 120_000 },
    () => {
      const findings = esCheckFindings();
      const unprovided = [...findings].flatMap(([file, found]) => {
        if (typeof found === 'string') return [`${file}: ${found}`];
        const provided = providedIn(realmOf(file)!);
        return found.filter((feature) => !provided.has(feature)).map((feature) => `${file}: ${feature}`);
      });
      expect(unprovided).toEqual([]);
      // Without our polyfills pdf.js could not start at all: the check sees what they stand in for.
      expect([...findings.values()].flat()).toContain('PromiseWithResolvers');
    },
  );

  // Web APIs (es-check knows only the language's built-ins) that the code calls and one of the
  // engines lacks, with what makes each safe there: our polyfill in the realm, or the feature test
  // that must sit in the same file.
  it.each([
    {
      api: 'AbortSignal.any',
      mdn: 'api.AbortSignal.any_static',
      use: /AbortSignal\.any\(/,
      polyfill: 'AbortSignal.any',
    },
    {
      api: 'CSS Custom Highlight API',
      mdn: 'api.Highlight',
      use: /new Highlight\b|CSS\.highlights/,
      test: /typeof Highlight(<|!==?)/,
    },
    {
      api: 'requestIdleCallback',
      mdn: 'api.Window.requestIdleCallback',
      use: /requestIdleCallback\(/,
      test: /typeof requestIdleCallback/,
    },
    { api: 'ImageDecoder', mdn: 'api.ImageDecoder', use: /new ImageDecoder\(/, test: /typeof ImageDecoder/ },
    {
      api: 'canvas filter',
      mdn: 'api.OffscreenCanvasRenderingContext2D.filter',
      use: /\.filter=(?!=)/,
      test: /isCanvasFilterSupported/,
    },
    { api: 'Element.setHTML', mdn: 'api.Element.setHTML', use: /\.setHTML\(/, test: /isSanitizerSupported/ },
    { api: 'Response.bytes', mdn: 'api.Response.bytes', use: /\.bytes\(\)/, test: /Response\.prototype\.bytes/ },
    { api: 'Blob.bytes', mdn: 'api.Blob.bytes', use: /\.bytes\(\)/, test: /Blob\.prototype\.bytes/ },
  ] as { api: string; mdn: string; use: RegExp; polyfill?: keyof typeof ENGINE_POLYFILLS; test?: RegExp }[])(
    '$api is feature-tested or provided where it is used',
    ({ mdn, use, polyfill, test }) => {
      if (!lacking(mdn)) return;
      const unsafe = files.filter((file) => {
        const code = readFileSync(join(DIST, file), 'utf8');
        if (!use.test(code)) return false;
        if (polyfill) return !(polyfill in ENGINE_POLYFILLS && polyfilled(realmOf(file)!));
        return !test!.test(code);
      });
      expect(unsafe).toEqual([]);
    },
  );
});
