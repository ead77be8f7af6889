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
import type { TestAdsConfig } from './test_ads_config';
import './simulated_ads.css';

/** What the simulated SDK has done so far; browser tests read it from window.quilloraTestAds. */
export interface TestAdsCounters {
  bannerRequests: number;
  interstitialRequests: number;
  interstitialLoads: number;
  interstitialShows: number;
}

declare global {
  interface Window {
    quilloraTestAds?: TestAdsCounters;
  }
}

const LOAD_ERROR: AdError = { code: 2, message: 'Test ad: simulated network error' };
const SHOW_ERROR: AdError = { code: 1, message: 'Test ad: simulated failure to show' };

function badge(): HTMLElement {
  const b = document.createElement('span');
  b.className = 'test-ad-badge';
  b.textContent = 'Test ad';
  return b;
}

/**
 * A stand-in for AdMob in the browser that behaves like its test ads:
 * asynchronous loads, a 320×50 banner drawn in its slot, a full-screen
 * interstitial with a close control. Outcomes and delays come from the
 * test configuration, so browser tests can drive failures.
 */
export function createSimulatedAdSdk(config: TestAdsConfig): AdSdk {
  const counters: TestAdsCounters = {
    bannerRequests: 0,
    interstitialRequests: 0,
    interstitialLoads: 0,
    interstitialShows: 0,
  };
  if (typeof window !== 'undefined') window.quilloraTestAds = counters;
  const later = (fn: () => void) => setTimeout(fn, config.delayMs);

  class SimulatedBanner implements BannerAd {
    private host: HTMLElement | null = null;
    private element: HTMLElement | null = null;
    private loaded = false;
    private visible = false;
    private disposed = false;
    constructor(
      private readonly size: AdSize,
      private readonly listener: BannerListener,
    ) {}

    load() {
      if (this.disposed) return;
      counters.bannerRequests++;
      later(() => {
        if (this.disposed) return;
        if (config.bannerLoad === 'fail') {
          this.listener.onFailedToLoad(LOAD_ERROR);
          return;
        }
        this.loaded = true;
        this.draw();
        this.listener.onLoaded();
      });
    }

    attach(host: HTMLElement | null) {
      this.host = host;
      this.draw();
    }

    setVisible(visible: boolean) {
      this.visible = visible;
      this.draw();
    }

    dispose() {
      this.disposed = true;
      this.element?.remove();
      this.element = null;
    }

    private draw() {
      if (this.disposed || !this.loaded || !this.host) return;
      if (!this.element) {
        const el = document.createElement('div');
        el.className = 'test-ad-banner';
        el.setAttribute('role', 'img');
        el.setAttribute('aria-label', 'Test ad');
        el.dataset.testid = 'test-ad-banner';
        el.style.width = `${this.size.width}px`;
        el.style.height = `${this.size.height}px`;
        el.append(badge(), 'This is a 320x50 test ad.');
        this.element = el;
      }
      if (this.element.parentElement !== this.host) this.host.append(this.element);
      this.element.hidden = !this.visible;
    }
  }

  class SimulatedInterstitial implements InterstitialAd {
    private callbacks: FullScreenCallbacks | null = null;
    private overlay: HTMLElement | null = null;
    private disposed = false;

    setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
      this.callbacks = callbacks;
    }

    show() {
      const callbacks = this.callbacks;
      if (this.disposed || this.overlay || config.show === 'fail') {
        setTimeout(() => callbacks?.onFailedToShow(SHOW_ERROR), 0);
        return;
      }
      counters.interstitialShows++;
      const overlay = document.createElement('div');
      overlay.className = 'test-ad-interstitial';
      overlay.setAttribute('role', 'dialog');
      overlay.setAttribute('aria-modal', 'true');
      overlay.setAttribute('aria-label', 'Test ad');
      overlay.dataset.testid = 'test-ad-interstitial';
      const close = document.createElement('button');
      close.type = 'button';
      close.className = 'test-ad-close';
      close.setAttribute('aria-label', 'Close');
      close.textContent = '✕';
      const text = document.createElement('p');
      text.textContent = 'Nice job! This is a test interstitial ad.';
      overlay.append(badge(), text, close);
      const before = document.activeElement;
      const dismiss = () => {
        if (this.overlay !== overlay) return;
        overlay.remove();
        this.overlay = null;
        document.removeEventListener('keydown', onKey);
        if (before instanceof HTMLElement && before.isConnected) before.focus();
        callbacks?.onDismissed();
      };
      const onKey = (e: KeyboardEvent) => {
        if (e.key === 'Escape') dismiss();
      };
      close.addEventListener('click', dismiss);
      document.addEventListener('keydown', onKey);
      document.body.append(overlay);
      this.overlay = overlay;
      close.focus();
      setTimeout(() => callbacks?.onShowed(), 0);
    }

    dispose() {
      this.disposed = true;
    }
  }

  return {
    initialize: () => Promise.resolve(),
    createBanner: (_unitId: string, size: AdSize, listener: BannerListener) => new SimulatedBanner(size, listener),
    loadInterstitial(_unitId: string, callbacks: InterstitialLoadCallbacks) {
      counters.interstitialRequests++;
      later(() => {
        if (config.interstitialLoad === 'fail') {
          callbacks.onFailedToLoad(LOAD_ERROR);
          return;
        }
        counters.interstitialLoads++;
        callbacks.onLoaded(new SimulatedInterstitial());
      });
    },
  };
}
