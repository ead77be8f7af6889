import { Capacitor } from '@capacitor/core';
import { SplashScreen as NativeLaunchScreen } from '@capacitor/splash-screen';

/**
 * Takes down the operating system's launch screen. The native build keeps it
 * up (launchAutoHide: false) until our own splash has painted the same
 * colour, so the hand-over shows no flash. In a browser there is none.
 */
export function hideLaunchScreen(): void {
  if (!Capacitor.isNativePlatform()) return;
  NativeLaunchScreen.hide().catch((error: unknown) => {
    console.error(`Launch screen could not be hidden: ${String(error)}`);
  });
}
