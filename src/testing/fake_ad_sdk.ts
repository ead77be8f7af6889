import type {
  AdError,
  AdSdk,
  AdSize,
  BannerAd,
  BannerListener,
  FullScreenCallbacks,
  InterstitialAd,
  InterstitialLoadCallbacks,
} from '../platform/ads/ad_sdk';

export const NO_FILL: AdError = { code: 3, message: 'No fill.' };

/** Records what was asked of the SDK; a test decides every outcome. */
export class FakeAdSdk implements AdSdk {
  initializeCalls = 0;
  initializeResult: Promise<void> = Promise.resolve();
  readonly banners: FakeBanner[] = [];
  readonly loads: FakeLoad[] = [];
  /** When set, every interstitial load fails on its own, a moment later. */
  autoFail = false;

  initialize() {
    this.initializeCalls++;
    return this.initializeResult;
  }

  createBanner(unitId: string, size: AdSize, listener: BannerListener): BannerAd {
    const banner = new FakeBanner(unitId, size, listener);
    this.banners.push(banner);
    return banner;
  }

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
    const load = new FakeLoad(unitId, callbacks);
    this.loads.push(load);
    if (this.autoFail) setTimeout(() => load.fail(), 10);
  }
}

export class FakeBanner implements BannerAd {
  readonly calls: string[] = [];
  host: HTMLElement | null = null;
  visible = false;
  disposals = 0;
  constructor(
    readonly unitId: string,
    readonly size: AdSize,
    private readonly listener: BannerListener,
  ) {}
  load() {
    this.calls.push('load');
  }
  attach(host: HTMLElement | null) {
    this.calls.push('attach');
    this.host = host;
  }
  setVisible(visible: boolean) {
    this.calls.push(`visible:${visible}`);
    this.visible = visible;
  }
  dispose() {
    this.calls.push('dispose');
    this.disposals++;
  }
  loaded() {
    this.listener.onLoaded();
  }
  failed(error: AdError = NO_FILL) {
    this.listener.onFailedToLoad(error);
  }
}

export class FakeLoad {
  settled = false;
  ad: FakeInterstitial | null = null;
  constructor(
    readonly unitId: string,
    private readonly callbacks: InterstitialLoadCallbacks,
  ) {}
  succeed(): FakeInterstitial {
    this.settle();
    this.ad = new FakeInterstitial();
    this.callbacks.onLoaded(this.ad);
    return this.ad;
  }
  fail(error: AdError = NO_FILL) {
    this.settle();
    this.callbacks.onFailedToLoad(error);
  }
  private settle() {
    if (this.settled) throw new Error('a load reports once');
    this.settled = true;
  }
}

export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenCallbacks | null = null;
  shows = 0;
  disposals = 0;
  setFullScreenCallbacks(callbacks: FullScreenCallbacks) {
    this.callbacks = callbacks;
  }
  show() {
    this.shows++;
  }
  dispose() {
    this.disposals++;
  }
  showed() {
    this.callbacks!.onShowed();
  }
  dismissed() {
    this.callbacks!.onDismissed();
  }
  failedToShow(error: AdError = { code: 1, message: 'Ad not ready.' }) {
    this.callbacks!.onFailedToShow(error);
  }
}
