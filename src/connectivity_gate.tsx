import type { ReactNode } from 'react';

/** Chooses a menu screen's body. Until connectivity is watched, the body is the grid itself. */
export function ConnectivityGate({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
