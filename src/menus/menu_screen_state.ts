import { useEffect, useMemo, useRef, useState } from 'react';
import { AdmobHelper } from '../admobhelper';
import { useConnectivityLookup } from '../connectivity/connectivity_host';

/**
 * What a menu screen keeps for its whole life, and what it starts when it
 * is first shown. Each opening of a menu screen gets a fresh one.
 */
export interface MenuScreenState {
  /** Runs on a card tap, just before the card's screen is pushed. */
  onCardTap(): void;
}

export function useMenuScreenState(): MenuScreenState {
  const [helper] = useState(() => new AdmobHelper());
  const lookupConnectivity = useConnectivityLookup();
  // First insertion happens once per screen, even where effects run twice.
  const inserted = useRef(false);
  useEffect(() => {
    if (inserted.current) return;
    inserted.current = true;
    // The interstitial preload goes out first; then connectivity is checked afresh, unawaited.
    helper.craeteInterad();
    void lookupConnectivity().startMonitoring();
  }, [helper, lookupConnectivity]);
  return useMemo(() => ({ onCardTap: () => helper.showInterad() }), [helper]);
}
