/*
 * Checks what the parser makes of a command line, using the option tables that the commands really
 * declare, so a changed default in a command shows up here. The parser is imported as `parse` so
 * that a local `parseOptions` can fix the table to that of `open`; the second group picks a table
 * by command name instead. Arguments and environment are passed in as plain values, so no test
 * depends on the shell it runs in or on another test. Refusals are matched by their message, since
 * that text is what the user gets to see.
 */
import { commandNamed } from './commands.ts';
import { parseOptions as parse } from './options.ts';

/**
 * The assertion holds for names in `COMMANDS`; a misspelt one fails here on reading `takes` of
 * undefined.
 */
const takes = (command: string) => commandNamed(command)!.takes;
const parseOptions = (argv: string[], env: Record<string, string> = {}) => parse(argv, env, takes('open'));

describe('bench options', () => {
  it('measures everything five times on both phones by default', () => {
    const o = parseOptions([]);
    // `open` gives null for `contenders`, so the three names come from the parser's fallback,
    // whereas the documents and runs come from the command's own defaults.
    expect(o).toMatchObject({
      runs: 5,
      docs: ['gch2', 'hch5', 'pch10', 'scan', 'typeset'],
      contenders: ['quillora', 'react-pdf', 'pdfjs-viewer'],
      build: true,
      port: 4207,
      entry: 'home',
      threadQuota: true,
      mainThread: 'quota',
      calibrateOnly: false,
    });
    expect(o.profiles.map((p) => [p.name, p.cpuRate, p.deviceMemoryGb])).toEqual([
      ['phone', 4, 4],
      ['slow-phone', 6, 2],
    ]);
  });

  // `--quick` replaces defaults, not what is typed: `open` would do 5 runs, quick makes it 1, and
  // `--runs 3` beside it gives 3.
  it('keeps a quick run to one run of the short chapter on the first phone', () => {
    const o = parseOptions(['--quick']);
    expect([o.runs, o.docs, o.profiles.map((p) => p.name)]).toEqual([1, ['gch2'], ['phone']]);
    expect(parseOptions(['--quick', '--runs', '3', '--docs', 'scan']).runs).toBe(3);
  });

  it('takes --throttle as the CPU rate of every profile measured, and says so in the label', () => {
    const o = parseOptions(['--phone', 'slow-phone', '--throttle', '8']);
    // The memory stays that of `slow-phone`: the throttle changes the rate and the label, nothing
    // else of the profile.
    expect(o.profiles).toEqual([expect.objectContaining({ name: 'slow-phone', cpuRate: 8, deviceMemoryGb: 2 })]);
    expect(o.profiles[0].label).toContain('CPU ×8');
    expect(o.profiles[0].label).not.toContain('×6');
  });

  it('reads the port and the documents folder from the environment unless given', () => {
    // Both variables are set in both cases, so the second expectation shows that a typed option
    // beats the environment.
    const env = { BENCH_PORT: '4300', BENCH_DOCS_FROM: '/pdfs' };
    expect(parseOptions([], env)).toMatchObject({ port: 4300, docsFrom: '/pdfs' });
    expect(parseOptions(['--port', '4400', '--docs-from', '/other'], env)).toMatchObject({
      port: 4400,
      docsFrom: '/other',
    });
  });

  it('measures only the Quillora-only rows whose keys start as --rows says, and every row without it', () => {
    // The blank after the comma is trimmed; kept, it would make a prefix that differs from
    // `search`.
    expect(parseOptions(['--rows', 'listen, search']).rows).toEqual(['listen', 'search']);
    expect(parseOptions([]).rows).toBeNull();
    // Calls `parse` directly because the local helper always uses the table of `open`, which does
    // take `--rows`.
    expect(() => parse(['--rows', 'listen'], {}, takes('search'))).toThrow(/Unknown option '--rows'/);
  });

  // The rows go through three kinds of refusal: names outside a known list, numbers out of range
  // or not whole, and arguments the table has no place for. An empty `--timeout` counts as given,
  // so it is refused rather than replaced by the default. `--cpu-profile` is a real option, but
  // not one of `open`.
  it.each([
    [['--docs', 'gch2,nope'], /Unknown document "nope"/],
    [['--phone', 'tablet'], /Unknown profile "tablet"/],
    [['--contenders', 'pdfium'], /Unknown contender "pdfium"/],
    [['--runs', '0'], /--runs wants a whole number ≥ 1/],
    [['--runs', '2.5'], /--runs wants a whole number/],
    [['--throttle', 'fast'], /--throttle wants a number ≥ 1/],
    [['--timeout', ''], /--timeout wants a number/],
    [['--entry', 'menu'], /Unknown entry "menu"/],
    [['--main-thread', 'both'], /Unknown main-thread throttling "both"/],
    [['--colour'], /Unknown option '--colour'/],
    [['--profile', 'phone'], /Unknown option '--profile'/],
    [['--cpu-profile'], /Unknown option '--cpu-profile'/],
    [['gch2'], /Unexpected argument 'gch2'/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
  });
});

describe('options of the single-document commands', () => {
  const command = (name: string, argv: string[] = [], env: Record<string, string> = {}) =>
    parse(argv, env, takes(name));

  // The commands shown with 1 run declare no `runs`, so that number is the parser's fallback. The
  // others declare 3.
  it.each([
    ['scroll-frames', 'typeset', 'phone', 3, 4209],
    ['scroll-tasks', 'hch5', 'slow-phone', 1, 4208],
    ['open-tasks', 'gch2', 'slow-phone', 1, 4208],
    ['search', 'pch10', 'phone', 3, 4208],
    ['heap', 'scan', 'phone', 1, 4500],
    ['messages', 'pch10', 'slow-phone', 3, 4209],
  ])('%s measures %s on the %s, %s run(s), on port %s by default', (name, doc, phone, runs, port) => {
    const o = command(name);
    expect([o.docs, o.profiles.map((p) => p.name), o.runs, o.port]).toEqual([[doc], [phone], runs, port]);
  });

  it('takes one document and one phone, slowed as --throttle says', () => {
    const o = command('messages', ['--doc', 'scan', '--phone', 'phone', '--throttle', '8']);
    expect([o.docs, o.profiles.map((p) => [p.name, p.cpuRate])]).toEqual([['scan'], [['phone', 8]]]);
    // One phone is demanded because the table has `doc`; the same list is accepted by `open`.
    expect(() => command('messages', ['--phone', 'phone,slow-phone'])).toThrow(/--phone takes one profile here/);
    expect(() => command('messages', ['--docs', 'gch2'])).toThrow(/Unknown option '--docs'/);
  });

  // The names `--cpu-profile` and `--phone` must not run into each other: one sets a boolean, the
  // other picks the entries of `profiles`.
  it('keeps the CPU-profile switch apart from the phone profile', () => {
    expect(command('scroll-frames', ['--cpu-profile', '--phone', 'slow-phone'])).toMatchObject({
      cpuProfile: true,
      profiles: [expect.objectContaining({ name: 'slow-phone' })],
    });
    expect(command('search').cpuProfile).toBe(false);
    expect(() => command('messages', ['--cpu-profile'])).toThrow(/Unknown option '--cpu-profile'/);
  });

  // The two commands list opposite switches, `thread-quota` and `no-thread-quota`, and both end in
  // the same `threadQuota` field.
  it('slows the other renderer threads in a search only when asked, and in the full run unless asked not to', () => {
    expect([command('search').threadQuota, command('search', ['--thread-quota']).threadQuota]).toEqual([false, true]);
    expect([parseOptions([]).threadQuota, parseOptions(['--no-thread-quota']).threadQuota]).toEqual([true, false]);
  });

  it('reads the lists and numbers each command gives its own defaults for', () => {
    expect(command('search').queries).toEqual(['उत्तर', '84 / 84', 'कोईशब्दनहीं']);
    // `--no-scroll` is stored the positive way round, as `scroll: false`. `top` and `dist` are not
    // typed and show that the command's defaults survive beside given options.
    expect(command('heap', ['--paths-of', 'Map,Array', '--settle', '2', '--no-scroll'])).toMatchObject({
      pathsOf: ['Map', 'Array'],
      settle: 2,
      scroll: false,
      top: 40,
      dist: 'dist',
    });
    expect(command('open-tasks', ['--resumed', '42'])).toMatchObject({ resumedPage: 42, top: 25 });
    expect(command('scroll-tasks')).toMatchObject({ waitMs: 3000, overMs: 50, out: null, from: null, tap: false });
    expect([command('scroll-tasks').highlights, command('scroll-tasks', ['--highlights', '200']).highlights]).toEqual([
      0, 200,
    ]);
    // The lower bounds differ on purpose of the value: no highlights at all is a valid count, but
    // pages start at 1, so 0 is refused for `--resumed`.
    expect(() => command('scroll-tasks', ['--highlights', '2.5'])).toThrow(/--highlights wants a whole number ≥ 0/);
    expect(() => command('open-tasks', ['--resumed', '0'])).toThrow(/--resumed wants a whole number ≥ 1/);
    expect(() => command('heap', ['--doc', 'hch9'])).toThrow(/Unknown document "hch9"/);
  });
});
