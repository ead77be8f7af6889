import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './theme.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Navigate, Route } from 'react-router-dom';
import { AdmobHelper } from './admobhelper';
import { screenRoute, startAtKnownAddress, START_ADDRESS } from './app/known_addresses';
import { ConnectivityHost } from './connectivity_host';
import { LAUNCH_IMAGE, screenPath } from './content';
import { HardwareBackExit } from './platform/back_button';
import { HomePage } from './homepage';
import { SCREENS } from './screens';
import { standardTransition } from './screen_transitions';
import { SplashScreen } from './splash_screen';

/** The first screen of a run. */
const firstScreen = <SplashScreen backgroundColor="#512DA8" image={LAUNCH_IMAGE} next={screenPath('HomePage')} />;

export function MyApp() {
  return (
    <ConnectivityHost>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <HardwareBackExit />
          <IonRouterOutlet>
            <Route path={START_ADDRESS} element={firstScreen} />
            <Route path={screenRoute('HomePage')} element={<HomePage />} />
            {Object.entries(SCREENS)
              .filter(([id]) => id !== 'HomePage')
              .map(([id, Screen]) => (
                <Route key={id} path={screenRoute(id)} element={<Screen />} />
              ))}
            {/* Anywhere else later in a visit: the home screen. */}
            <Route path="*" element={<Navigate to={screenPath('HomePage')} replace />} />
          </IonRouterOutlet>
        </IonReactRouter>
      </IonApp>
    </ConnectivityHost>
  );
}

export function main(): void {
  // Material look on every platform; one light theme.
  setupIonicReact({ mode: 'md', navAnimation: standardTransition });
  AdmobHelper.initialization();
  startAtKnownAddress(Object.keys(SCREENS));
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
