import { IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import type { ReactNode } from 'react';
import { BackControl } from './back_control';
import { screenPath } from '../content/content';

interface TopBarProps {
  title: string;
  /** Subject and chapter screens have a screen beneath them to return to. */
  withBack: boolean;
  /** Language of the title where it is not Hindi. */
  lang?: string;
  /** Controls at the bar's end (a chapter's reading tools). */
  end?: ReactNode;
  /** A step back within the screen, taken before leaving it: returns true when it was taken. */
  onBack?: () => boolean;
}

export function TopBar({ title, withBack, lang, end, onBack }: TopBarProps) {
  return (
    <IonHeader>
      <IonToolbar color="primary">
        {withBack && (
          <IonButtons slot="start">
            {/* Where the app was opened straight on this screen, back leads home. */}
            <BackControl defaultHref={screenPath('HomePage')} onBack={onBack} />
          </IonButtons>
        )}
        <IonTitle className="centred-title" lang={lang}>
          {title}
        </IonTitle>
        {end && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
