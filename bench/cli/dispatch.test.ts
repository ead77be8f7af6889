// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { COMMANDS } from './commands.ts';
import { dispatch } from './dispatch.ts';

describe('bench command dispatch', () => {
  // The first three rows name no command: an empty line, or one that starts with an option, goes
  // to `open` with every argument kept for its options.
  it.each([
    [[], 'open'],
    [['--quick'], 'open'],
    [['--runs', '2', '--docs', 'scan'], 'open'],
    [['open', '--quick'], 'open'],
    [['calibrate'], 'calibrate'],
    [['scroll-frames', '--doc', 'hch5'], 'scroll-frames'],
    [['heap', '--commits'], 'heap'],
  ])('%j runs %s', (argv, name) => {
    const outcome = dispatch(argv);
    // An outcome of another kind makes the left side `false`, so the comparison with the name
    // fails instead of reading a missing `command`.
    expect(outcome.kind === 'run' && outcome.command.name).toBe(name);
  });

  it('hands the command the options it was given', () => {
    // The environment is passed in, so the test leaves `process.env` alone. 4600 must replace the
    // command's own default of 4208.
    const outcome = dispatch(['search', '--doc', 'hch5', '--runs', '2'], { BENCH_PORT: '4600' });
    expect(outcome).toMatchObject({ kind: 'run', options: { docs: ['hch5'], runs: 2, port: 4600 } });
  });

  // Each row is wrapped once more because `it.each` spreads a row into parameters: `argv` has to
  // arrive as an array. The last row shows that help wins wherever it stands among the options.
  it.each([[['--help']], [['-h']], [['help']], [['--quick', '--help']]])('%j lists every command', (argv) => {
    const outcome = dispatch(argv);
    expect(outcome.kind).toBe('help');
    const text = outcome.kind === 'help' ? outcome.text : '';
    // The spaces required after the name keep `open` from being satisfied by the line of
    // `open-tasks`. The summary goes into the pattern unescaped, so its first 20 characters must
    // hold no character special to a regular expression.
    for (const c of COMMANDS) expect(text).toMatch(new RegExp(`^  ${c.name} +${c.summary.slice(0, 20)}`, 'm'));
  });

  it.each(COMMANDS.map((c) => [c.name]))(
    '%s: help <command> and <command> --help list its options with their defaults',
    (name) => {
      const asked = dispatch(['help', name]);
      // The two spellings take different branches of `dispatch`, so they are compared whole.
      expect(dispatch([name, '--help'])).toEqual(asked);
      const text = asked.kind === 'help' ? asked.text : '';
      expect(text).toContain(`Usage: npm run bench -- ${name} [options]`);
      for (const option of Object.keys(COMMANDS.find((c) => c.name === name)!.takes))
        expect(text).toMatch(new RegExp(`^  --${option}\\b`, 'm'));
    },
  );

  it('shows a default as it would be typed', () => {
    const text = (dispatch(['help', 'scroll-frames']) as { text: string }).text;
    expect(text).toMatch(/^ {2}--doc NAME +the document: .*\(default typeset\)$/m);
    // The pattern allows no opening parenthesis up to the end of the line: a switch that is off
    // shows no default.
    expect(text).toMatch(/^ {2}--cpu-profile +also a sampled CPU profile[^(]*$/m);
  });

  // An unknown command gets the list of commands, while a wrong option gets the usage of the
  // command it was given to. `--colour` alone therefore gets the usage of `open`.
  it.each([
    [['frobnicate'], /No command "frobnicate"/, /^Commands:/m],
    [['help', 'frobnicate'], /No command "frobnicate"/, /^Commands:/m],
    [['--colour'], /Unknown option '--colour'/, /Usage: npm run bench -- open/],
    [['scroll-frames', '--profile', 'phone'], /Unknown option '--profile'/, /--cpu-profile/],
    [['messages', '--runs', 'many'], /--runs wants a whole number/, /Usage: npm run bench -- messages/],
    [['open', 'gch2'], /Unexpected argument 'gch2'/, /Usage: npm run bench -- open/],
  ])('%j is a mistake, told with the usage that fits', (argv, message, usage) => {
    const outcome = dispatch(argv);
    expect(outcome.kind).toBe('mistake');
    // Only narrows the type for the lines below; the expectation above has already failed for
    // another kind.
    if (outcome.kind !== 'mistake') return;
    expect(outcome.message).toMatch(message);
    expect(outcome.usage).toMatch(usage);
  });
});

describe('the bench command', () => {
  // Resolved from this module's address, so the working directory does not matter.
  const main = fileURLToPath(new URL('../main.ts', import.meta.url));
  const bench = (...argv: string[]) => spawnSync(process.execPath, [main, ...argv], { encoding: 'utf8' });

  it('prints its usage and exits 0 when asked for help', () => {
    // Stderr must be empty too, so even a warning printed by Node would fail this.
    const r = bench('--help');
    expect([r.status, r.stderr]).toEqual([0, '']);
    expect(r.stdout).toMatch(/^Usage: npm run bench -- \[command\] \[options\]/);
  });

  // A row is spread into separate arguments and gathered again by `...argv`, so the last one runs
  // `heap --settle x`.
  it.each([['frobnicate'], ['--no-such-option'], ['heap', '--settle', 'x']])(
    '%s: usage on stderr, exit 2, no stack trace',
    (...argv) => {
      const r = bench(...argv);
      expect(r.status).toBe(2);
      expect(r.stdout).toBe('');
      expect(r.stderr).toMatch(/Usage: npm run bench --/);
      // Stack frames are printed as indented lines that begin with `at`, which is what the pattern
      // looks for.
      expect(r.stderr).not.toMatch(/^\s+at /m);
    },
  );
});
