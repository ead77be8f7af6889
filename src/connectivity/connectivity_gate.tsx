import type { ReactNode } from 'react';
import { useEffect, useState } from 'react';
import { CentredSpinner } from './centred_spinner';
import { useConnectivity, useConnectivityLookup } from './connectivity_host';
import { NoInternet, preloadNoInternetPicture } from '../no_internet';

/**
 * The least time the spinner of a retry shows: a check that answers at once would otherwise put
 * the same content back before the reader saw anything happen.
 */
export const RETRY_SPINNER_MS = 600;

/**
 * Chooses a menu screen's body from the shared connectivity model: a spinner
 * while undecided, the no-internet content while offline, the grid while
 * online. Only this body listens, so a notification rebuilds nothing else.
 */
export function ConnectivityGate({ children }: { children: ReactNode }) {
  const { isOnline } = useConnectivity();
  const lookupConnectivity = useConnectivityLookup();
  const [checking, setChecking] = useState(false);
  useEffect(preloadNoInternetPicture, []);
  // The check a menu screen makes as it opens, made again now; whatever it finds shows once the spinner has been seen.
  const retry = () => {
    setChecking(true);
    const done = () => setChecking(false);
    const shown = new Promise((settle) => setTimeout(settle, RETRY_SPINNER_MS));
    Promise.all([
      lookupConnectivity()
        .startMonitoring()
        .catch(() => {}),
      shown,
    ]).then(done, done);
  };
  if (isOnline === undefined || checking) return <CentredSpinner />;
  if (!isOnline) return <NoInternet onRetry={retry} />;
  return <>{children}</>;
}
