import { describe, expect, it, vi } from 'vitest';
import { DEFAULT_TEST_ADS, readTestAdsConfig } from './test_ads_config';

describe('simulated SDK settings', () => {
  it.each([
    ['nothing set', '', null, DEFAULT_TEST_ADS],
    ['stored', '', '{"bannerLoad":"fail","delayMs":50}', { ...DEFAULT_TEST_ADS, bannerLoad: 'fail', delayMs: 50 }],
    [
      'query over stored, field by field',
      `?testAds=${encodeURIComponent('{"show":"fail","delayMs":0}')}`,
      '{"interstitialLoad":"fail","delayMs":50}',
      { ...DEFAULT_TEST_ADS, interstitialLoad: 'fail', show: 'fail', delayMs: 0 },
    ],
    ['unknown values fall back', '', '{"bannerLoad":"maybe","delayMs":-5}', DEFAULT_TEST_ADS],
  ])('%s', (_n, search, stored, expected) => {
    expect(readTestAdsConfig(search, stored)).toEqual(expected);
  });

  it('unreadable JSON is ignored with one line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readTestAdsConfig('', '{bannerLoad:')).toEqual(DEFAULT_TEST_ADS);
    expect(log).toHaveBeenCalledTimes(1);
    log.mockRestore();
  });
});
