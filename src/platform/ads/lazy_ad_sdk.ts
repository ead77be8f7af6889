import { describeError } from '../../lib/describe_error';
import type { AdError, AdSdk, AdSize, BannerAd, BannerListener, InterstitialLoadCallbacks } from './ad_sdk';

/** What the app hears when the SDK's code could not be read: a failed request, as a network error would be. */
export const SDK_NOT_LOADED_CODE = -1;

const notLoaded = (error: unknown): AdError => ({
  code: SDK_NOT_LOADED_CODE,
  message: `Ad SDK not loaded: ${describeError(error)}`,
});

/**
 * An SDK whose code is fetched at its first use, so that the start-up bundle need not carry
 * it. Until it has arrived a banner remembers what it was asked, in order, and does it then;
 * a banner disposed meanwhile is never made. Code that cannot be read fails every request
 * through its own callbacks, as the SDK's own failures do.
 */
export function lazyAdSdk(load: () => Promise<AdSdk>): AdSdk {
  let sdk: Promise<AdSdk> | undefined;
  const loaded = () => (sdk ??= load());
  return {
    initialize: () => loaded().then((real) => real.initialize()),
    createBanner: (unitId, size, listener) => lazyBanner(loaded(), unitId, size, listener),
    loadInterstitial(unitId, callbacks: InterstitialLoadCallbacks) {
      loaded().then(
        (real) => real.loadInterstitial(unitId, callbacks),
        (error: unknown) => callbacks.onFailedToLoad(notLoaded(error)),
      );
    },
  };
}

function lazyBanner(sdk: Promise<AdSdk>, unitId: string, size: AdSize, listener: BannerListener): BannerAd {
  let real: BannerAd | undefined;
  let failure: AdError | undefined;
  let disposed = false;
  let loadAsked = false;
  const pending: ((banner: BannerAd) => void)[] = [];
  const later = (call: (banner: BannerAd) => void) => {
    if (disposed) return;
    if (real) call(real);
    else pending.push(call);
  };
  sdk.then(
    (s) => {
      if (disposed) return;
      real = s.createBanner(unitId, size, listener);
      for (const call of pending.splice(0)) call(real);
    },
    (error: unknown) => {
      failure = notLoaded(error);
      if (!disposed && loadAsked) listener.onFailedToLoad(failure);
    },
  );
  return {
    load() {
      if (disposed) return;
      loadAsked = true;
      if (failure) listener.onFailedToLoad(failure);
      else later((b) => b.load());
    },
    attach: (host) => later((b) => b.attach(host)),
    setVisible: (visible) => later((b) => b.setVisible(visible)),
    dispose() {
      if (disposed) return;
      later((b) => b.dispose());
      disposed = true;
      pending.length = 0;
    },
  };
}
