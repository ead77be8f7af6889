/**
 * The little of an ad SDK that the app relies on. Screens and the ad helper
 * see only this; the native plugin, the simulated browser SDK and test
 * doubles each implement it.
 */

/** Content ratings an ad request may be capped at, mildest first. */
export type MaxAdRating = 'G' | 'PG' | 'T' | 'MA';

export interface AdsSettings {
  /** False leaves every bottom slot empty and requests nothing. */
  enabled: boolean;
  bannerId: string;
  interstitialId: string;
  /** Tag every request for child-directed treatment (COPPA). */
  childDirected: boolean;
  maxRating: MaxAdRating;
  /** Ask for non-personalised ads. */
  nonPersonalized: boolean;
}

/** An SDK error; its text form is appended to the helper's messages. */
export interface AdError {
  code: number;
  message: string;
}

export function errorText(error: AdError): string {
  return `${error.code}: ${error.message}`;
}

export interface AdSize {
  width: number;
  height: number;
}

/** The standard 320×50 banner. */
export const BANNER_SIZE: AdSize = { width: 320, height: 50 };

export interface BannerListener {
  onLoaded(): void;
  onFailedToLoad(error: AdError): void;
}

export interface BannerAd {
  /** Starts the request; the outcome arrives later through the listener. */
  load(): void;
  /** The element the banner is drawn in, where the SDK draws in the page at all. */
  attach(host: HTMLElement | null): void;
  /** Shown only while its screen is the one in front and may show an ad. */
  setVisible(visible: boolean): void;
  /** Releases the banner; safe to call more than once. */
  dispose(): void;
}

export interface InterstitialLoadCallbacks {
  onLoaded(ad: InterstitialAd): void;
  /** The SDK has already released the ad that failed. */
  onFailedToLoad(error: AdError): void;
}

export interface FullScreenCallbacks {
  onShowed(): void;
  onDismissed(): void;
  onFailedToShow(error: AdError): void;
}

export interface InterstitialAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Presents the ad above the app; does not wait for it. */
  show(): void;
  dispose(): void;
}

export interface AdSdk {
  initialize(): Promise<void>;
  createBanner(unitId: string, size: AdSize, listener: BannerListener): BannerAd;
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;
}

/** Ads turned off: nothing is requested, nothing is drawn. */
export const NO_ADS: AdSdk = {
  initialize: () => Promise.resolve(),
  createBanner: () => ({ load() {}, attach() {}, setVisible() {}, dispose() {} }),
  loadInterstitial() {},
};
