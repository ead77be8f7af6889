import { ADS_SETTINGS } from './ads/ads_settings';
import { hasExpired } from './ads/interstitial_expiry';
import { interstitialPacing } from './ads/interstitial_pacing';
import { BANNER_SIZE, errorText, type BannerAd, type InterstitialAd } from './platform/ads/ad_sdk';
import { adSdk } from './ads/current_ad_sdk';

/** Failed interstitial loads in a row after which the helper waits for the next tap. */
export const MAX_FAILED_LOADS = 3;
/** Pause before the first retry; it doubles with each further failure. */
export const RETRY_DELAY_MS = 1000;

/**
 * The app's one user of the ad SDK. Each menu screen owns one helper, which
 * keeps at most one loaded interstitial until a card tap that the app-wide
 * pacing allows shows it.
 */
export class AdmobHelper {
  heldInterstitial: InterstitialAd | null = null;
  /** When the held interstitial finished loading. */
  private _heldSince = 0;
  /** Failed loads in a row; a load that succeeds starts it again at 0. */
  private _failedLoads = 0;
  private _retry: ReturnType<typeof setTimeout> | undefined;

  /** Starts the SDK; nothing waits for it and its outcome is not looked at. */
  static initialization(): void {
    adSdk()
      .initialize()
      .catch(() => {});
  }

  /** A new banner for a menu screen's bottom slot, not yet loaded. */
  static getBannerAd(): BannerAd {
    const banner: BannerAd = adSdk().createBanner(ADS_SETTINGS.bannerId, BANNER_SIZE, {
      onLoaded: () => console.log('Ad loaded'),
      onFailedToLoad: (error) => {
        console.log('Ad failed error code ' + errorText(error));
        banner.dispose();
      },
    });
    return banner;
  }

  craeteInterad(): void {
    clearTimeout(this._retry);
    this._retry = undefined;
    adSdk().loadInterstitial(ADS_SETTINGS.interstitialId, {
      onLoaded: (ad) => {
        this.heldInterstitial = ad;
        this._heldSince = Date.now();
        this._failedLoads = 0;
      },
      onFailedToLoad: () => {
        this.heldInterstitial = null;
        this._failedLoads++;
        // Offline, an immediate retry would spin; wait a little longer each
        // time and give up until the next tap after a few.
        if (this._failedLoads < MAX_FAILED_LOADS) {
          clearTimeout(this._retry);
          this._retry = setTimeout(() => this.craeteInterad(), RETRY_DELAY_MS * 2 ** (this._failedLoads - 1));
        }
      },
    });
  }

  showInterad(): void {
    const pacing = interstitialPacing();
    const allowed = pacing.cardTap();
    const held = this.heldInterstitial;
    if (held && hasExpired(this._heldSince, Date.now())) {
      // Too old for the SDK to show: a fresh one is loaded in its place.
      held.dispose();
      this.heldInterstitial = null;
    }
    const ad = this.heldInterstitial;
    if (!ad) {
      this._failedLoads = 0;
      this.craeteInterad();
      return;
    }
    // Too soon after the last interstitial: this one waits for a later tap.
    if (!allowed) return;
    const withdraw = pacing.showing();
    ad.setFullScreenCallbacks({
      onShowed: () => console.log('ad onAdshowed to full screen'),
      onDismissed: () => {
        console.log('ad Disposed');
        ad.dispose();
      },
      onFailedToShow: (error) => {
        console.log('interstial ad failed to load error code ' + errorText(error));
        withdraw();
        ad.dispose();
        this.craeteInterad();
      },
    });
    // Emptied before the show is asked for, so no later tap shows it again.
    this.heldInterstitial = null;
    ad.show();
  }
}
