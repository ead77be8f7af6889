import { useIonViewDidEnter, useIonViewWillLeave } from '@ionic/react';
import { useState, useSyncExternalStore } from 'react';
import { newVersion as appNewVersion, type NewVersion } from '../app/new_version';
import { TextButton } from '../app/text_button';
import './update_bar.css';

/**
 * The offer of a new version, at the foot of a menu screen once the screen is
 * in place: never over a chapter, never while the splash or a transition is
 * still showing. Ignored, it changes nothing.
 */
export function UpdateBar({ newVersion = appNewVersion }: { newVersion?: NewVersion }) {
  const ready = useSyncExternalStore(
    (listener) => newVersion.addListener(listener),
    () => newVersion.ready,
  );
  const [inPlace, setInPlace] = useState(false);
  useIonViewDidEnter(() => setInPlace(true));
  useIonViewWillLeave(() => setInPlace(false));
  if (!ready || !inPlace) return null;
  return (
    <div className="update-bar" role="status" data-testid="update-bar">
      <span className="update-bar-text">नया संस्करण तैयार है</span>
      <TextButton tone="light" onClick={() => void newVersion.take()}>
        अभी खोलें
      </TextButton>
    </div>
  );
}
