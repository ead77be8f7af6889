import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdSdk } from '../testing/fake_ad_sdk';
import { BannerSlot } from './banner_slot';
import { AdmobHelper } from '../admobhelper';
import { NO_ADS } from '../platform/ads/ad_sdk';
import { setAdSdk } from './current_ad_sdk';

// The page lifecycle as Ionic's router would drive it.
const page = vi.hoisted(() => ({ didEnter: [] as (() => void)[], willLeave: [] as (() => void)[] }));
vi.mock('@ionic/react', () => ({
  useIonViewDidEnter: (fn: () => void) => page.didEnter.push(fn),
  useIonViewWillLeave: (fn: () => void) => page.willLeave.push(fn),
}));
const enter = () => act(() => page.didEnter.at(-1)!());
const leave = () => act(() => page.willLeave.at(-1)!());

let sdk: FakeAdSdk;
beforeEach(() => {
  sdk = new FakeAdSdk();
  setAdSdk(sdk);
  page.didEnter.length = 0;
  page.willLeave.length = 0;
});
afterEach(() => setAdSdk(undefined));

describe('BannerSlot', () => {
  it('shows its banner only while its screen is in front, and keeps one banner throughout', () => {
    render(<BannerSlot suppressed={false} />);
    const banner = sdk.banners[0];
    expect(banner.host).toBe(screen.getByTestId('bottom-slot').firstElementChild);
    expect(banner.visible).toBe(false); // still sliding in
    enter();
    expect(banner.visible).toBe(true);
    leave(); // a chapter covers it
    expect(banner.visible).toBe(false);
    enter();
    expect(banner.visible).toBe(true);
    expect(sdk.banners).toHaveLength(1);
  });

  it('hides the banner beside error content, without a new banner', () => {
    const view = render(<BannerSlot suppressed={false} />);
    enter();
    view.rerender(<BannerSlot suppressed />);
    expect(sdk.banners[0].visible).toBe(false);
    view.rerender(<BannerSlot suppressed={false} />);
    expect(sdk.banners[0].visible).toBe(true);
    expect(sdk.banners).toHaveLength(1);
    expect(screen.getByTestId('bottom-slot')).toBeInTheDocument();
  });

  it('disposes its banner when the screen closes', () => {
    const view = render(<BannerSlot suppressed={false} />);
    view.unmount();
    expect(sdk.banners[0].disposals).toBe(1);
  });
});

describe('with ads off', () => {
  it('the slot is there and stays empty, and taps ask for nothing', () => {
    setAdSdk(NO_ADS);
    render(<BannerSlot suppressed={false} />);
    enter();
    expect(screen.getByTestId('bottom-slot').firstElementChild).toBeEmptyDOMElement();
    const helper = new AdmobHelper();
    helper.craeteInterad();
    expect(() => helper.showInterad()).not.toThrow();
    expect(helper.heldInterstitial).toBeNull();
  });
});
