import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './text_button.css';

interface TextButtonProps {
  children: ReactNode;
  onClick: () => void;
  /** `light` on a dark surface, such as a snackbar. */
  tone?: 'primary' | 'light';
}

/**
 * Material's text button, drawn by us: Ionic's ion-button would bring its
 * component code into the start-up bundle for two buttons.
 */
export function TextButton({ children, onClick, tone = 'primary' }: TextButtonProps) {
  return (
    <button type="button" className={`text-button text-button-${tone} ion-activatable`} onClick={onClick}>
      {children}
      <IonRippleEffect />
    </button>
  );
}
