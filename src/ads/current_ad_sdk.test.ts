import { describe, expect, it, vi } from 'vitest';
import { NO_ADS, type AdSdk, type AdsSettings } from '../platform/ads/ad_sdk';
import { createNativeAdSdk } from '../platform/ads/native_ad_sdk';
import { chooseAdSdk } from './current_ad_sdk';

const nativeSdk: AdSdk = {
  initialize: vi.fn(() => Promise.resolve()),
  createBanner: vi.fn(),
  loadInterstitial: vi.fn(),
};
vi.mock('../platform/ads/native_ad_sdk', () => ({ createNativeAdSdk: vi.fn(() => nativeSdk) }));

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

  it('on a phone the native adapter is fetched at the first use and made with the settings', async () => {
    const sdk = chooseAdSdk(settings(true), true);
    expect(createNativeAdSdk).not.toHaveBeenCalled();
    await sdk.initialize();
    expect(createNativeAdSdk).toHaveBeenCalledWith(settings(true));
    expect(nativeSdk.initialize).toHaveBeenCalledTimes(1);
  });
});
