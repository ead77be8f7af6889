import { describe, expect, it, vi } from 'vitest';
import {
  BANNER_SIZE,
  type AdSdk,
  type AdError,
  type BannerAd,
  type BannerListener,
  type InterstitialLoadCallbacks,
} from './ad_sdk';
import { lazyAdSdk, SDK_NOT_LOADED_CODE } from './lazy_ad_sdk';

interface RecordedBanner {
  unitId: string;
  listener: BannerListener;
  host: HTMLElement | null;
  calls: string[];
}

/** Records what the app asked of it. */
class RecordingSdk implements AdSdk {
  initializeCalls = 0;
  readonly banners: RecordedBanner[] = [];
  readonly interstitials: { unitId: string; callbacks: InterstitialLoadCallbacks }[] = [];
  initialize() {
    this.initializeCalls++;
    return Promise.resolve();
  }
  createBanner(unitId: string, _size: unknown, listener: BannerListener): BannerAd {
    const b: RecordedBanner = { unitId, listener, host: null, calls: [] };
    this.banners.push(b);
    return {
      load: () => b.calls.push('load'),
      attach: (host) => {
        b.host = host;
        b.calls.push('attach');
      },
      setVisible: (visible) => b.calls.push(`visible:${visible}`),
      dispose: () => b.calls.push('dispose'),
    };
  }
  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks) {
    this.interstitials.push({ unitId, callbacks });
  }
}

/** An SDK whose code arrives when the test says. */
function arriving() {
  let arrive!: () => void;
  let fail!: (error: Error) => void;
  const real = new RecordingSdk();
  const load = vi.fn(
    () =>
      new Promise<RecordingSdk>((resolve, reject) => {
        arrive = () => resolve(real);
        fail = reject;
      }),
  );
  return { real, load, sdk: lazyAdSdk(load), arrive: () => arrive(), fail: (e: Error) => fail(e) };
}

const settle = () => new Promise((r) => setTimeout(r, 0));

function listener() {
  const failures: AdError[] = [];
  const l: BannerListener = { onLoaded: vi.fn(), onFailedToLoad: (e) => failures.push(e) };
  return { l, failures };
}

describe('an ad SDK fetched at its first use', () => {
  it('is fetched once, at the first call, and starts as asked', async () => {
    const { real, load, sdk, arrive } = arriving();
    expect(load).not.toHaveBeenCalled();
    const started = sdk.initialize();
    sdk.createBanner('b', BANNER_SIZE, listener().l);
    expect(load).toHaveBeenCalledTimes(1);
    arrive();
    await started;
    expect(real.initializeCalls).toBe(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a banner does what it was asked before the code arrived, in order, and then goes straight through', async () => {
    const { real, sdk, arrive } = arriving();
    const { l } = listener();
    const banner = sdk.createBanner('b', BANNER_SIZE, l);
    const host = document.createElement('div');
    banner.load();
    banner.attach(host);
    banner.setVisible(true);
    banner.setVisible(false);
    expect(real.banners).toHaveLength(0);
    arrive();
    await settle();
    const [made] = real.banners;
    expect(made.unitId).toBe('b');
    expect(made.calls).toEqual(['load', 'attach', 'visible:true', 'visible:false']);
    expect(made.host).toBe(host);
    banner.setVisible(true);
    banner.dispose();
    banner.dispose();
    expect(made.calls.slice(4)).toEqual(['visible:true', 'dispose']);
    // The SDK's answers reach the app's listener.
    made.listener.onLoaded();
    expect(l.onLoaded).toHaveBeenCalledTimes(1);
  });

  it('a banner disposed before the code arrived is never made', async () => {
    const { real, sdk, arrive } = arriving();
    const banner = sdk.createBanner('b', BANNER_SIZE, listener().l);
    banner.load();
    banner.dispose();
    banner.setVisible(true);
    arrive();
    await settle();
    expect(real.banners).toHaveLength(0);
  });

  it('an interstitial asked for before the code arrived is loaded once it has', async () => {
    const { real, sdk, arrive } = arriving();
    const callbacks: InterstitialLoadCallbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial('i', callbacks);
    arrive();
    await settle();
    expect(real.interstitials.map((x) => x.unitId)).toEqual(['i']);
    expect(real.interstitials[0].callbacks).toBe(callbacks);
  });

  it('code that cannot be read fails each request through its callbacks, and nothing throws', async () => {
    const { sdk, fail } = arriving();
    const started = sdk.initialize();
    const early = listener();
    const banner = sdk.createBanner('b', BANNER_SIZE, early.l);
    banner.load();
    const quiet = listener();
    sdk.createBanner('b', BANNER_SIZE, quiet.l).dispose();
    const callbacks: InterstitialLoadCallbacks = { onLoaded: vi.fn(), onFailedToLoad: vi.fn() };
    sdk.loadInterstitial('i', callbacks);
    fail(new Error('chunk\nmissing'));
    await expect(started).rejects.toThrow('chunk');
    await settle();
    expect(early.failures).toEqual([{ code: SDK_NOT_LOADED_CODE, message: 'Ad SDK not loaded: chunk missing' }]);
    expect(quiet.failures).toEqual([]);
    expect(callbacks.onFailedToLoad).toHaveBeenCalledWith(expect.objectContaining({ code: SDK_NOT_LOADED_CODE }));
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    // A banner made after the failure hears it at its own request.
    const late = listener();
    const after = sdk.createBanner('b', BANNER_SIZE, late.l);
    await settle();
    expect(late.failures).toEqual([]);
    after.load();
    expect(late.failures).toHaveLength(1);
    banner.attach(null);
    banner.setVisible(true);
    banner.dispose();
  });
});
