import { IonRippleEffect, NavContext } from '@ionic/react';
import { useContext } from 'react';
import './round_button.css';
import './toolbar_button.css';

/**
 * The toolbar's back arrow. `onBack` may take the step within the screen (closing its search)
 * by returning true; the screen then stays. Ionic's own back button brings its icon library
 * (and a second copy of its component runtime) into the start-up code for
 * this one arrow; this one draws it inline and steps back the same way.
 */
export function BackControl({ defaultHref, onBack }: { defaultHref: string; onBack?: () => boolean }) {
  const nav = useContext(NavContext);
  return (
    <button
      type="button"
      className="round-button toolbar-button back-control ion-activatable"
      aria-label="वापस"
      onClick={(event) => {
        event.stopPropagation();
        if (onBack?.()) return;
        nav.goBack(defaultHref);
      }}
    >
      {/* Material's arrow_back. */}
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path fill="currentColor" d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
      </svg>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
