import { useEffect, useRef, type RefObject } from 'react';
import { AdmobHelper } from './admobhelper';
import type { BannerAd } from './platform/ads/ad_sdk';

/**
 * One banner for each appearance of a menu screen: made and loaded when the
 * screen opens, shown only while `visible`, disposed when the screen closes.
 * Re-renders and connectivity changes never make another.
 */
export function useBannerAd(host: RefObject<HTMLElement | null>, visible: boolean): void {
  const banner = useRef<BannerAd | null>(null);
  const shown = useRef(visible);
  shown.current = visible;

  useEffect(() => {
    const ad = AdmobHelper.getBannerAd();
    ad.load();
    ad.attach(host.current);
    ad.setVisible(shown.current);
    banner.current = ad;
    return () => {
      banner.current = null;
      ad.dispose();
    };
  }, [host]);

  useEffect(() => {
    banner.current?.setVisible(visible);
  }, [visible]);
}
