/**
 * Small values kept on the device between sessions. Either call may reject (storage turned off,
 * quota full, private browsing): callers treat that as nothing stored.
 */
export interface KeyValueStore {
  /** The value stored under `key`, or null when there is none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}
