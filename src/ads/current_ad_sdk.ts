import { ADS_SETTINGS, type AdsSettings } from './ads_settings';
import { NO_ADS, type AdSdk } from '../platform/ads/ad_sdk';
import { lazyAdSdk } from '../platform/ads/lazy_ad_sdk';
import { createSimulatedAdSdk } from '../platform/ads/simulated_ad_sdk';
import { testAdsConfigOfPage } from '../platform/ads/test_ads_config';
import { isNativePlatform } from '../platform/runtime';

export function chooseAdSdk(settings: AdsSettings, native: boolean): AdSdk {
  if (!settings.enabled) return NO_ADS;
  // The browser never runs the native plugin's adapter: it is fetched only where it is used.
  return native
    ? lazyAdSdk(() => import('../platform/ads/native_ad_sdk').then((m) => m.createNativeAdSdk(settings)))
    : createSimulatedAdSdk(testAdsConfigOfPage());
}

let current: AdSdk | undefined;

/** The app's one ad SDK, chosen at its first use (the start-up call). */
export function adSdk(): AdSdk {
  return (current ??= chooseAdSdk(ADS_SETTINGS, isNativePlatform()));
}

/** Puts a test double in place (or, with undefined, goes back to choosing). */
export function setAdSdk(sdk: AdSdk | undefined): void {
  current = sdk;
}
