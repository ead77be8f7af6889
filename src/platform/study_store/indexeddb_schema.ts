import type { IDBPDatabase, IDBPTransaction } from 'idb';

/** The database's name in the browser's IndexedDB. */
export const INDEXEDDB_NAME = 'quillora-study-marks';

export type UpgradeStep = (db: IDBPDatabase, tx: IDBPTransaction<unknown, string[], 'versionchange'>) => void;

/**
 * The schema, one step per version: step i takes a database at version i to version i + 1. The
 * browser runs the steps an opening needs in its one upgrade transaction, so a database is at one
 * version or the next, never in between. A step once shipped never changes; a change is a new step.
 */
export const INDEXEDDB_STEPS: readonly UpgradeStep[] = [
  // 1: marks by id, found by their document; documents by the path that opened them.
  (db) => {
    const marks = db.createObjectStore('marks', { keyPath: 'id' });
    marks.createIndex('by_document', 'anchor.document');
    db.createObjectStore('documents', { keyPath: 'path' });
  },
];
