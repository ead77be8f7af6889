import { IonRippleEffect } from '@ionic/react';
import { useEffect, useSyncExternalStore } from 'react';
import type { NightMode } from './night_mode';
import { nightMode } from './reader_storage';
import './night_mode_button.css';

/** Whether the pages are dark, read from the device once and followed from then on. */
export function useNightMode(model: NightMode = nightMode): boolean {
  useEffect(() => {
    model.load().catch(() => {});
  }, [model]);
  return useSyncExternalStore(
    (onChange) => model.addListener(onChange),
    () => model.on,
  );
}

/** The top bar's switch between day and night pages; it names the mode it switches to. */
export function NightModeButton({ model = nightMode }: { model?: NightMode }) {
  const night = useNightMode(model);
  return (
    <button
      type="button"
      className="night-mode-button ion-activatable"
      aria-label={night ? 'दिन मोड' : 'रात्रि मोड'}
      onClick={() => model.set(!night)}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        {night ? (
          // Material's light_mode.
          <path
            fill="currentColor"
            d="M12 7c-2.76 0-5 2.24-5 5s2.24 5 5 5 5-2.24 5-5-2.24-5-5-5zM2 13h2c.55 0 1-.45 1-1s-.45-1-1-1H2c-.55 0-1 .45-1 1s.45 1 1 1zm18 0h2c.55 0 1-.45 1-1s-.45-1-1-1h-2c-.55 0-1 .45-1 1s.45 1 1 1zM11 2v2c0 .55.45 1 1 1s1-.45 1-1V2c0-.55-.45-1-1-1s-1 .45-1 1zm0 18v2c0 .55.45 1 1 1s1-.45 1-1v-2c0-.55-.45-1-1-1s-1 .45-1 1zM5.99 4.58c-.39-.39-1.03-.39-1.41 0-.39.39-.39 1.03 0 1.41l1.06 1.06c.39.39 1.03.39 1.41 0s.39-1.03 0-1.41L5.99 4.58zm12.37 12.37c-.39-.39-1.03-.39-1.41 0-.39.39-.39 1.03 0 1.41l1.06 1.06c.39.39 1.03.39 1.41 0 .39-.39.39-1.03 0-1.41l-1.06-1.06zm1.06-10.96c.39-.39.39-1.03 0-1.41-.39-.39-1.03-.39-1.41 0l-1.06 1.06c-.39.39-.39 1.03 0 1.41s1.03.39 1.41 0l1.06-1.06zM7.05 18.36c.39-.39.39-1.03 0-1.41-.39-.39-1.03-.39-1.41 0l-1.06 1.06c-.39.39-.39 1.03 0 1.41s1.03.39 1.41 0l1.06-1.06z"
          />
        ) : (
          // Material's dark_mode.
          <path
            fill="currentColor"
            d="M12 3c-4.97 0-9 4.03-9 9s4.03 9 9 9 9-4.03 9-9c0-.46-.04-.92-.1-1.36-.98 1.37-2.58 2.26-4.4 2.26-2.98 0-5.4-2.42-5.4-5.4 0-1.81.89-3.42 2.26-4.4-.44-.06-.9-.1-1.36-.1z"
          />
        )}
      </svg>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
