import { openDB, type IDBPDatabase } from 'idb';
import { INDEXEDDB_NAME, INDEXEDDB_STEPS, type UpgradeStep } from './indexeddb_schema';
import {
  documentRecordFrom,
  markFrom,
  StudyStoreError,
  type DocumentRecord,
  type RevisionSummary,
  type StudyMark,
  type StudyStore,
} from './study_store';

export interface IndexedDbOptions {
  name?: string;
  steps?: readonly UpgradeStep[];
}

const isRecord = (v: unknown): v is DocumentRecord =>
  typeof v === 'object' &&
  v !== null &&
  typeof (v as DocumentRecord).path === 'string' &&
  typeof (v as DocumentRecord).document === 'string' &&
  Number.isSafeInteger((v as DocumentRecord).questions);

/**
 * The marks in the browser's IndexedDB, through idb. Opening upgrades the schema to this app's
 * version; a database made by a newer app is not opened at all (the browser refuses to go back a
 * version), so nothing of it is overwritten.
 */
export async function openIndexedDbStudyStore(options: IndexedDbOptions = {}): Promise<StudyStore> {
  const { name = INDEXEDDB_NAME, steps = INDEXEDDB_STEPS } = options;
  if (typeof indexedDB === 'undefined') throw new StudyStoreError('IndexedDB is not available');
  const db: IDBPDatabase = await openDB(name, steps.length, {
    upgrade(upgrading, from, _to, tx) {
      // A step that fails aborts the upgrade, and the opening rejects with it: told once, there.
      tx.done.catch(() => {});
      for (let version = from; version < steps.length; version++) steps[version]!(upgrading, tx);
    },
    // Another window of the app moving to a newer schema: this one lets go rather than block it.
    blocking() {
      db.close();
    },
  });
  return indexedDbStudyStore(db);
}

function indexedDbStudyStore(db: IDBPDatabase): StudyStore {
  return {
    async marksOf(document) {
      const records: unknown[] = await db.getAllFromIndex('marks', 'by_document', document);
      return records.map(markFrom).filter((m): m is StudyMark => m !== undefined);
    },
    async put(mark) {
      await db.put('marks', mark);
    },
    async remove(id) {
      await db.delete('marks', id);
    },
    async rememberDocument(record) {
      await db.put('documents', { path: record.path, document: record.document, questions: record.questions });
    },
    async revisionSummaries(paths) {
      const tx = db.transaction(['documents', 'marks'], 'readonly');
      const summaries = new Map<string, RevisionSummary>();
      for (const path of new Set(paths)) {
        const record: unknown = await tx.objectStore('documents').get(path);
        if (!isRecord(record)) continue;
        const marks: unknown[] = await tx.objectStore('marks').index('by_document').getAll(record.document);
        const summary = { questions: record.questions, known: 0, revise: 0 };
        for (const mark of marks.map(markFrom)) if (mark?.state) summary[mark.state]++;
        summaries.set(path, summary);
      }
      await tx.done;
      return summaries;
    },
    async everything() {
      const tx = db.transaction(['marks', 'documents'], 'readonly');
      const [marks, documents]: unknown[][] = await Promise.all([
        tx.objectStore('marks').getAll(),
        tx.objectStore('documents').getAll(),
      ]);
      await tx.done;
      return {
        marks: marks.map(markFrom).filter((m): m is StudyMark => m !== undefined),
        documents: documents.map(documentRecordFrom).filter((d): d is DocumentRecord => d !== undefined),
      };
    },
    async merge(marks, documents) {
      // Only IndexedDB's own requests are awaited in here, so the transaction stays open to the end.
      const tx = db.transaction(['marks', 'documents'], 'readwrite');
      // A request that fails aborts it all; that failure is the one told.
      tx.done.catch(() => {});
      const kept = tx.objectStore('marks');
      const records = tx.objectStore('documents');
      for (const mark of marks) {
        const present = markFrom(await kept.get(mark.id));
        if (!present || present.updated < mark.updated) await kept.put(mark);
      }
      for (const record of documents) {
        if ((await records.getKey(record.path)) === undefined) await records.put(record);
      }
      await tx.done;
    },
    async documentOf(path) {
      return documentRecordFrom(await db.get('documents', path));
    },
    async replace(removed, added) {
      const tx = db.transaction('marks', 'readwrite');
      tx.done.catch(() => {});
      for (const id of removed) await tx.store.delete(id);
      for (const mark of added) await tx.store.put(mark);
      await tx.done;
    },
    close: () => db.close(),
  };
}
