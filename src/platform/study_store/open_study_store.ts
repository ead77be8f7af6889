import { isNativePlatform } from '../runtime';
import type { StudyStore } from './study_store';

/**
 * The device's marks database: SQLite on Android and iOS, IndexedDB in the browser, whose code
 * (and the plugin's) is fetched with the first need of it. In the browser it asks for storage the
 * browser will not clear on its own under pressure; a refusal changes nothing else.
 */
export async function openStudyStore(): Promise<StudyStore> {
  if (isNativePlatform()) {
    const [{ openCapacitorSqlite }, { sqliteStudyStore }] = await Promise.all([
      import('./capacitor_sqlite'),
      import('./sqlite_study_store'),
    ]);
    return sqliteStudyStore(await openCapacitorSqlite());
  }
  const { openIndexedDbStudyStore } = await import('./indexeddb_study_store');
  const store = await openIndexedDbStudyStore();
  void globalThis.navigator?.storage?.persist?.().catch(() => false);
  return store;
}
