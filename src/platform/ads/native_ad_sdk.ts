import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
  MaxAdContentRating,
} from '@capacitor-community/admob';
import type { AdsSettings, MaxAdRating } from './ad_sdk';
import type {
  AdError,
  AdSdk,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from './ad_sdk';

const RATINGS: Record<MaxAdRating, MaxAdContentRating> = {
  G: MaxAdContentRating.General,
  PG: MaxAdContentRating.ParentalGuidance,
  T: MaxAdContentRating.Teen,
  MA: MaxAdContentRating.MatureAudience,
};

/** The plugin's banner sits on the safe area's bottom edge; this centres its 50 units in our 60-unit slot. */
const BANNER_MARGIN = 5;

function asAdError(reason: unknown): AdError {
  if (reason && typeof reason === 'object') {
    const { code, message } = reason as { code?: unknown; message?: unknown };
    return { code: typeof code === 'number' ? code : Number(code) || 0, message: String(message ?? reason) };
  }
  return { code: 0, message: String(reason) };
}

const ignore = () => {};

/**
 * AdMob through @capacitor-community/admob. The plugin keeps one native
 * banner view over the WebView, so banners take turns: the banner of the
 * screen in front owns the view, and a banner that gets the front again
 * after another took the view makes a fresh request.
 */
export function createNativeAdSdk(settings: AdsSettings): AdSdk {
  // Every plugin call waits for initialisation, so no request leaves before
  // the child-directed settings are in force. Callers never wait.
  let ready: Promise<unknown> = Promise.resolve();
  const call = (fn: () => Promise<unknown>, onError: (reason: unknown) => void = ignore) => {
    ready.then(fn).catch(onError);
  };

  // --- banners: one native view, owned by at most one of our banners
  const view: { owner: NativeBanner | null; hidden: boolean } = { owner: null, hidden: false };

  class NativeBanner implements BannerAd {
    private requested = false;
    private visible = false;
    private disposed = false;
    constructor(
      private readonly unitId: string,
      readonly listener: BannerListener,
    ) {}

    load() {
      // The plugin loads and shows in one call; the request goes out when
      // the banner may first be seen.
      this.requested = true;
      if (this.visible) this.takeView();
    }

    attach() {}

    setVisible(visible: boolean) {
      if (this.disposed || visible === this.visible) return;
      this.visible = visible;
      if (!this.requested) return;
      if (visible) {
        if (view.owner !== this) this.takeView();
        else if (view.hidden) {
          view.hidden = false;
          call(() => AdMob.resumeBanner());
        }
      } else if (view.owner === this && !view.hidden) {
        view.hidden = true;
        call(() => AdMob.hideBanner());
      }
    }

    dispose() {
      if (this.disposed) return;
      this.disposed = true;
      if (view.owner === this) {
        view.owner = null;
        view.hidden = false;
        call(() => AdMob.removeBanner());
      }
    }

    /** The plugin dropped its view after a failed load. */
    lostView() {
      if (view.owner === this) view.owner = null;
      view.hidden = false;
    }

    private takeView() {
      const wasHidden = view.owner !== null && view.hidden;
      view.owner = this;
      view.hidden = false;
      call(
        () =>
          AdMob.showBanner({
            adId: this.unitId,
            adSize: BannerAdSize.BANNER,
            position: BannerAdPosition.BOTTOM_CENTER,
            margin: BANNER_MARGIN,
            npa: settings.nonPersonalized,
          }),
        (reason) => {
          this.lostView();
          this.listener.onFailedToLoad(asAdError(reason));
        },
      );
      // On Android a new request reuses the existing view, hidden or not.
      if (wasHidden) call(() => AdMob.resumeBanner());
    }
  }

  // --- interstitials: at most one on screen at a time
  let showing: { callbacks: FullScreenCallbacks | null } | null = null;
  const endShow = () => {
    const s = showing;
    showing = null;
    return s;
  };

  class NativeInterstitial implements InterstitialAd {
    private callbacks: FullScreenCallbacks | null = null;
    constructor(private readonly unitId: string) {}
    setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
      this.callbacks = callbacks;
    }
    show() {
      const callbacks = this.callbacks;
      if (showing) {
        // Never two full-screen ads at once; the SDK would refuse the second anyway.
        queueMicrotask(() => callbacks?.onFailedToShow({ code: -1, message: 'Another ad is showing' }));
        return;
      }
      const mine = { callbacks };
      showing = mine;
      ready
        .then(() => AdMob.showInterstitial({ adId: this.unitId }))
        .catch((reason) => {
          // The plugin refuses when nothing is prepared, e.g. when another
          // screen's load replaced the one this screen was holding.
          if (showing !== mine) return;
          endShow();
          mine.callbacks?.onFailedToShow(asAdError(reason));
        });
    }
    // The plugin releases an interstitial itself once it was shown.
    dispose() {}
  }

  void AdMob.addListener(BannerAdPluginEvents.Loaded, () => view.owner?.listener.onLoaded());
  void AdMob.addListener(BannerAdPluginEvents.FailedToLoad, (error) => {
    const failed = view.owner;
    failed?.lostView();
    failed?.listener.onFailedToLoad(asAdError(error));
  });
  void AdMob.addListener(InterstitialAdPluginEvents.Showed, () => showing?.callbacks?.onShowed());
  void AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => endShow()?.callbacks?.onDismissed());
  void AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) =>
    endShow()?.callbacks?.onFailedToShow(asAdError(error)),
  );
  // Interstitial load outcomes come from each request's own promise: the
  // plugin's load events name no request and cannot be told apart.

  return {
    initialize() {
      const started = AdMob.initialize({
        tagForChildDirectedTreatment: settings.childDirected,
        // Our readers are children wherever they live: the EEA's under-age tag too.
        tagForUnderAgeOfConsent: settings.childDirected,
        maxAdContentRating: RATINGS[settings.maxRating],
      });
      ready = started.catch(ignore);
      return started;
    },
    createBanner(unitId: string, _size: AdSize, listener: BannerListener) {
      return new NativeBanner(unitId, listener);
    },
    loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
      ready
        .then(() => AdMob.prepareInterstitial({ adId: unitId, npa: settings.nonPersonalized }))
        .then(
          () => callbacks.onLoaded(new NativeInterstitial(unitId)),
          (reason) => callbacks.onFailedToLoad(asAdError(reason)),
        );
    },
  };
}
