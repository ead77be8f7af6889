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
  // The plugin's proxy answers every property, `then` too: a promise resolved with it would call
  // that `then` (not implemented on the web), so only its two calls are handed on.
  plugin: () => Promise<Pick<KeepAwakePlugin, 'keepAwake' | 'allowSleep'>> = () =>
    import('@capacitor-community/keep-awake').then(({ KeepAwake }) => ({
      keepAwake: () => KeepAwake.keepAwake(),
      allowSleep: () => KeepAwake.allowSleep(),
    })),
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
