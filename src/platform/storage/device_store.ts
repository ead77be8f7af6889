import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './key_value_store';

/**
 * @capacitor/preferences: the platform's own preferences on Android and iOS (which the system
 * does not clear as it may clear a WebView's storage), `localStorage` in the browser, every key
 * there prefixed with "CapacitorStorage.".
 */
export const deviceStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};
