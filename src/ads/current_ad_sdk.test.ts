import { describe, expect, it } from 'vitest';
import { NO_ADS, type AdsSettings } from '../platform/ads/ad_sdk';
import { chooseAdSdk } from './current_ad_sdk';

describe('choosing the SDK at start', () => {
  const settings = (enabled: boolean): AdsSettings => ({
    enabled,
    bannerId: 'ca-app-pub-3940256099942544/6300978111',
    interstitialId: 'ca-app-pub-3940256099942544/1033173712',
    childDirected: true,
    maxRating: 'G',
    nonPersonalized: true,
  });

  it('with ads off nothing is requested, on any platform', () => {
    expect(chooseAdSdk(settings(false), true)).toBe(NO_ADS);
    expect(chooseAdSdk(settings(false), false)).toBe(NO_ADS);
  });

  it('the browser gets the simulated SDK', () => {
    window.quilloraTestAds = undefined;
    chooseAdSdk(settings(true), false);
    expect(window.quilloraTestAds).toBeDefined();
  });
});
