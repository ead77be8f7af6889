// What the bench prints and keeps: the figures' names, the tables, and the
// results file with every run's raw figures beside their summaries.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';
import type { Calibration, LoopTimes } from './calibration.ts';
import { calibrationLine } from './calibration.ts';
import type { DocInfo } from '../documents/documents.ts';
import { rowFigures, type QuilloraRow } from './extra_rows.ts';
import type { Figures } from './measure_chapter.ts';
import { PEERS, type Contender, type Options } from '../cli/options.ts';
import { DEVICE_SCALE_FACTOR, VIEWPORT } from './phone_profiles.ts';
import { comparisonRows, formatTable, summarize, type MetricDef, type Summary } from './stats.ts';

/**
 * Keyed by the whole Contender type, so a contender added there will not compile until it has a
 * heading here. Each heading names its own zero point because the columns do not share one:
 * Quillora counts from the tap, the peers from the start of navigation.
 */
export const LABELS: Record<Contender, string> = {
  quillora: 'Quillora (from tap)',
  'react-pdf': 'react-pdf (from nav start)',
  'pdfjs-viewer': 'pdf.js PDFViewer (from nav start)',
};

/**
 * The order here is the order of the table's rows, and each key has to match one in a run's
 * Figures. Figures with no entry here, such as scrollHeight, canvasSeen or heapBeforeTap, get no
 * row and no summary, but remain in the raw runs of the results file.
 */
export const CHAPTER_METRICS: MetricDef[] = [
  { key: 'firstInk', label: 'first page painted', unit: 'ms' },
  { key: 'screenFull', label: 'first screen fully painted', unit: 'ms' },
  { key: 'canvases', label: 'canvases alive after end & back', unit: 'count' },
  { key: 'canvasPixels', label: 'canvas pixels alive at end', unit: 'mpx' },
  { key: 'heap', label: 'JS heap after GC at end', unit: 'bytes' },
  { key: 'heapAdded', label: 'JS heap the document adds', unit: 'bytes' },
  { key: 'longTasks', label: 'long tasks scrolling down', unit: 'count' },
  { key: 'longTaskMs', label: 'long-task time scrolling down', unit: 'ms' },
  { key: 'longestTaskMs', label: 'longest task scrolling down', unit: 'ms' },
  { key: 'scrollDownMs', label: 'scripted scroll to the end took', unit: 'ms' },
];

/**
 * Keys are those measureStart returns. jsCssGzip is already the sum of the two rows above it, so
 * it must not be added to them again. Code matched by READER_CODE is in none of the byte counts.
 */
export const START_METRICS: MetricDef[] = [
  { key: 'jsGzip', label: 'JS (gzip) before home shown', unit: 'bytes' },
  { key: 'cssGzip', label: 'CSS (gzip) before home shown', unit: 'bytes' },
  { key: 'jsCssGzip', label: 'JS + CSS (gzip)', unit: 'bytes' },
  { key: 'splashFrame', label: "splash's first frame (from nav start)", unit: 'ms' },
  { key: 'jsRaw', label: 'JS (uncompressed)', unit: 'bytes' },
  { key: 'cssRaw', label: 'CSS (uncompressed)', unit: 'bytes' },
  { key: 'otherBytes', label: 'other bytes (fonts, images, html)', unit: 'bytes' },
  { key: 'fcp', label: "first contentful paint of '/'", unit: 'ms' },
  { key: 'homeShown', label: 'home screen shown (from nav start)', unit: 'ms' },
];

/** Every run's figures of one profile. */
export interface ProfileRuns {
  /**
   * One entry per measured start, in the shape measureStart returns.
   */
  appStart: Figures[];
  /** Heap of pdf.js's viewer page set up without a document, once a run. */
  viewerBaseHeap: Array<number | null>;
  /**
   * By document name, then by contender, then one Figures per run.
   */
  chapters: Record<string, Record<string, Figures[]>>;
  /**
   * By the row's own key, even when a row yields several figures: those sit together inside each
   * run's Figures.
   */
  rows: Record<string, Figures[]>;
}

/**
 * Makes every slot up front, each with an array of its own, so that runs can be pushed and later
 * read without checking for existence. The tables look up the same document names, contenders and
 * row keys, so they must be given the same lists as this was.
 */
export function emptyRuns(
  docs: readonly DocInfo[],
  contenders: readonly Contender[],
  rows: readonly QuilloraRow[],
): ProfileRuns {
  return {
    appStart: [],
    viewerBaseHeap: [],
    chapters: Object.fromEntries(docs.map((d) => [d.name, Object.fromEntries(contenders.map((c) => [c, []]))])),
    rows: Object.fromEntries(rows.map((r) => [r.key, []])),
  };
}

/**
 * Turns runs into columns: runs of { heap: 10 } and { heap: 14 } become heap: summarize([10, 14]).
 * A figure that a run does not carry goes in as undefined, whatever the type says, and no runs at
 * all gives summarize([]).
 */
export function summaries(runs: readonly Figures[], metrics: readonly MetricDef[]): Record<string, Summary> {
  return Object.fromEntries(metrics.map((m) => [m.key, summarize(runs.map((r) => r[m.key]))]));
}

export interface Measured {
  opts: Options;
  docs: DocInfo[];
  rows: readonly QuilloraRow[];
  /**
   * By profile name. Every profile in opts.profiles needs an entry, since the tables read it
   * unchecked.
   */
  runs: Record<string, ProfileRuns>;
  machineSpeed: LoopTimes | null;
  /**
   * By profile name too, but an entry may be absent: the table then leaves out its CPU line, as it
   * does when machineSpeed is null.
   */
  calibrations: Record<string, Calibration>;
  throttling: Record<string, unknown>;
  errors: string[];
  elapsedSeconds: number;
  chromium: string;
}

/**
 * Builds the printed lines and the JSON summary of one profile from the same numbers. It runs once
 * for the table and again for the results file, so m must not change between the two if they are
 * to agree.
 */
function profileTable(
  m: Measured,
  profile: Options['profiles'][number],
): { text: string[]; summary: Record<string, unknown> } {
  const { opts, docs } = m;
  const runs = m.runs[profile.name];
  const out: string[] = [`=== ${profile.name}: ${profile.label} ===`];
  const cal = m.calibrations[profile.name];
  if (cal && m.machineSpeed) out.push(`CPU: ${calibrationLine(m.machineSpeed, cal)}`);
  out.push('');
  const chapters: Record<string, Record<string, Record<string, Summary>>> = {};
  for (const doc of docs) {
    const perContender: Record<string, Record<string, Summary>> = {};
    for (const c of opts.contenders) perContender[c] = summaries(runs.chapters[doc.name][c], CHAPTER_METRICS);
    chapters[doc.name] = perContender;
    // Comes after the assignment above on purpose: the summary returned below looks up every
    // document, even when only Quillora's extra rows were measured.
    if (opts.contenders.length === 0) continue;
    const served = doc.name === doc.chapter ? '' : `, opened as ${doc.chapter}`;
    out.push(
      `${doc.name} (${doc.what}${served}): ${doc.path}, ${doc.pages} pages, ${(doc.bytes / 1024).toFixed(0)} KB (${doc.source})`,
    );
    out.push(
      formatTable(
        ['figure', ...opts.contenders.map((c) => LABELS[c])],
        comparisonRows(
          CHAPTER_METRICS,
          opts.contenders,
          PEERS.filter((p) => opts.contenders.includes(p)),
          perContender,
        ),
      ),
    );
    for (const c of opts.contenders) {
      const r = runs.chapters[doc.name][c];
      // The length check matters because every() is true of an empty list, which would print the
      // note for a contender with no runs. A single run that saw a canvas is enough to suppress
      // it.
      if (r.length && r.every((f) => !f.canvasSeen)) {
        out.push(
          `Note: ${LABELS[c]} never made a canvas (gave up after ${opts.noCanvasMs / 1000} s): its figures say nothing about reading.`,
        );
      }
    }
    out.push('');
  }
  const rows: Record<string, Summary> = {};
  if (m.rows.length) {
    // Summaries of all rows share one flat object keyed by figure, while the runs are found by row
    // key. Figure keys therefore have to be unique across rows, or a later one replaces an
    // earlier.
    for (const row of m.rows)
      for (const { key } of rowFigures(row)) rows[key] = summarize(runs.rows[row.key].map((f) => f[key]));
    const defs: MetricDef[] = m.rows.flatMap((r) =>
      rowFigures(r).map(({ key, label, unit = 'ms' }) => ({ key, label, unit })),
    );
    // 'app' merely ties the single column to its summaries; the empty list means there are no
    // peers to compare with.
    out.push(
      'Quillora only:',
      formatTable(['figure', 'Quillora'], comparisonRows(defs, ['app'], [], { app: rows })),
      '',
    );
  }
  const appStart = summaries(runs.appStart, START_METRICS);
  if (opts.appStart) {
    out.push("App start (Quillora, '/' until the home screen is shown; gzip as a web host would serve it):");
    out.push(formatTable(['figure', 'Quillora'], comparisonRows(START_METRICS, ['app'], [], { app: appStart })), '');
  }
  // Raw runs go beside each summary so that other statistics can be worked out later. appStart is
  // null when it was not asked for, which tells that apart from a start whose figures came out
  // empty.
  return {
    text: out,
    summary: {
      chapters: Object.fromEntries(
        docs.map((d) => [
          d.name,
          Object.fromEntries(
            opts.contenders.map((c) => [c, { summary: chapters[d.name][c], runs: runs.chapters[d.name][c] }]),
          ),
        ]),
      ),
      rows: Object.fromEntries(
        m.rows.map((r) => [
          r.key,
          {
            label: r.label,
            doc: r.doc,
            summary: rows[r.key],
            ...(r.figures ? { figures: Object.fromEntries(r.figures.map(({ key }) => [key, rows[key]])) } : {}),
            runs: runs.rows[r.key],
          },
        ]),
      ),
      viewerBaseHeap: { summary: summarize(runs.viewerBaseHeap), runs: runs.viewerBaseHeap },
      appStart: opts.appStart ? { summary: appStart, runs: runs.appStart } : null,
    },
  };
}

export function table(m: Measured): string {
  const { opts } = m;
  const out: string[] = [
    `Reference points: Quillora = the tap on the chapter card (pointerdown event time) in the running app, reached ${opts.entry === 'home' ? 'from the home screen' : 'by loading the subject screen directly'};`,
    'react-pdf and pdf.js PDFViewer = navigation start of their page (performance.timeOrigin), so their times include loading their page and script.',
    "Heap the document adds: Quillora's heap at the end less its heap on the chapter's menu before the tap; pdf.js's, less its viewer page's without a document.",
    `Cells: median (min–max) ×ratio to the best peer's median; lower is better everywhere. ${opts.runs} run(s).`,
    '',
  ];
  for (const p of opts.profiles) out.push(...profileTable(m, p).text);
  if (m.errors.length) out.push('Errors:', ...m.errors.map((e) => `  ${e}`), '');
  // Rounded before it is split: 119.6 s becomes 120 and prints as 2 min 0 s, where rounding the
  // remainder alone would give 1 min 60 s.
  const seconds = Math.round(m.elapsedSeconds);
  out.push(`Took ${Math.floor(seconds / 60)} min ${seconds % 60} s.`);
  return out.join('\n');
}

/**
 * Null when git is absent or root is not in a repository, so that a finished bench can still be
 * saved. The hash is HEAD's and does not show uncommitted changes.
 */
function gitCommit(root: string): string | null {
  try {
    return execFileSync('git', ['rev-parse', '--short', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
  } catch {
    return null;
  }
}

/**
 * Reads the version actually installed, not the range the project asks for; null if the package is
 * not directly under root's node_modules.
 */
function packageVersion(root: string, name: string): string | null {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return null;
  }
}

/**
 * Colons are not allowed in Windows file names, so T07:08:09.123Z becomes T07-08-09-123Z. The time
 * is UTC and the fields have fixed widths, so names sort by time.
 */
function stamp(date: Date): string {
  return date.toISOString().replace(/[:.]/g, '-');
}

/**
 * `text` should be the table made from this same m, and `now` the date also given to writeResults,
 * so that `when` matches the file's name.
 */
export function resultJson(root: string, m: Measured, text: string, now: Date): Record<string, unknown> {
  const { opts } = m;
  return {
    when: now.toISOString(),
    commit: gitCommit(root),
    machine: { cpu: cpus()[0]?.model ?? null, cores: cpus().length, chromium: m.chromium },
    versions: Object.fromEntries(
      ['pdfjs-dist', 'react-pdf', 'react', '@ionic/react'].map((name) => [name, packageVersion(root, name)]),
    ),
    settings: {
      quick: opts.quick,
      runs: opts.runs,
      profiles: opts.profiles,
      throttling: m.throttling,
      viewport: `${VIEWPORT.width}×${VIEWPORT.height} @${DEVICE_SCALE_FACTOR}x, mobile, touch`,
      order: 'each run measures, for every profile in turn, every document with every contender in turn',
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
    calibration: { machineSpeed: m.machineSpeed, profiles: m.calibrations },
    docs: m.docs,
    contenders: opts.contenders,
    profiles: Object.fromEntries(opts.profiles.map((p) => [p.name, profileTable(m, p).summary])),
    errors: m.errors,
    elapsedSeconds: Math.round(m.elapsedSeconds),
    table: text,
  };
}

/** Writes the results; a --quick run only to quick.json, which must not replace the last real one. */
export function writeResults(root: string, result: Record<string, unknown>, quick: boolean, now: Date): string[] {
  const dir = join(root, 'bench/results');
  mkdirSync(dir, { recursive: true });
  // Serialised once, so the stamped file and latest.json are identical. Keys whose value is
  // undefined are dropped here, while nulls are kept.
  const json = `${JSON.stringify(result, null, 2)}\n`;
  if (quick) {
    writeFileSync(join(dir, 'quick.json'), json);
    return ['bench/results/quick.json'];
  }
  // Relative to root, because the same string is returned for the caller to show.
  const file = `bench/results/${stamp(now)}.json`;
  writeFileSync(join(root, file), json);
  writeFileSync(join(dir, 'latest.json'), json);
  return [file, 'bench/results/latest.json'];
}
