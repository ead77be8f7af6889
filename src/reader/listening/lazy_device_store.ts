import type { KeyValueStore } from '../../platform/storage/key_value_store';

/** The device's storage with its plugin's code fetched at the first value asked for or kept. */
export const lazyDeviceStore: KeyValueStore = {
  get: (key) => import('../../platform/storage/device_store').then(({ deviceStore }) => deviceStore.get(key)),
  set: (key, value) =>
    import('../../platform/storage/device_store').then(({ deviceStore }) => deviceStore.set(key, value)),
};
