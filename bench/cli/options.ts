// The bench's command line: one parser for every command, and each option means the same
// wherever a command takes it. Pure: what it reads is given to it, so it can be tested.
import { parseArgs } from 'node:util';
import { DOCUMENT_NAMES, QUICK_DOCUMENTS } from '../documents/documents.ts';
import { PHONE_PROFILES, type PhoneProfile } from '../lib/phone_profiles.ts';

/**
 * The one list behind the `Contender` type, the check of `--contenders`, its help text and the
 * default of measuring all of them.
 */
export const CONTENDERS = ['quillora', 'react-pdf', 'pdfjs-viewer'] as const;
export type Contender = (typeof CONTENDERS)[number];
/**
 * Kept by hand beside `CONTENDERS`: the type refuses a name that is not a contender, but does not
 * notice a new peer left out here.
 */
export const PEERS: readonly Contender[] = ['react-pdf', 'pdfjs-viewer'];

export interface OptionSpec {
  /**
   * Passed on to `parseArgs`. Numbers and lists are `string` here and are converted by
   * `parseOptions`; a `boolean` option takes no value.
   */
  type: 'string' | 'boolean';
  /** What the value stands for in the usage text. */
  value?: string;
  help: string;
}

/**
 * `as const` keeps the keys as literal names, from which `OptionName` is made, while `satisfies`
 * still checks each entry. An entry here is not yet accepted anywhere: a command must also list it
 * in its `takes`. `help` is in no command's table, because `dispatch` answers it before parsing.
 */
export const OPTIONS = {
  docs: { type: 'string', value: 'LIST', help: `documents, comma-separated: ${DOCUMENT_NAMES.join(', ')}` },
  doc: { type: 'string', value: 'NAME', help: `the document: one of ${DOCUMENT_NAMES.join(', ')}` },
  phone: {
    type: 'string',
    value: 'LIST',
    help: `phone profiles, comma-separated (one for a one-document command): ${PHONE_PROFILES.map((p) => `${p.name} = ${p.label}`).join(', ')}`,
  },
  throttle: { type: 'string', value: 'RATE', help: 'the CPU rate of every phone measured, instead of its own' },
  runs: { type: 'string', value: 'N', help: 'how many times each measurement is made' },
  quick: { type: 'boolean', help: 'a smoke check: 1 run of gch2 on the first phone, written to results/quick.json' },
  contenders: { type: 'string', value: 'LIST', help: `readers measured, comma-separated: ${CONTENDERS.join(', ')}` },
  'no-build': { type: 'boolean', help: 'reuse dist/ and dist-bench/ instead of building them' },
  port: {
    type: 'string',
    value: 'N',
    help: "where the app is served (the full run's peers on N + 10); also BENCH_PORT",
  },
  'docs-from': { type: 'string', value: 'DIR', help: 'take <DIR>/<name>.pdf where it exists; also BENCH_DOCS_FROM' },
  timeout: { type: 'string', value: 'MS', help: 'the longest one measurement may take' },
  'no-canvas-timeout': { type: 'string', value: 'MS', help: 'give up early on a reader that has made no canvas' },
  shots: { type: 'boolean', help: 'save test-results/shots/bench-<doc>-<contender>.png of each first screen' },
  'scroll-max': { type: 'string', value: 'MS', help: 'the longest the scripted scroll to the end may take' },
  'no-app-start': { type: 'boolean', help: "skip the app's start-up figures" },
  entry: { type: 'string', value: 'WAY', help: "home: walk from the home screen; direct: load the subject's URL" },
  'thread-quota': { type: 'boolean', help: 'slow every other renderer thread by a CPU quota too (root)' },
  'no-thread-quota': { type: 'boolean', help: 'slow the main thread by CDP alone, no CPU quota for any thread' },
  'main-thread': { type: 'string', value: 'HOW', help: "quota: the main thread under the quota too; cdp: CDP's rate" },
  rows: {
    type: 'string',
    value: 'LIST',
    help: 'only the Quillora-only rows whose keys start so, comma-separated: no contenders, no app start',
  },
  calibrate: { type: 'boolean', help: 'only the busy loop, page and worker, per phone (as the calibrate command)' },
  'cpu-profile': { type: 'boolean', help: "also a sampled CPU profile: each long task's busiest functions" },
  top: { type: 'string', value: 'N', help: 'how many of the busiest entries are listed' },
  over: { type: 'string', value: 'MS', help: 'tasks or frames longer than this are taken apart' },
  out: {
    type: 'string',
    value: 'FILE',
    help: 'write the CDP trace to FILE (opens in the performance panel), and with --cpu-profile the profile to FILE.cpuprofile',
  },
  from: { type: 'string', value: 'FILE', help: 'take apart a trace kept with --out instead of measuring' },
  wait: { type: 'string', value: 'MS', help: "how long after the first page's canvas the scroll starts" },
  tap: { type: 'boolean', help: 'reach the chapter by a tap on its card, as the bench does, not by its address' },
  resumed: { type: 'string', value: 'PAGE', help: 'open the chapter remembered at this page' },
  queries: { type: 'string', value: 'LIST', help: 'the words searched for, comma-separated' },
  highlights: {
    type: 'string',
    value: 'N',
    help: "the chapter opened with N of the student's highlights over its pages",
  },
  invalidations: {
    type: 'boolean',
    help: "also trace what made the browser style or lay out again (Chromium's invalidation tracking)",
  },
  allocations: {
    type: 'boolean',
    help: "also sample the scroll's allocations on the main thread, garbage included: the functions that allocate most",
  },
  paths: { type: 'string', value: 'N', help: 'how many of the largest new groups get the paths that keep them' },
  'paths-of': { type: 'string', value: 'LIST', help: 'the paths of the groups whose names hold these instead' },
  settle: { type: 'string', value: 'N', help: 'collect N more times a second apart, to see what ages out' },
  'no-scroll': { type: 'boolean', help: 'read the heap after the first screen, without scrolling' },
  commits: { type: 'boolean', help: "count React's commits, and what rendered while the pages scrolled" },
  dist: { type: 'string', value: 'DIR', help: 'the built app served' },
  via: { type: 'string', value: 'LIST', help: 'edge names: new objects grouped by the last of them on their path' },
  help: { type: 'boolean', help: 'print this and stop' },
} as const satisfies Record<string, OptionSpec>;

/**
 * Misspelt keys in a command's `takes`, or in a call of `text` or `flag`, fail to compile thanks
 * to this type.
 */
export type OptionName = keyof typeof OPTIONS;

/**
 * The options a command takes, each with its default as it would be typed (null: none). A
 * command that takes `doc` rather than `docs` measures one document on one phone.
 */
export type Takes = Partial<Record<OptionName, string | boolean | null>>;

/**
 * The parsed form shared by all commands, with numbers converted, lists split and the `no-`
 * switches turned into positive fields. Every field is filled whichever command ran, so a value
 * here does not show that the command takes that option.
 */
export interface Options {
  quick: boolean;
  runs: number;
  /**
   * A list for `doc` commands too, so that code can read one field for both kinds. Empty if the
   * command takes neither option.
   */
  docs: string[];
  contenders: Contender[];
  /**
   * Without `--throttle` these are the very objects of `PHONE_PROFILES`, so changing one would
   * change it for everyone who uses that table.
   */
  profiles: PhoneProfile[];
  build: boolean;
  port: number;
  /**
   * From `--docs-from`, else BENCH_DOCS_FROM, else null. A default in a command's `takes` is not
   * consulted for this one.
   */
  docsFrom: string | null;
  timeoutMs: number;
  noCanvasMs: number;
  shots: boolean;
  scrollMaxMs: number;
  appStart: boolean;
  /** How Quillora reaches the chapter's card: through the home screen, or by loading the subject screen's URL. */
  entry: 'home' | 'direct';
  /** Slow every renderer thread by a CPU quota of its own (bench/lib/thread_quota.ts); off: CDP slows the main thread alone. */
  threadQuota: boolean;
  /** What slows the page's main thread while the quota is on: the quota too, or CDP's throttling. */
  mainThread: 'quota' | 'cdp';
  /** Only the Quillora-only rows whose keys start with one of these; null: everything. */
  rows: string[] | null;
  /** Only measure how slow the profiles make a busy loop, then stop. */
  calibrateOnly: boolean;
  cpuProfile: boolean;
  invalidations: boolean;
  allocations: boolean;
  top: number;
  /**
   * May be 0 or a fraction, unlike the counts, which must be whole.
   */
  overMs: number;
  out: string | null;
  from: string | null;
  waitMs: number;
  tap: boolean;
  /**
   * Counted from 1; null when no page was asked for.
   */
  resumedPage: number | null;
  queries: string[];
  /**
   * 0 is the default and means that none are added.
   */
  highlights: number;
  paths: number;
  /**
   * Empty unless `--paths-of` is given.
   */
  pathsOf: string[];
  settle: number;
  scroll: boolean;
  commits: boolean;
  dist: string;
  via: string[];
}

/**
 * Blank entries are dropped and the rest trimmed: `"a, ,b"` gives `a` and `b`, and an empty string
 * gives an empty list. Order and duplicates are kept.
 */
function list(value: string): string[] {
  return value
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/**
 * Turns an option's text into a number or throws a message that names the option and its lower
 * bound. Defaults come through here as well, so a bad one in a command's table is refused in the
 * same way. There is no upper bound.
 */
function number(name: string, value: string, { min = 0, integer = false } = {}): number {
  const n = Number(value);
  // The blank test is needed because `Number('')` is 0, which would pass wherever `min` is 0.
  // `fast` becomes NaN and, like Infinity, fails the finite test; `2.5` fails only where a whole
  // number is wanted.
  if (value.trim() === '' || !Number.isFinite(n) || n < min || (integer && !Number.isInteger(n))) {
    throw new Error(`--${name} wants ${integer ? 'a whole number' : 'a number'} ≥ ${min}, not "${value}"`);
  }
  return n;
}

/**
 * Returns the value with its narrow type, or throws with the known values listed. `name` is only
 * the wording of the message, which is why `--phone tablet` is reported as an unknown profile.
 */
function oneOf<T extends string>(name: string, values: readonly T[], value: string): T {
  // The list is widened to strings because `includes` on a `readonly T[]` would not accept a plain
  // string.
  if (!(values as readonly string[]).includes(value))
    throw new Error(`Unknown ${name} "${value}" (known: ${values.join(', ')})`);
  return value as T;
}

/**
 * Picks the phones in this order: those typed, the first profile for a quick run, the command's
 * default, and all profiles if it has none. The result keeps the order in which the names were
 * listed.
 */
function phones(values: Record<string, string | boolean | undefined>, takes: Takes, quick: boolean): PhoneProfile[] {
  const names = PHONE_PROFILES.map((p) => p.name);
  const given = values.phone as string | undefined;
  const chosen = given
    ? list(given).map((p) => oneOf('profile', names, p))
    : quick
      ? [names[0]]
      : list(String(takes.phone ?? names.join(',')));
  // The presence of the key decides, not its value. The test comes after the choice, so it covers
  // a command's default list as well as a typed one.
  if ('doc' in takes && chosen.length !== 1) throw new Error(`--phone takes one profile here, not "${given}"`);
  // Null stands for no override and is kept apart from a rate, which must be at least 1.
  const rate = typeof values.throttle === 'string' ? number('throttle', values.throttle, { min: 1 }) : null;
  return chosen.map((name) => {
    const p = PHONE_PROFILES.find((q) => q.name === name)!;
    // Copies the profile so that the shared table keeps its own rate. The label is rewritten along
    // with it, or results would be shown under the old rate: with `--throttle 8`, `CPU ×6` becomes
    // `CPU ×8`.
    return rate === null ? p : { ...p, cpuRate: rate, label: `${p.label.replace(/CPU ×[\d.]+/, `CPU ×${rate}`)}` };
  });
}

/**
 * Reads `argv` as a command that takes `takes`: any other option is refused, as is a value out
 * of its range. Options the command does not take get values it never reads.
 */
export function parseOptions(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  takes: Takes,
): Options {
  // `parseArgs` is strict by default, so giving it only the options in `takes` is what makes it
  // throw on any other option and on a bare word. No defaults are passed to it: `given` then holds
  // just what was typed, which the tests for undefined below rely on.
  const { values: given } = parseArgs({
    args: [...argv],
    options: Object.fromEntries(Object.keys(takes).map((name) => [name, { type: OPTIONS[name as OptionName].type }])),
  });
  const values = given as Record<string, string | boolean | undefined>;
  // What was typed comes first, then the command's default, then `fallback`. `??` passes over
  // undefined and null but keeps an empty string, so `--timeout ''` reaches the number check and
  // is refused instead of getting 30000.
  const text = (name: OptionName, fallback = ''): string =>
    (values[name] as string | undefined) ?? (takes[name] as string | null | undefined) ?? fallback;
  // `===` binds tighter than `??`, so this reads as the typed switch, or else whether the default
  // is exactly `true`. An option the command does not take is therefore off.
  const flag = (name: OptionName): boolean => (values[name] as boolean | undefined) ?? takes[name] === true;
  const quick = flag('quick');
  // Typed documents win over `--quick`, and `--quick` wins over the command's default. The inner
  // `text` calls cover both kinds of command: `docs` if it has a default, otherwise `doc`,
  // otherwise an empty list.
  const docs = list(
    (values.docs as string | undefined) ??
      (values.doc as string | undefined) ??
      (quick ? QUICK_DOCUMENTS.join(',') : text('docs', text('doc'))),
  );
  // Called for its throw alone; the first unknown name stops the parse.
  for (const d of docs) oneOf('document', DOCUMENT_NAMES, d);
  const contenders = list(text('contenders', CONTENDERS.join(','))).map((c) => oneOf('contender', CONTENDERS, c));
  // Kept as text so that not given (empty) differs from `0`: the string `0` is truthy, goes on to
  // the number check and is refused there.
  const resumed = text('resumed');
  // Fields are evaluated in order, so of several bad values the first one met is reported. `runs`
  // looks at the typed value itself: `open --quick` gives 1 despite the default of 5, while
  // `--quick --runs 3` gives 3. `threadQuota` depends on which switch the command lists: with
  // `thread-quota` it is off until asked for, otherwise it is on unless `--no-thread-quota` is
  // typed. For `out` and `from` an empty string also becomes null.
  return {
    quick,
    runs: number('runs', quick && values.runs === undefined ? '1' : text('runs', '1'), { min: 1, integer: true }),
    docs,
    contenders,
    profiles: phones(values, takes, quick),
    build: !flag('no-build'),
    port: number('port', (values.port as string | undefined) ?? env.BENCH_PORT ?? text('port', '4207'), {
      min: 1,
      integer: true,
    }),
    docsFrom: (values['docs-from'] as string | undefined) ?? env.BENCH_DOCS_FROM ?? null,
    timeoutMs: number('timeout', text('timeout', '30000'), { min: 1 }),
    noCanvasMs: number('no-canvas-timeout', text('no-canvas-timeout', '10000'), { min: 1 }),
    shots: flag('shots'),
    scrollMaxMs: number('scroll-max', text('scroll-max', '60000'), { min: 1 }),
    appStart: !flag('no-app-start'),
    entry: oneOf('entry', ['home', 'direct'] as const, text('entry', 'home')),
    threadQuota: 'thread-quota' in takes ? flag('thread-quota') : !flag('no-thread-quota'),
    mainThread: oneOf('main-thread throttling', ['quota', 'cdp'] as const, text('main-thread', 'quota')),
    rows: typeof values.rows === 'string' ? list(values.rows) : null,
    calibrateOnly: flag('calibrate'),
    cpuProfile: flag('cpu-profile'),
    invalidations: flag('invalidations'),
    allocations: flag('allocations'),
    top: number('top', text('top', '10'), { min: 1, integer: true }),
    overMs: number('over', text('over', '50')),
    out: text('out') || null,
    from: text('from') || null,
    waitMs: number('wait', text('wait', '0')),
    tap: flag('tap'),
    resumedPage: resumed ? number('resumed', resumed, { min: 1, integer: true }) : null,
    queries: list(text('queries')),
    highlights: number('highlights', text('highlights', '0'), { min: 0, integer: true }),
    paths: number('paths', text('paths', '12'), { integer: true }),
    pathsOf: list(text('paths-of')),
    settle: number('settle', text('settle', '0'), { integer: true }),
    scroll: !flag('no-scroll'),
    commits: flag('commits'),
    dist: text('dist', 'dist'),
    via: list(text('via')),
  };
}
