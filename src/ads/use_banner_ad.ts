import { useEffect, useRef, type RefObject } from 'react';
import { AdmobHelper } from '../admobhelper';
import type { BannerAd } from '../platform/ads/ad_sdk';

/**
 * One banner for each appearance of a menu screen: made and loaded when the
 * screen opens, shown only while `visible`, disposed when the screen closes.
 * Re-renders and connectivity changes never make another.
 */
export function useBannerAd(host: RefObject<HTMLElement | null>, visible: boolean): void {
  const banner = useRef<BannerAd | null>(null);
  useEffect(() => {
    const ad = AdmobHelper.getBannerAd();
    ad.load();
    ad.attach(host.current);
    banner.current = ad;
    return () => {
      banner.current = null;
      ad.dispose();
    };
  }, [host]);

  // Declared after the effect above, so on mount it finds the new banner.
  useEffect(() => {
    banner.current?.setVisible(visible);
  }, [visible]);
}
