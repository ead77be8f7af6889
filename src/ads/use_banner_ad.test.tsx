import { renderHook } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeAdSdk } from '../testing/fake_ad_sdk';
import { setAdSdk } from './current_ad_sdk';
import { useBannerAd } from './use_banner_ad';

let sdk: FakeAdSdk;
const host = { current: document.createElement('div') };

beforeEach(() => {
  sdk = new FakeAdSdk();
  setAdSdk(sdk);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setAdSdk(undefined);
  vi.restoreAllMocks();
});

const mount = (visible = false) =>
  renderHook(({ visible }) => useBannerAd(host, visible), { initialProps: { visible } });

describe('the bottom slot’s banner', () => {
  it('is loaded before it is placed in the slot, once per appearance of its screen', () => {
    const view = mount();
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0].calls).toEqual(['load', 'attach', 'visible:false']);
    expect(sdk.banners[0].host).toBe(host.current);
    for (let i = 0; i < 5; i++) view.rerender({ visible: false });
    expect(sdk.banners).toHaveLength(1);
  });

  it('follows visibility without making a new banner', () => {
    const view = mount();
    view.rerender({ visible: true });
    view.rerender({ visible: false });
    view.rerender({ visible: true });
    expect(sdk.banners).toHaveLength(1);
    expect(sdk.banners[0].calls.slice(3)).toEqual(['visible:true', 'visible:false', 'visible:true']);
  });

  it('starts visible when its screen already is', () => {
    mount(true);
    expect(sdk.banners[0].visible).toBe(true);
  });

  it('is disposed when its screen closes, and the next appearance gets a new one', () => {
    mount(true).unmount();
    expect(sdk.banners[0].disposals).toBe(1);
    mount(true);
    expect(sdk.banners).toHaveLength(2);
    expect(sdk.banners[1].disposals).toBe(0);
  });

  it('a banner that fails to load is disposed at once and not replaced', () => {
    const view = mount(true);
    sdk.banners[0].failed();
    expect(sdk.banners[0].disposals).toBe(1);
    view.rerender({ visible: false });
    view.rerender({ visible: true });
    expect(sdk.banners).toHaveLength(1);
  });
});
