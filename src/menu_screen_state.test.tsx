import { renderHook } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeAdSdk } from '../tests/unit/fake_ad_sdk';
import { useMenuScreenState } from './menu_screen_state';
import { setAdSdk } from './platform/ads/current_ad_sdk';

let sdk: FakeAdSdk;

beforeEach(() => {
  sdk = new FakeAdSdk();
  setAdSdk(sdk);
});

afterEach(() => setAdSdk(undefined));

describe('a menu screen’s state', () => {
  it('preloads one interstitial at first insertion, even where effects run twice', () => {
    const view = renderHook(() => useMenuScreenState(), { wrapper: StrictMode });
    view.rerender();
    view.rerender();
    expect(sdk.loads).toHaveLength(1);
  });

  it('a card tap offers the held interstitial of this screen', () => {
    const { result } = renderHook(() => useMenuScreenState());
    const ad = sdk.loads[0].succeed();
    result.current.onCardTap();
    expect(ad.shows).toBe(1);
    result.current.onCardTap(); // empty now: loads again
    expect(sdk.loads).toHaveLength(2);
  });

  it('each screen has a helper of its own, and reopening makes a new one', () => {
    const home = renderHook(() => useMenuScreenState());
    const history = renderHook(() => useMenuScreenState());
    const homeAd = sdk.loads[0].succeed();
    history.result.current.onCardTap();
    expect(homeAd.shows).toBe(0);
    history.unmount();
    const reopened = renderHook(() => useMenuScreenState());
    expect(sdk.loads).toHaveLength(4); // home, history, history's tap, the reopened history
    sdk.loads[3].succeed();
    home.result.current.onCardTap();
    reopened.result.current.onCardTap();
    expect(homeAd.shows).toBe(1);
    expect(sdk.loads[3].ad!.shows).toBe(1);
  });
});
