import { IonRippleEffect } from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import type { NightMode } from './night_mode';
import { loadNightMode } from '../places/reader_storage';
import '../../app/round_button.css';
import '../../app/toolbar_button.css';

const nothing = () => () => {};

/** The night mode model once its code is there, and whether the pages are dark. */
function useNightModel(load: () => Promise<NightMode>): [NightMode | undefined, boolean] {
  const [model, setModel] = useState<NightMode>();
  useEffect(() => {
    let current = true;
    load()
      .then((loaded) => {
        if (current) setModel(loaded);
        return loaded.load();
      })
      // No storage: day pages, and a switch that does nothing.
      .catch(() => {});
    return () => {
      current = false;
    };
  }, [load]);
  const night = useSyncExternalStore(
    model ? (onChange) => model.addListener(onChange) : nothing,
    () => model?.on ?? false,
  );
  return [model, night];
}

/** Whether the pages are dark, read from the device once and followed from then on. */
export function useNightMode(load: () => Promise<NightMode> = loadNightMode): boolean {
  return useNightModel(load)[1];
}

/** The top bar's switch between day and night pages; it names the mode it switches to. */
export function NightModeButton({ load = loadNightMode }: { load?: () => Promise<NightMode> }) {
  const [model, night] = useNightModel(load);
  return (
    <button
      type="button"
      className="round-button toolbar-button night-mode-button ion-activatable"
      aria-label={night ? 'दिन मोड' : 'रात्रि मोड'}
      onClick={() => model?.set(!night)}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        {night ? (
          // A sun: the day to switch back to.
          <g fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round">
            <circle cx="12" cy="12" r="4" fill="currentColor" />
            <path d="M12 2v2M12 20v2M2 12h2M20 12h2M4.9 4.9l1.4 1.4M17.7 17.7l1.4 1.4M4.9 19.1l1.4-1.4M17.7 6.3l1.4-1.4" />
          </g>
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
