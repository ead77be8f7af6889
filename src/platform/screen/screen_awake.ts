import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';

/** Keeps the screen on while something is going on that the student follows without touching it. */
export interface ScreenAwake {
  /** Whether the screen is to stay on; asked again with the same answer, nothing is done. */
  set(on: boolean): void;
}

/**
 * @capacitor-community/keep-awake (the system's flag in the apps, the Screen Wake Lock in a
 * browser), its code fetched at the first use. A screen that cannot be kept on only means it
 * may dim as it always does.
 */
export function screenAwake(
  plugin: () => Promise<KeepAwakePlugin> = () => import('@capacitor-community/keep-awake').then((m) => m.KeepAwake),
): ScreenAwake {
  let wanted = false;
  let asked: Promise<unknown> = Promise.resolve();
  return {
    set(on) {
      if (on === wanted) return;
      wanted = on;
      // In order: a release asked for after a keep is never overtaken by it.
      asked = asked
        .then(() => plugin())
        .then((awake) => (on ? awake.keepAwake() : awake.allowSleep()))
        .catch(() => {});
    },
  };
}
