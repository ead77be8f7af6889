import { renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeMonitor, FakeResolver } from '../testing/connectivity_fakes';
import { FakeAdSdk } from '../testing/fake_ad_sdk';
import { InterstitialPacing, setInterstitialPacing } from '../ads/interstitial_pacing';
import { ConnectivityHost } from '../connectivity/connectivity_host';
import { ConnectivityProvider } from '../connectivity_provider';
import { useMenuScreenState } from './menu_screen_state';
import { setAdSdk } from '../ads/current_ad_sdk';

let sdk: FakeAdSdk;
let monitor: FakeMonitor;
/** What the platform was asked for, in order. */
let asked: string[];

function wrapper({ children }: { children: ReactNode }) {
  const create = () =>
    new ConnectivityProvider({ monitor, resolver: new FakeResolver([['1.1.1.1']]), host: 'example.org' });
  return <ConnectivityHost create={create}>{children}</ConnectivityHost>;
}

const strictWrapper = ({ children }: { children: ReactNode }) => <StrictMode>{wrapper({ children })}</StrictMode>;

beforeEach(() => {
  asked = [];
  sdk = new FakeAdSdk();
  const load = sdk.loadInterstitial.bind(sdk);
  sdk.loadInterstitial = (...args) => (asked.push('interstitial'), load(...args));
  setAdSdk(sdk);
  // A fresh run with no time gap: only the rule against consecutive taps paces these.
  setInterstitialPacing(new InterstitialPacing(0));
  monitor = new FakeMonitor('wifi');
  const check = monitor.checkConnectivity.bind(monitor);
  monitor.checkConnectivity = () => (asked.push('connectivity check'), check());
});

afterEach(() => {
  setAdSdk(undefined);
  setInterstitialPacing(undefined);
});

describe('a menu screen’s state', () => {
  it('preloads one interstitial at first insertion, even where effects run twice', () => {
    const view = renderHook(() => useMenuScreenState(), { wrapper: strictWrapper });
    view.rerender();
    view.rerender();
    expect(sdk.loads).toHaveLength(1);
  });

  it('preloads its interstitial first, then checks connectivity afresh, at every opening', () => {
    renderHook(() => useMenuScreenState(), { wrapper });
    renderHook(() => useMenuScreenState(), { wrapper });
    expect(asked).toEqual(['interstitial', 'connectivity check', 'interstitial', 'connectivity check']);
  });

  it('a card tap offers the held interstitial of this screen', () => {
    const { result } = renderHook(() => useMenuScreenState(), { wrapper });
    const ad = sdk.loads[0].succeed();
    result.current.onCardTap();
    expect(ad.shows).toBe(1);
    result.current.onCardTap(); // empty now: loads again
    expect(sdk.loads).toHaveLength(2);
  });

  it('each screen has a helper of its own, and reopening makes a new one', () => {
    const home = renderHook(() => useMenuScreenState(), { wrapper });
    const history = renderHook(() => useMenuScreenState(), { wrapper });
    const homeAd = sdk.loads[0].succeed();
    history.result.current.onCardTap();
    expect(homeAd.shows).toBe(0);
    history.unmount();
    const reopened = renderHook(() => useMenuScreenState(), { wrapper });
    expect(sdk.loads).toHaveLength(4); // home, history, history's tap, the reopened history
    sdk.loads[3].succeed();
    home.result.current.onCardTap();
    expect(homeAd.shows).toBe(1);
    // The very next tap shows nothing, whichever screen it is on; the one after does.
    reopened.result.current.onCardTap();
    expect(sdk.loads[3].ad!.shows).toBe(0);
    reopened.result.current.onCardTap();
    expect(sdk.loads[3].ad!.shows).toBe(1);
    expect(sdk.loads).toHaveLength(4);
  });
});
