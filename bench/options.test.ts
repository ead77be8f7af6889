import { calibration, slowedAsAsked, type LoopTimes } from './calibration.ts';
import { parseOptions } from './options.ts';
import { quotaFor } from './thread_quota.ts';

describe('bench options', () => {
  it('measures everything five times on both phones by default', () => {
    const o = parseOptions([]);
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

  it('keeps a quick run to one run of the short chapter on the first phone', () => {
    const o = parseOptions(['--quick']);
    expect([o.runs, o.docs, o.profiles.map((p) => p.name)]).toEqual([1, ['gch2'], ['phone']]);
    expect(parseOptions(['--quick', '--runs', '3', '--docs', 'scan']).runs).toBe(3);
  });

  it('takes --throttle as the CPU rate of every profile measured, and says so in the label', () => {
    const o = parseOptions(['--profile', 'slow-phone', '--throttle', '8']);
    expect(o.profiles).toEqual([expect.objectContaining({ name: 'slow-phone', cpuRate: 8, deviceMemoryGb: 2 })]);
    expect(o.profiles[0].label).toContain('CPU ×8');
    expect(o.profiles[0].label).not.toContain('×6');
  });

  it('reads the port and the documents folder from the environment unless given', () => {
    const env = { BENCH_PORT: '4300', BENCH_DOCS_FROM: '/pdfs' };
    expect(parseOptions([], env)).toMatchObject({ port: 4300, docsFrom: '/pdfs' });
    expect(parseOptions(['--port', '4400', '--docs-from', '/other'], env)).toMatchObject({
      port: 4400,
      docsFrom: '/other',
    });
  });

  it.each([
    [['--docs', 'gch2,nope'], /Unknown document "nope"/],
    [['--profile', 'tablet'], /Unknown profile "tablet"/],
    [['--contenders', 'pdfium'], /Unknown contender "pdfium"/],
    [['--runs', '0'], /--runs wants a whole number ≥ 1/],
    [['--runs', '2.5'], /--runs wants a whole number/],
    [['--throttle', 'fast'], /--throttle wants a number ≥ 1/],
    [['--timeout', ''], /--timeout wants a number/],
    [['--entry', 'menu'], /Unknown entry "menu"/],
    [['--main-thread', 'both'], /Unknown main-thread throttling "both"/],
    [['--colour'], /Unknown option '--colour'/],
  ])('refuses %j', (argv, message) => {
    expect(() => parseOptions(argv)).toThrow(message);
  });
});

describe('CPU calibration', () => {
  const machine: LoopTimes = { page: [90, 88, 300], worker: [80, 86, 84], deviceMemory: 8 };

  it('rates the fastest repeat of each thread against its own fastest at machine speed, so a busy moment does not count', () => {
    const c = calibration('phone', 4, machine, { page: [360, 350, 900], worker: [336, 340, 900], deviceMemory: 4 });
    expect(c).toMatchObject({ pageMs: 350, workerMs: 336, deviceMemory: 4 });
    expect(c.pageSlowdown).toBeCloseTo(350 / 88);
    expect(c.workerSlowdown).toBeCloseTo(336 / 80);
  });

  it.each([
    [4.1, 4, true],
    [3.1, 4, true],
    [1.1, 4, false], // a worker CDP's throttling never reached
    [5.2, 4, false],
    [4.7, 6, true],
    [4.4, 6, false],
  ])('a slowdown of ×%s under a ×%s profile is as asked: %s', (slowdown, rate, expected) => {
    expect(slowedAsAsked(slowdown, rate)).toBe(expected);
  });

  it.each([
    [4, 10_000, 2500],
    [6, 10_000, 1667],
    [20, 10_000, 1000], // the kernel's smallest quota
    [1, 10_000, null],
    [0.5, 10_000, null],
  ])('a thread %s× slower gets %s µs of every %s µs… ', (rate, period, quota) => {
    expect(quotaFor(rate, period)).toBe(quota);
  });
});
