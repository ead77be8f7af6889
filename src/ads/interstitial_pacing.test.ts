import { describe, expect, it } from 'vitest';
import { InterstitialPacing, mayShowInterstitial } from './interstitial_pacing';

const GAP = 60_000;

describe('the interstitial pacing rule', () => {
  it.each<[string, number | undefined, number, number, boolean]>([
    // name, time since the last show, card taps since it, the gap, may this tap show?
    ['the first interstitial of the run', undefined, 0, GAP, true],
    ['the first, with the gap off', undefined, 0, 0, true],
    ['the very next tap, long after', 10 * GAP, 0, GAP, false],
    ['the very next tap, with the gap off', 10 * GAP, 0, 0, false],
    ['a later tap, within the gap', GAP - 1, 1, GAP, false],
    ['a much later tap, within the gap', GAP - 1, 20, GAP, false],
    ['the second tap, once the gap is over', GAP, 1, GAP, true],
    ['many taps later, well past the gap', 5 * GAP, 12, GAP, true],
    ['the second tap at once, with the gap off', 0, 1, 0, true],
  ])('%s: %s ms and %s taps since, gap %s → %s', (_name, elapsedMs, taps, gap, allowed) => {
    expect(mayShowInterstitial({ elapsedMs, taps }, gap)).toBe(allowed);
  });
});

describe('InterstitialPacing, as card taps over time', () => {
  /** Runs taps at the given times; a tap marked 'show' shows when allowed, 'fail' shows and then fails to. */
  function run(gapMs: number, taps: [atMs: number, what?: 'show' | 'fail'][]): boolean[] {
    let now = 0;
    const pacing = new InterstitialPacing(gapMs, () => now);
    return taps.map(([at, what = 'show']) => {
      now = at;
      const allowed = pacing.cardTap();
      if (allowed) {
        const withdraw = pacing.showing();
        if (what === 'fail') withdraw();
      }
      return allowed;
    });
  }

  it.each<[string, number, [number, ('show' | 'fail')?][], boolean[]]>([
    ['home’s tap, then a chapter tap at once', GAP, [[0], [2_000]], [true, false]],
    [
      'taps every 10 s: one interstitial a minute at most',
      GAP,
      [[0], [10_000], [20_000], [30_000], [40_000], [50_000], [60_000], [70_000]],
      [true, false, false, false, false, false, true, false],
    ],
    [
      'the gap counts from the show, not from the taps that were refused',
      GAP,
      [[0], [59_000], [61_000]],
      [true, false, true],
    ],
    ['with the gap off, every other tap', 0, [[0], [1], [2], [3], [4]], [true, false, true, false, true]],
    ['a failed show does not count', GAP, [[0, 'fail'], [1_000], [2_000]], [true, true, false]],
    [
      'after a failed show, the last real show paces the next tap',
      GAP,
      [[0], [30_000], [61_000, 'fail'], [62_000]],
      [true, false, true, true],
    ],
  ])('%s', (_name, gap, taps, expected) => {
    expect(run(gap, taps)).toEqual(expected);
  });

  it('a failure reported after a newer show changes nothing', () => {
    let now = 0;
    const pacing = new InterstitialPacing(0, () => now);
    pacing.cardTap();
    const withdrawFirst = pacing.showing();
    pacing.cardTap();
    now = 1;
    pacing.cardTap();
    pacing.showing();
    withdrawFirst();
    expect(pacing.cardTap()).toBe(false);
  });
});
