import '@fontsource/noto-sans-devanagari/400.css';
import '@fontsource/noto-sans-devanagari/700.css';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './app/theme.css';

import { IonApp, IonRouterOutlet, setupIonicReact } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { createRoot } from 'react-dom/client';
import { Route } from 'react-router-dom';
import { AdmobHelper } from './admobhelper';
import { ConnectivityHost } from './connectivity/connectivity_host';
import { LAUNCH_IMAGE, screenPath } from './content/content';
import { HardwareBackExit } from './platform/back_button';
import { HomePage } from './homepage';
import { SCREENS } from './app/screens';
import { standardTransition } from './app/screen_transitions';
import { SplashScreen } from './splash/splash_screen';

/** The first screen of a run. */
const firstScreen = <SplashScreen backgroundColor="#512DA8" image={LAUNCH_IMAGE} next={screenPath('HomePage')} />;

export function MyApp() {
  return (
    <ConnectivityHost>
      <IonApp>
        <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
          <HardwareBackExit />
          <IonRouterOutlet>
            <Route path="/" element={firstScreen} />
            <Route path={screenPath('HomePage')} element={<HomePage />} />
            {Object.entries(SCREENS)
              .filter(([id]) => id !== 'HomePage')
              .map(([id, Screen]) => (
                // The unused optional segment makes the router drop a screen once it is popped,
                // so every opening starts afresh instead of reviving the last one.
                <Route key={id} path={`${screenPath(id)}/:fresh?`} element={<Screen />} />
              ))}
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
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
