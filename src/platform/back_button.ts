import { App } from '@capacitor/app';
import { useIonRouter } from '@ionic/react';
import { useEffect, useEffectEvent } from 'react';

/**
 * Above the router's own back handler (0), so that the home screen can leave
 * the app before the router steps back into whatever lies beneath it (the
 * splash); below menus (99) and overlays (100), which close first.
 */
export const EXIT_PRIORITY = 1;

/** A step back within a screen (closing its search) comes before leaving the screen or the app. */
export const SCREEN_STEP_PRIORITY = 10;

export interface BackPosition {
  pathname: string;
  canGoBack: boolean;
}

/**
 * What Android's back button does where the user stands: leave the app (from the home screen
 * at `homePath`, or where nothing lies beneath), or let the router pop a screen.
 */
export function backAction({ pathname, canGoBack }: BackPosition, homePath: string): 'exit' | 'pop' {
  return pathname === homePath || !canGoBack ? 'exit' : 'pop';
}

const exitNativeApp = () => App.exitApp();

interface IonBackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<unknown> | void): void;
}

/**
 * Ionic turns the hardware back button into `ionBackButton` events (on native
 * platforms only, through @capacitor/app), so this stays silent on the web.
 */
export function useHardwareBackExit(homePath: string, exitApp: () => Promise<void> = exitNativeApp): void {
  const router = useIonRouter();
  // Read where the user stands when back is pressed, not when the listener was added.
  const onBack = useEffectEvent((processNextHandler: () => void) => {
    const position = { pathname: router.routeInfo.pathname, canGoBack: router.canGoBack() };
    if (backAction(position, homePath) === 'exit') return exitApp();
    processNextHandler();
  });

  useEffect(() => {
    const register = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(EXIT_PRIORITY, (processNextHandler) =>
        onBack(processNextHandler),
      );
    };
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, []);
}

/** Mount once inside the router; back on the screen at `homePath` leaves the app. */
export function HardwareBackExit({ homePath }: { homePath: string }) {
  useHardwareBackExit(homePath);
  return null;
}

/** While `active`, the hardware back button runs `onBack` instead of leaving the screen. */
export function useHardwareBackStep(active: boolean, onBack: () => void): void {
  const step = useEffectEvent(onBack);
  useEffect(() => {
    if (!active) return;
    const register = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(SCREEN_STEP_PRIORITY, () => step());
    };
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, [active]);
}

/** Above the router's own back handling, as Ionic's overlays are: back closes an open sheet first. */
const OVERLAY_PRIORITY = 100;

/** While an overlay (a sheet, a panel) is `open`, the hardware back button runs `close` and nothing else. */
export function useHardwareBackCloses(open: boolean, close: () => void): void {
  const closeNow = useEffectEvent(close);
  useEffect(() => {
    if (!open) return;
    const register = (event: Event) => {
      (event as CustomEvent<IonBackButtonDetail>).detail.register(OVERLAY_PRIORITY, () => closeNow());
    };
    document.addEventListener('ionBackButton', register);
    return () => document.removeEventListener('ionBackButton', register);
  }, [open]);
}
