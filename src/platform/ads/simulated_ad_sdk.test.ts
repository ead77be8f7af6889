import { screen } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullScreenCallbacks, InterstitialAd } from './ad_sdk';
import { createSimulatedAdSdk } from './simulated_ad_sdk';
import { DEFAULT_TEST_ADS, type TestAdsConfig } from './test_ads_config';

const SIZE = { width: 320, height: 50 };

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => vi.useRealTimers());

function bannerIn(config: Partial<TestAdsConfig> = {}) {
  const sdk = createSimulatedAdSdk({ ...DEFAULT_TEST_ADS, ...config });
  const events: string[] = [];
  const host = document.body.appendChild(document.createElement('div'));
  const banner = sdk.createBanner('id', SIZE, {
    onLoaded: () => events.push('loaded'),
    onFailedToLoad: (e) => events.push(`failed ${e.code}`),
  });
  return { banner, host, events };
}

describe('simulated SDK', () => {
  it('draws a 320×50 test banner in its slot after the load delay, only while visible', () => {
    const { banner, host, events } = bannerIn({ delayMs: 300 });
    banner.load();
    banner.attach(host);
    banner.setVisible(true);
    vi.advanceTimersByTime(299);
    expect(host.children).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(events).toEqual(['loaded']);
    const drawn = host.firstElementChild as HTMLElement;
    expect(drawn).toHaveAccessibleName('Test ad');
    expect([drawn.style.width, drawn.style.height]).toEqual(['320px', '50px']);
    banner.setVisible(false);
    expect(drawn.hidden).toBe(true);
    banner.dispose();
    expect(host.children).toHaveLength(0);
    expect(window.quilloraTestAds?.bannerRequests).toBe(1);
  });

  it('a failing banner load reports and draws nothing', () => {
    const { banner, host, events } = bannerIn({ bannerLoad: 'fail' });
    banner.load();
    banner.attach(host);
    banner.setVisible(true);
    vi.runAllTimers();
    expect(events).toEqual(['failed 2']);
    expect(host.children).toHaveLength(0);
  });

  function interstitial(config: Partial<TestAdsConfig> = {}) {
    const sdk = createSimulatedAdSdk({ ...DEFAULT_TEST_ADS, ...config });
    const ads: InterstitialAd[] = [];
    const failures: number[] = [];
    sdk.loadInterstitial('id', { onLoaded: (ad) => ads.push(ad), onFailedToLoad: (e) => failures.push(e.code) });
    vi.runAllTimers();
    const events: string[] = [];
    const callbacks: FullScreenCallbacks = {
      onShowed: () => events.push('showed'),
      onDismissed: () => events.push('dismissed'),
      onFailedToShow: (e) => events.push(`failedToShow ${e.code}`),
    };
    return { ad: ads[0], failures, events, callbacks };
  }

  it('shows a full-screen test interstitial that the user closes', () => {
    const { ad, events, callbacks } = interstitial();
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    vi.runAllTimers();
    const dialog = screen.getByRole('dialog', { name: 'Test ad' });
    expect(events).toEqual(['showed']);
    const close = screen.getByRole('button', { name: 'Close' });
    expect(close).toHaveFocus();
    close.click();
    expect(dialog).not.toBeInTheDocument();
    expect(events).toEqual(['showed', 'dismissed']);
  });

  it.each([
    ['load', { interstitialLoad: 'fail' as const }],
    ['show', { show: 'fail' as const }],
  ])('a configured %s failure is reported, nothing is shown', (what, config) => {
    const { ad, failures, events, callbacks } = interstitial(config);
    if (what === 'load') {
      expect([ad, failures]).toEqual([undefined, [2]]);
      return;
    }
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    vi.runAllTimers();
    expect(events).toEqual(['failedToShow 1']);
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
