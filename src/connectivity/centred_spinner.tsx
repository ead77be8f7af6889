import { IonSpinner } from '@ionic/react';
import './centred_spinner.css';

/** The circular progress spinner, centred in the area it fills. */
export function CentredSpinner() {
  return (
    <div className="centred-spinner" data-testid="connectivity-spinner">
      <IonSpinner name="circular" color="primary" />
    </div>
  );
}
