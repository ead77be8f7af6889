import type { Page } from '@playwright/test';
import { INDEXEDDB_NAME } from '../../src/platform/study_store/indexeddb_schema';
import type { StudyMark } from '../../src/platform/study_store/study_store';

/** Every mark in the browser's marks database, as the app stored it. */
export function storedMarks(page: Page): Promise<StudyMark[]> {
  return page.evaluate(
    (name) =>
      new Promise<StudyMark[]>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const all = open.result.transaction('marks').objectStore('marks').getAll();
          all.onsuccess = () => {
            open.result.close();
            resolve(all.result as StudyMark[]);
          };
          all.onerror = () => reject(all.error);
        };
      }),
    INDEXEDDB_NAME,
  );
}

/** Puts these marks into the browser's marks database (the app has made it), as the app stores them. */
export function putStoredMarks(page: Page, marks: readonly StudyMark[]): Promise<void> {
  return page.evaluate(
    ({ name, marks }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('marks', 'readwrite');
          for (const mark of marks) tx.objectStore('marks').put(mark);
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    { name: INDEXEDDB_NAME, marks },
  );
}
