// The bench's commands, named by what they measure, and the options each takes with its
// defaults. A command's code is loaded only when it runs, so that usage needs no browser.
import type { Options, Takes } from './options.ts';

export interface Command {
  name: string;
  /** One line: what it measures. */
  summary: string;
  /** What it needs and does, for its help. */
  about: string;
  /**
   * The keys are the whole set of options the command accepts, as `parseOptions` hands just these
   * to the argument parser. A value is the default: a string even for numbers, since defaults go
   * through the same checks as typed text, `false` for a switch that is off, and `null` for none.
   * Having the key `doc` also limits the command to one phone.
   */
  takes: Takes;
  /**
   * Resolves to the command's module, which must export `run`. The caller parses the options
   * first, so a mistyped command line is refused before this code is loaded.
   */
  load(): Promise<{ run(opts: Options): Promise<void> }>;
}

/**
 * Spread first in a command's `takes`, so that keys written after it win: `scroll-tasks` ends up
 * with `hch5` on `slow-phone` but keeps port 4208. It has no `runs`, and a command that adds none
 * gets the parser's fallback of 1.
 */
const ONE_DOCUMENT = { doc: 'gch2', phone: 'phone', throttle: null, port: '4208' } as const;

/**
 * Names must be unique, because the lookup returns the first match. A name that starts with `-`,
 * or is `help`, could not be reached: `dispatch` takes those as an option and as the request for
 * usage.
 */
export const COMMANDS: readonly Command[] = [
  {
    name: 'open',
    summary: 'the full run: opening and reading each document, against react-pdf and pdf.js (the default)',
    about:
      'Builds the app and the peer pages, then measures every document with every contender on every\n' +
      'phone, runs interleaved, and writes bench/results/<timestamp>.json and latest.json.',
    takes: {
      docs: 'gch2,hch5,pch10,scan,typeset',
      phone: 'phone,slow-phone',
      throttle: null,
      runs: '5',
      quick: false,
      contenders: null,
      'no-build': false,
      port: '4207',
      'docs-from': null,
      timeout: '30000',
      'no-canvas-timeout': '10000',
      shots: false,
      'scroll-max': '60000',
      'no-app-start': false,
      entry: 'home',
      'no-thread-quota': false,
      'main-thread': 'quota',
      rows: null,
      calibrate: false,
    },
    // The literal path lets TypeScript check that the module's `run` fits `Command`, which a path
    // built from `name` would not.
    load: () => import('../commands/open.ts'),
  },
  {
    name: 'calibrate',
    summary: 'how slow each phone makes a busy loop on the page and in a worker',
    about: 'Times the busy loop five times each, at machine speed and per phone, and prints it as JSON.',
    takes: {
      phone: 'phone,slow-phone',
      throttle: null,
      port: '4207',
      'no-thread-quota': false,
      'main-thread': 'quota',
    },
    // With neither `docs` nor `doc` taken, `docs` comes out as an empty list and `runs` as 1.
    load: () => import('../commands/calibrate.ts'),
  },
  {
    name: 'open-tasks',
    summary: "one opening traced: the main thread's tasks from the tap to the first ink, and each thread's script",
    about:
      'Opens one chapter the bench way with a CDP trace and CPU profile of every thread, and writes the\n' +
      "trace (DevTools' Performance panel opens it). Run after `vite build`.",
    takes: { ...ONE_DOCUMENT, phone: 'slow-phone', resumed: null, out: 'test-results/opening-trace.json', top: '25' },
    // `resumed: null` becomes a `resumedPage` of null, so without `--resumed` no page is asked
    // for.
    load: () => import('../commands/open_tasks.ts'),
  },
  {
    name: 'scroll-tasks',
    summary: "one scroll traced: each main-thread task over --over ms taken apart by the thread's own CPU time",
    about:
      "Loads the chapter's address (or --tap: the bench way) under a phone, every renderer thread under\n" +
      'the quota, and scrolls it to the end with a CDP trace. Run after `vite build`.',
    takes: {
      ...ONE_DOCUMENT,
      doc: 'hch5',
      phone: 'slow-phone',
      out: null,
      from: null,
      over: '50',
      'cpu-profile': false,
      top: '6',
      wait: '3000',
      tap: false,
      queries: null,
      highlights: '0',
      invalidations: false,
      allocations: false,
    },
    // The null entries still matter: a key left out would make its option unknown, while null
    // accepts it and gives null for `out` and `from` and an empty list for `queries`.
    load: () => import('../commands/scroll_tasks.ts'),
  },
  {
    name: 'scroll-frames',
    summary: 'the bench opening and scroll untraced, each long animation frame with the scripts that ran in it',
    about:
      'A trace slows the page enough to move a long task out of the scroll: this one has none. Run after `vite build`.',
    takes: { ...ONE_DOCUMENT, doc: 'typeset', runs: '3', port: '4209', over: '50', 'cpu-profile': false, top: '5' },
    // The port is a default only: `--port` wins over BENCH_PORT, and BENCH_PORT wins over this.
    load: () => import('../commands/scroll_frames.ts'),
  },
  {
    name: 'search',
    summary: 'a search in the chapter screen: when the hit is found and shown, and the long frames on the way',
    about:
      "Each query is typed as soon as the field opens and again once every page's text is read. The main\n" +
      'thread is slowed by CDP; --thread-quota slows the other renderer threads too. Run after `vite build`.',
    takes: {
      ...ONE_DOCUMENT,
      doc: 'pch10',
      runs: '3',
      queries: 'उत्तर,84 / 84,कोईशब्दनहीं',
      'cpu-profile': false,
      out: null,
      'thread-quota': false,
    },
    // Listing `thread-quota` turns the quota into something to ask for, as the parser then reads
    // that switch instead of the negated `no-thread-quota`. The queries are split at commas and
    // trimmed, so `84 / 84` stays one query with its inner spaces.
    load: () => import('../commands/search.ts'),
  },
  {
    name: 'heap',
    summary: 'what the heap the document adds is made of: two heap snapshots, matched by id',
    about:
      "Snapshots on the chapter's menu before the tap and after the scroll, in the same page; the main\n" +
      'thread is slowed by CDP alone. Run after `vite build`.',
    takes: {
      ...ONE_DOCUMENT,
      doc: 'scan',
      port: '4500',
      top: '40',
      paths: '12',
      'paths-of': null,
      settle: '0',
      'no-scroll': false,
      commits: false,
      dist: 'dist',
      via: '_intentStates,commonObjs,objs,_pages,#fontData,viewStacks,__reactFiber,_transport,smi_string_cache',
    },
    load: () => import('../commands/heap.ts'),
  },
  {
    name: 'messages',
    summary: 'what the main thread spends on each kind of worker message while a chapter opens and scrolls',
    about: "Reading a message's data, its handler, and posting one, summed by kind. Run after `vite build`.",
    takes: { ...ONE_DOCUMENT, doc: 'pch10', phone: 'slow-phone', runs: '3', port: '4209' },
    load: () => import('../commands/messages.ts'),
  },
];

/**
 * Must be a name in `COMMANDS`: `dispatch` looks it up with a non-null assertion when the command
 * line is empty or starts with an option.
 */
export const DEFAULT_COMMAND = 'open';

/**
 * The match is exact, with no abbreviations and no folding of case. Undefined is an expected
 * answer, which `dispatch` turns into a mistake with the list of commands.
 */
export function commandNamed(name: string): Command | undefined {
  return COMMANDS.find((c) => c.name === name);
}
