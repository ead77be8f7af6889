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
import { screenPath } from './content';
import { HardwareBackExit } from './platform/back_button';
import { HomePage } from './homepage';
import { SCREENS } from './screens';

/** The first screen of a run. */
const firstScreen = <Navigate to={screenPath('HomePage')} replace />;

export function MyApp() {
  return (
    <IonApp>
      <IonReactRouter future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
        <HardwareBackExit />
        <IonRouterOutlet>
          <Route path="/" element={firstScreen} />
          <Route path={screenPath('HomePage')} element={<HomePage />} />
          {Object.entries(SCREENS)
            .filter(([id]) => id !== 'HomePage')
            .map(([id, Screen]) => (
              <Route key={id} path={screenPath(id)} element={<Screen />} />
            ))}
        </IonRouterOutlet>
      </IonReactRouter>
    </IonApp>
  );
}

export function main(): void {
  // Material look on every platform; one light theme.
  setupIonicReact({ mode: 'md' });
  createRoot(document.getElementById('root')!).render(<MyApp />);
}
