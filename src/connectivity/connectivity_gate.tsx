import type { ReactNode } from 'react';
import { useEffect } from 'react';
import { CentredSpinner } from './centred_spinner';
import { useConnectivity } from './connectivity_host';
import { NoInternet, preloadNoInternetPicture } from '../no_internet';

/**
 * Chooses a menu screen's body from the shared connectivity model: a spinner
 * while undecided, the no-internet content while offline, the grid while
 * online. Only this body listens, so a notification rebuilds nothing else.
 */
export function ConnectivityGate({ children }: { children: ReactNode }) {
  const { isOnline } = useConnectivity();
  useEffect(preloadNoInternetPicture, []);
  if (isOnline === undefined) return <CentredSpinner />;
  if (!isOnline) return <NoInternet />;
  return <>{children}</>;
}
