import { IonRouterOutlet } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import type { ReactNode } from 'react';
import { Route } from 'react-router-dom';
import { screenPath } from '../content/content';
import { HardwareBackExit } from '../platform/back_button';
import { SCREENS } from './screens';

/** The screen stack: the first screen of a run at "/", then every screen of the app at its path. */
export function AppRoutes({ firstScreen }: { firstScreen: ReactNode }) {
  const { HomePage, ...others } = SCREENS;
  return (
    <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <HardwareBackExit homePath={screenPath('HomePage')} />
      <IonRouterOutlet>
        <Route path="/" element={firstScreen} />
        <Route path={screenPath('HomePage')} element={<HomePage />} />
        {Object.entries(others).map(([id, Screen]) => (
          // The unused optional segment makes the router drop a screen once it is popped,
          // so every opening starts afresh instead of reviving the last one.
          <Route key={id} path={`${screenPath(id)}/:fresh?`} element={<Screen />} />
        ))}
      </IonRouterOutlet>
    </IonReactRouter>
  );
}
