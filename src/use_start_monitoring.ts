import { useEffect, useRef } from 'react';
import { useConnectivityLookup } from './connectivity_host';

/** On a menu screen's first insertion: start following connectivity, without waiting for it. */
export function useStartMonitoring(): void {
  const lookup = useConnectivityLookup();
  // React may run effects twice for one insertion; the screen starts monitoring once.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void lookup().startMonitoring();
  }, [lookup]);
}
