import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Navigate, Route } from 'react-router-dom';
import { screenPath } from '../content/content';
import { HardwareBackExit } from '../platform/back_button';
import { screenRoute, START_ADDRESS } from './known_addresses';
import { SCREENS } from './screens';

/**
 * The screen stack: the first screen of a run at "/", then every screen of the
 * app at its path; any other address leads home (`known_addresses.ts`).
 */
export function AppRoutes({ firstScreen }: { firstScreen: ReactNode }) {
  const { HomePage, ...others } = SCREENS;
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <HardwareBackExit homePath={screenPath('HomePage')} />
      <IonRouterOutlet>
        <Route path={START_ADDRESS} element={firstScreen} />
        <Route path={screenRoute('HomePage')} element={<HomePage />} />
        {Object.entries(others).map(([id, Screen]) => (
          <Route key={id} path={screenRoute(id)} element={<Screen />} />
        ))}
        {/* Anywhere else later in a visit: the home screen. */}
        <Route path="*" element={<Navigate to={screenPath('HomePage')} replace />} />
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
