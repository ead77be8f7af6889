import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';

import { IonApp, setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import { AdmobHelper } from './admobhelper';
import { AppRoutes } from './app/app_routes';
import { SCREEN_FOCUS } from './app/screen_focus';
import { startAtKnownAddress } from './app/known_addresses';
import { SCREENS } from './app/screens';
import { standardTransition } from './app/screen_transitions';
import { ConnectivityHost } from './connectivity/connectivity_host';
import { LAUNCH_IMAGE, screenPath } from './content/content';
import { SplashScreen } from './splash/splash_screen';
import { warmUpReaderWhenIdle } from './reader/opening/warm_up';

/**
 * The first screen of a run. Its image stands still for two seconds: the reader gets ready then
 * (pdf.js loaded and its first opening rehearsed), not on the menus a reader is already tapping.
 */
const firstScreen = (
  <SplashScreen
    backgroundColor="#512DA8"
    image={LAUNCH_IMAGE}
    next={screenPath('HomePage')}
    onHold={() => warmUpReaderWhenIdle()}
  />
);

export function MyApp() {
  return (
    <ConnectivityHost>
      <IonApp>
        <AppRoutes firstScreen={firstScreen} />
      </IonApp>
    </ConnectivityHost>
  );
}

export function main(): void {
  // Material look on every platform; one light theme.
  setupIonicReact({ mode: 'md', navAnimation: standardTransition, focusManagerPriority: SCREEN_FOCUS });
  AdmobHelper.initialization();
  startAtKnownAddress(Object.keys(SCREENS));
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
