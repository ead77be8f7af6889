import { IonSpinner } from '@ionic/react';

/** Shows the document at an asset path, filling its area. */
export function DocumentView({ path }: { path: string }) {
  return (
    <div className="document-view" data-path={path}>
      <IonSpinner name="circular" />
    </div>
  );
}
