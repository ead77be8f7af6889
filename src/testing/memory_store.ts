import type { KeyValueStore } from '../platform/storage/key_value_store';

/** Device storage in a map; `failing` makes every call reject, as storage turned off does. */
export function memoryStore(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  const state = { failing: false, writes: [] as [string, string][] };
  const store: KeyValueStore = {
    async get(key) {
      if (state.failing) throw new DOMException('The operation is insecure.', 'SecurityError');
      return values.get(key) ?? null;
    },
    async set(key, value) {
      if (state.failing) throw new DOMException('Quota exceeded', 'QuotaExceededError');
      state.writes.push([key, value]);
      values.set(key, value);
    },
  };
  return { store, values, state };
}
