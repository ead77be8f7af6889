import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useRef, useState } from 'react';
import './banner_slot.css';
import { useBannerAd } from './use_banner_ad';

interface BannerSlotProps {
  /** No ad beside error content: the banner hides while true; the slot keeps its height. */
  suppressed: boolean;
}

/** The strip at the foot of every menu screen that holds the banner. */
export function BannerSlot({ suppressed }: BannerSlotProps) {
  const host = useRef<HTMLDivElement>(null);
  // The native banner floats over the WebView, so it must follow whether this
  // screen is the one in front, not just whether it is mounted.
  const [inFront, setInFront] = useState(false);
  useIonViewDidEnter(() => setInFront(true));
  useIonViewWillLeave(() => setInFront(false));
  useBannerAd(host, inFront && !suppressed);
  return (
    <div className="bottom-slot" data-testid="bottom-slot">
      <div ref={host} className="bottom-slot-banner" />
    </div>
  );
}
