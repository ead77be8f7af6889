import { describe, expect, it, vi } from 'vitest';
import { ADS_SETTINGS, INTERSTITIAL_MIN_GAP_S, readAdsSettings, readInterstitialMinGapS } from './ads_settings';

const GOOD = {
  VITE_ADS: 'on',
  VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111',
  VITE_ADMOB_BANNER_ID_IOS: 'ca-app-pub-3940256099942544/2934735716',
  VITE_ADMOB_INTERSTITIAL_ID_ANDROID: 'ca-app-pub-3940256099942544/1033173712',
  VITE_ADMOB_INTERSTITIAL_ID_IOS: 'ca-app-pub-3940256099942544/4411468910',
};

describe('ad build settings', () => {
  it('the shipped defaults are Google’s test ids, for a child audience', () => {
    expect(ADS_SETTINGS).toEqual({
      enabled: true,
      bannerId: GOOD.VITE_ADMOB_BANNER_ID_ANDROID,
      interstitialId: GOOD.VITE_ADMOB_INTERSTITIAL_ID_ANDROID,
      childDirected: true,
      maxRating: 'G',
      nonPersonalized: true,
    });
    expect(INTERSTITIAL_MIN_GAP_S).toBe(60);
  });

  it.each([
    ['android', GOOD.VITE_ADMOB_BANNER_ID_ANDROID, GOOD.VITE_ADMOB_INTERSTITIAL_ID_ANDROID],
    ['web', GOOD.VITE_ADMOB_BANNER_ID_ANDROID, GOOD.VITE_ADMOB_INTERSTITIAL_ID_ANDROID],
    ['ios', GOOD.VITE_ADMOB_BANNER_ID_IOS, GOOD.VITE_ADMOB_INTERSTITIAL_ID_IOS],
  ])('on %s uses that platform’s unit ids', (platform, bannerId, interstitialId) => {
    expect(readAdsSettings(GOOD, platform)).toMatchObject({ enabled: true, bannerId, interstitialId });
  });

  it.each([
    ['a missing banner id', { VITE_ADMOB_BANNER_ID_ANDROID: undefined }, 'VITE_ADMOB_BANNER_ID_ANDROID'],
    [
      'an app id in place of a unit id',
      { VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-3940256099942544~3347511713' },
      'VITE_ADMOB_BANNER_ID_ANDROID',
    ],
    [
      'a short publisher part',
      { VITE_ADMOB_INTERSTITIAL_ID_ANDROID: 'ca-app-pub-394025609994254/1033173712' },
      'VITE_ADMOB_INTERSTITIAL_ID_ANDROID',
    ],
    [
      'a long unit part',
      { VITE_ADMOB_INTERSTITIAL_ID_ANDROID: 'ca-app-pub-3940256099942544/10331737120' },
      'VITE_ADMOB_INTERSTITIAL_ID_ANDROID',
    ],
    [
      'trailing junk',
      { VITE_ADMOB_BANNER_ID_ANDROID: 'ca-app-pub-3940256099942544/6300978111x' },
      'VITE_ADMOB_BANNER_ID_ANDROID',
    ],
    [
      'both ids placeholders',
      { VITE_ADMOB_BANNER_ID_ANDROID: 'YOUR ADID', VITE_ADMOB_INTERSTITIAL_ID_ANDROID: '' },
      'VITE_ADMOB_BANNER_ID_ANDROID and VITE_ADMOB_INTERSTITIAL_ID_ANDROID',
    ],
  ])('%s turns ads off with one console line', (_n, change, named) => {
    const log = vi.fn();
    expect(readAdsSettings({ ...GOOD, ...change }, 'android', log).enabled).toBe(false);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toContain(named);
  });

  it('VITE_ADS=off turns ads off quietly, whatever the ids', () => {
    const log = vi.fn();
    expect(
      readAdsSettings({ ...GOOD, VITE_ADS: 'off', VITE_ADMOB_BANNER_ID_ANDROID: 'x' }, 'android', log).enabled,
    ).toBe(false);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    [{}, { childDirected: true, maxRating: 'G', nonPersonalized: true }],
    [
      { VITE_ADS_CHILD_DIRECTED: 'false', VITE_ADS_NON_PERSONALIZED: 'false', VITE_ADS_MAX_RATING: 'pg' },
      { childDirected: false, maxRating: 'PG', nonPersonalized: false },
    ],
    [{ VITE_ADS_MAX_RATING: 'MA' }, { maxRating: 'MA' }],
    [{ VITE_ADS_MAX_RATING: 'X' }, { maxRating: 'G' }],
    [{ VITE_ADS_CHILD_DIRECTED: 'yes' }, { childDirected: true }],
  ])('audience settings %o', (env, expected) => {
    expect(readAdsSettings({ ...GOOD, ...env }, 'android')).toMatchObject(expected);
  });

  it.each<[string | undefined, number]>([
    [undefined, 60],
    ['', 60],
    ['0', 0],
    ['30', 30],
    [' 90 ', 90],
    ['1.5', 1.5],
    ['-5', 60],
    ['a minute', 60],
  ])('VITE_INTERSTITIAL_MIN_GAP_S=%o gives a gap of %s s', (value, gap) => {
    expect(readInterstitialMinGapS({ VITE_INTERSTITIAL_MIN_GAP_S: value })).toBe(gap);
  });
});
