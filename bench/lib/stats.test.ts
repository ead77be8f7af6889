/*
 * Pins the bench's figures from raw runs to printed table: medians and summaries first, then
 * ratios to the best, then cells, columns and whole comparison rows. The later cases build their
 * input with summarize, so a fault there shows up in them too.
 */
import {
  bestMedian,
  comparisonRows,
  formatCell,
  formatTable,
  median,
  ratio,
  summarize,
  type MetricDef,
} from './stats.ts';

// An even count averages the middle two: 1, 2, 3, 4 gives (2 + 3) / 2 = 2.5. In the last case one
// run of 1000 leaves the median at 10.
describe('median', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000, 10], 10],
  ])('of %j is %d', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  // median sorts a copy; sorting in place would leave [1, 2, 3] here.
  it('leaves its input in the order it came', () => {
    const values = [3, 1, 2];
    median(values);
    expect(values).toEqual([3, 1, 2]);
  });

  it('refuses an empty list rather than inventing a figure', () => {
    expect(() => median([])).toThrow(RangeError);
  });
});

describe('summarize', () => {
  // NaN counts as missing like null and undefined, since a single one would turn min and max into
  // NaN.
  it('counts runs without a value apart and keeps them out of the figures', () => {
    expect(summarize([300, null, 100, undefined, 200, Number.NaN])).toEqual({
      n: 3,
      missing: 3,
      median: 200,
      min: 100,
      max: 300,
    });
  });

  it('has no figures when no run produced one', () => {
    expect(summarize([null, null])).toEqual({ n: 0, missing: 2, median: null, min: null, max: null });
  });
});

// A best of zero is a case of its own: 0 / 0 would be NaN, so equal zeros read 1.
describe('ratio to the best', () => {
  it.each([
    [150, 100, 1.5],
    [100, 100, 1],
    [0, 0, 1],
    [5, 0, Infinity],
    [null, 100, null],
    [100, null, null],
  ])('%s against %s is %s', (value, best, expected) => {
    expect(ratio(value, best)).toBe(expected);
  });

  // Medians are 300, none, none and 130. A missing one taken as 0 would win as the lowest.
  it('takes the lowest median, skipping contenders without one', () => {
    expect(bestMedian([summarize([300]), undefined, summarize([null]), summarize([120, 140])])).toBe(130);
    expect(bestMedian([summarize([null])])).toBeNull();
  });
});

// The range appears only from two runs on, and the ratio only with a best to compare with: 1100 /
// 1000 reads ×1.10.
describe('cells and tables', () => {
  it.each([
    [summarize([1200, 1000, 1100]), 'ms', 1000, '1100 ms (1000–1200 ms) ×1.10'],
    [summarize([2 * 1024 * 1024]), 'bytes', null, '2.0 MB'],
    [summarize([10, 12, null]), 'count', 11, '11 (10–12) ×1.00 [1 none]'],
    [summarize([7_000_000, 6_970_000]), 'mpx', 6_985_000, '6.99 MP (6.97–7.00 MP) ×1.00'],
    [summarize([null, null]), 'ms', 100, '— (2/2 none)'],
    [summarize([3]), 'count', 0, '3 ×∞'],
  ] as const)('%j in %s against %s reads %s', (s, unit, best, text) => {
    expect(formatCell(s, unit, best)).toBe(text);
  });

  it('aligns columns under a ruled header', () => {
    expect(
      formatTable(
        ['figure', 'a'],
        [
          ['first paint', '10 ms'],
          ['x', '1'],
        ],
      ),
    ).toBe(['figure      | a', '------------|------', 'first paint | 10 ms', 'x           | 1'].join('\n'));
  });

  // The best peer is libB at 100, so the app reads 50 / 100 = 0.50. Were the app among the peers,
  // it would read ×1.00 and libB ×2.00.
  it('rates every contender against the best peer, not against itself', () => {
    const metrics: MetricDef[] = [{ key: 'paint', label: 'paint', unit: 'ms' }];
    const rows = comparisonRows(metrics, ['app', 'libA', 'libB'], ['libA', 'libB'], {
      app: { paint: summarize([50]) },
      libA: { paint: summarize([200]) },
      libB: { paint: summarize([100]) },
    });
    expect(rows).toEqual([['paint', '50 ms ×0.50', '200 ms ×2.00', '100 ms ×1.00']]);
  });
});
