import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdsSettings } from './ad_sdk';
import type { BannerListener, FullScreenCallbacks, InterstitialLoadCallbacks } from './ad_sdk';

const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (data?: unknown) => void>();
  const calls: unknown[][] = [];
  const method =
    (name: string) =>
    (...args: unknown[]) => {
      calls.push([name, ...args]);
      return (plugin.results[name]?.() ?? Promise.resolve()) as Promise<unknown>;
    };
  const plugin = {
    listeners,
    calls,
    results: {} as Record<string, () => Promise<unknown>>,
    emit: (event: string, data?: unknown) => listeners.get(event)?.(data),
    AdMob: {
      initialize: method('initialize'),
      showBanner: method('showBanner'),
      hideBanner: method('hideBanner'),
      resumeBanner: method('resumeBanner'),
      removeBanner: method('removeBanner'),
      prepareInterstitial: method('prepareInterstitial'),
      showInterstitial: method('showInterstitial'),
      addListener: (event: string, fn: (data?: unknown) => void) => {
        listeners.set(event, fn);
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
    },
  };
  return plugin;
});

vi.mock('@capacitor-community/admob', async (original) => ({
  ...(await original<typeof import('@capacitor-community/admob')>()),
  AdMob: plugin.AdMob,
}));

const { createNativeAdSdk } = await import('./native_ad_sdk');

const SETTINGS: AdsSettings = {
  enabled: true,
  bannerId: 'ca-app-pub-3940256099942544/6300978111',
  interstitialId: 'ca-app-pub-3940256099942544/1033173712',
  childDirected: true,
  maxRating: 'G',
  nonPersonalized: true,
};

const flush = () => new Promise((r) => setTimeout(r, 0));
const names = () => plugin.calls.map((c) => c[0]);

function bannerListener(): BannerListener & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (e) => events.push(`failed ${e.code} ${e.message}`),
  };
}

function loadCallbacks() {
  const events: string[] = [];
  const ads: unknown[] = [];
  const callbacks: InterstitialLoadCallbacks = {
    onLoaded: (ad) => {
      events.push('loaded');
      ads.push(ad);
    },
    onFailedToLoad: (e) => events.push(`failed ${e.message}`),
  };
  return { events, ads, callbacks };
}

function fullScreen(): FullScreenCallbacks & { events: string[] } {
  const events: string[] = [];
  return {
    events,
    onShowed: () => events.push('showed'),
    onDismissed: () => events.push('dismissed'),
    onFailedToShow: (e) => events.push(`failedToShow ${e.code} ${e.message}`),
  };
}

beforeEach(() => {
  plugin.calls.length = 0;
  plugin.listeners.clear();
  plugin.results = {};
});

afterEach(() => vi.restoreAllMocks());

describe('native ads: start-up', () => {
  it.each<[Partial<AdsSettings>, object]>([
    [{}, { tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true, maxAdContentRating: 'General' }],
    [
      { childDirected: false, maxRating: 'T' },
      { tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: false, maxAdContentRating: 'Teen' },
    ],
    [
      { maxRating: 'PG' },
      { tagForChildDirectedTreatment: true, tagForUnderAgeOfConsent: true, maxAdContentRating: 'ParentalGuidance' },
    ],
  ])('initialises with the audience settings %o', async (settings, expected) => {
    await createNativeAdSdk({ ...SETTINGS, ...settings }).initialize();
    expect(plugin.calls).toEqual([['initialize', expected]]);
  });

  it('sends no ad request before initialisation has settled', async () => {
    let finish!: () => void;
    plugin.results.initialize = () => new Promise<void>((r) => (finish = r));
    const sdk = createNativeAdSdk(SETTINGS);
    void sdk.initialize();
    sdk.loadInterstitial(SETTINGS.interstitialId, loadCallbacks().callbacks);
    await flush();
    expect(names()).toEqual(['initialize']);
    finish();
    await flush();
    expect(names()).toEqual(['initialize', 'prepareInterstitial']);
  });

  it('still requests ads when initialisation fails', async () => {
    plugin.results.initialize = () => Promise.reject(new Error('no Play services'));
    const sdk = createNativeAdSdk(SETTINGS);
    await sdk.initialize().catch(() => {});
    sdk.loadInterstitial(SETTINGS.interstitialId, loadCallbacks().callbacks);
    await flush();
    expect(names()).toEqual(['initialize', 'prepareInterstitial']);
  });
});

describe('native ads: banners', () => {
  const SHOW = {
    adId: SETTINGS.bannerId,
    adSize: 'BANNER',
    position: 'BOTTOM_CENTER',
    margin: 5,
    npa: true,
  };

  it('requests a 320×50 bottom banner once its screen is in front, and maps its events', async () => {
    const sdk = createNativeAdSdk(SETTINGS);
    const listener = bannerListener();
    const banner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, listener);
    banner.load();
    banner.attach(null);
    await flush();
    expect(plugin.calls).toEqual([]); // not yet seen: nothing floats over the app
    banner.setVisible(true);
    await flush();
    expect(plugin.calls).toEqual([['showBanner', SHOW]]);
    plugin.emit('bannerAdLoaded');
    expect(listener.events).toEqual(['loaded']);
  });

  it('asks for personalised ads only where the build allows them', async () => {
    const sdk = createNativeAdSdk({ ...SETTINGS, nonPersonalized: false });
    const banner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, bannerListener());
    banner.load();
    banner.setVisible(true);
    sdk.loadInterstitial(SETTINGS.interstitialId, loadCallbacks().callbacks);
    await flush();
    expect(plugin.calls).toEqual([
      ['showBanner', { ...SHOW, npa: false }],
      ['prepareInterstitial', { adId: SETTINGS.interstitialId, npa: false }],
    ]);
  });

  it('hides when covered, resumes when uncovered, removes when its screen closes', async () => {
    const sdk = createNativeAdSdk(SETTINGS);
    const banner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, bannerListener());
    banner.load();
    banner.setVisible(true);
    banner.setVisible(false);
    banner.setVisible(true);
    banner.setVisible(false);
    banner.dispose();
    banner.dispose();
    banner.setVisible(true);
    await flush();
    expect(names()).toEqual(['showBanner', 'hideBanner', 'resumeBanner', 'hideBanner', 'removeBanner']);
  });

  it('lets only the screen in front own the one native banner', async () => {
    const sdk = createNativeAdSdk(SETTINGS);
    const home = bannerListener();
    const history = bannerListener();
    const homeBanner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, home);
    homeBanner.load();
    homeBanner.setVisible(true);
    plugin.emit('bannerAdLoaded');

    // History opens over home.
    homeBanner.setVisible(false);
    const historyBanner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, history);
    historyBanner.load();
    historyBanner.setVisible(true);
    plugin.emit('bannerAdLoaded');
    await flush();
    // Android reuses the hidden view for the new request, so it is shown again.
    expect(names()).toEqual(['showBanner', 'hideBanner', 'showBanner', 'resumeBanner']);
    expect([home.events, history.events]).toEqual([['loaded'], ['loaded']]);

    // Back: home comes to the front before history is gone.
    historyBanner.setVisible(false);
    homeBanner.setVisible(true);
    historyBanner.dispose(); // does not remove home's banner
    await flush();
    expect(names().slice(4)).toEqual(['hideBanner', 'showBanner', 'resumeBanner']);
  });

  it('a failed load reaches its banner; disposing it then leaves the plugin alone', async () => {
    const sdk = createNativeAdSdk(SETTINGS);
    const listener = bannerListener();
    const banner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, listener);
    banner.load();
    banner.setVisible(true);
    plugin.emit('bannerAdFailedToLoad', { code: 3, message: 'No fill.' });
    banner.dispose();
    await flush();
    expect(listener.events).toEqual(['failed 3 No fill.']);
    expect(names()).toEqual(['showBanner']);
  });

  it('a refused banner call counts as a failed load', async () => {
    plugin.results.showBanner = () => Promise.reject({ code: '0', message: 'activity gone' });
    const sdk = createNativeAdSdk(SETTINGS);
    const listener = bannerListener();
    const banner = sdk.createBanner(SETTINGS.bannerId, { width: 320, height: 50 }, listener);
    banner.load();
    banner.setVisible(true);
    await flush();
    expect(listener.events).toEqual(['failed 0 activity gone']);
  });
});

describe('native ads: interstitials', () => {
  it.each([
    ['resolves', () => Promise.resolve({ adUnitId: SETTINGS.interstitialId }), ['loaded']],
    ['rejects', () => Promise.reject({ message: 'No fill.' }), ['failed No fill.']],
  ])('a load whose request %s reports through its own callbacks', async (_n, result, events) => {
    plugin.results.prepareInterstitial = result;
    const sdk = createNativeAdSdk(SETTINGS);
    const load = loadCallbacks();
    sdk.loadInterstitial(SETTINGS.interstitialId, load.callbacks);
    await flush();
    expect(plugin.calls).toEqual([['prepareInterstitial', { adId: SETTINGS.interstitialId, npa: true }]]);
    expect(load.events).toEqual(events);
  });

  it('ignores the plugin’s shared load events, which name no request', async () => {
    const sdk = createNativeAdSdk(SETTINGS);
    const load = loadCallbacks();
    plugin.results.prepareInterstitial = () => new Promise(() => {});
    sdk.loadInterstitial(SETTINGS.interstitialId, load.callbacks);
    plugin.emit('interstitialAdFailedToLoad', { code: -1, message: 'No Interstitial can be shown.' });
    plugin.emit('interstitialAdLoaded', { adUnitId: SETTINGS.interstitialId });
    await flush();
    expect(load.events).toEqual([]);
  });

  async function loadedAd() {
    const sdk = createNativeAdSdk(SETTINGS);
    const load = loadCallbacks();
    sdk.loadInterstitial(SETTINGS.interstitialId, load.callbacks);
    await flush();
    return { sdk, ad: load.ads[0] as import('./ad_sdk').InterstitialAd };
  }

  it.each<[string, [string, unknown?][], string[]]>([
    ['shown and closed', [['interstitialAdShowed'], ['interstitialAdDismissed']], ['showed', 'dismissed']],
    [
      'failing to show',
      [['interstitialAdFailedToShow', { code: 1, message: 'Ad not ready.' }]],
      ['failedToShow 1 Ad not ready.'],
    ],
    [
      'closed, with stray events after it',
      [['interstitialAdDismissed'], ['interstitialAdShowed'], ['interstitialAdDismissed']],
      ['dismissed'],
    ],
  ])('maps the full-screen events of an ad %s', async (_n, events, expected) => {
    const { ad } = await loadedAd();
    const callbacks = fullScreen();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    await flush();
    expect(plugin.calls.at(-1)).toEqual(['showInterstitial', { adId: SETTINGS.interstitialId }]);
    for (const [event, data] of events) plugin.emit(event, data);
    expect(callbacks.events).toEqual(expected);
  });

  it('a show the plugin refuses is a failed show, reported once', async () => {
    const { ad } = await loadedAd();
    plugin.results.showInterstitial = () => Promise.reject({ code: -1, message: 'No Interstitial can be shown.' });
    const callbacks = fullScreen();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    await flush();
    plugin.emit('interstitialAdFailedToShow', { code: -1, message: 'late' });
    expect(callbacks.events).toEqual(['failedToShow -1 No Interstitial can be shown.']);
  });

  it('refuses a second full-screen ad while one is showing', async () => {
    const { sdk, ad } = await loadedAd();
    const load = loadCallbacks();
    sdk.loadInterstitial(SETTINGS.interstitialId, load.callbacks);
    await flush();
    const [first, second] = [fullScreen(), fullScreen()];
    ad.setFullScreenCallbacks(first);
    ad.show();
    const other = load.ads[0] as import('./ad_sdk').InterstitialAd;
    other.setFullScreenCallbacks(second);
    other.show();
    await flush();
    plugin.emit('interstitialAdDismissed');
    expect(first.events).toEqual(['dismissed']);
    expect(second.events).toEqual(['failedToShow -1 Another ad is showing']);
    expect(names().filter((n) => n === 'showInterstitial')).toHaveLength(1);
  });
});
