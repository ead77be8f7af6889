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
import { startAtKnownAddress } from './app/known_addresses';
import { SCREENS } from './app/screens';
import { standardTransition } from './app/screen_transitions';
import { ConnectivityHost } from './connectivity/connectivity_host';
import { LAUNCH_IMAGE, screenPath } from './content/content';
import { SplashScreen } from './splash/splash_screen';

/** The first screen of a run. */
const firstScreen = <SplashScreen backgroundColor="#512DA8" image={LAUNCH_IMAGE} next={screenPath('HomePage')} />;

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
  setupIonicReact({ mode: 'md', navAnimation: standardTransition });
  AdmobHelper.initialization();
  startAtKnownAddress(Object.keys(SCREENS));
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
