// @vitest-environment node
import 'fake-indexeddb/auto';
import { openDB } from 'idb';
import { describe, expect, it } from 'vitest';
import { INDEXEDDB_STEPS, type UpgradeStep } from './indexeddb_schema';
import { openIndexedDbStudyStore } from './indexeddb_study_store';
import { markId, type StudyMark } from './study_store';

let names = 0;
const freshName = () => `idb-marks-${++names}`;
const mark: StudyMark = {
  id: markId('bookmark', { document: 'fp', page: 2 }),
  kind: 'bookmark',
  anchor: { document: 'fp', page: 2 },
  created: 1,
  updated: 1,
};
const notes: UpgradeStep = (db) => void db.createObjectStore('notes', { keyPath: 'id' });

describe('the IndexedDB schema', () => {
  it('keeps the marks when reopened, and when brought up a version', async () => {
    const name = freshName();
    const first = await openIndexedDbStudyStore({ name });
    await first.put(mark);
    first.close();
    const again = await openIndexedDbStudyStore({ name, steps: [...INDEXEDDB_STEPS, notes] });
    expect(await again.marksOf('fp')).toEqual([mark]);
    again.close();
    const raw = await openDB(name);
    expect([...raw.objectStoreNames].sort()).toEqual(['documents', 'marks', 'notes']);
    expect(raw.version).toBe(INDEXEDDB_STEPS.length + 1);
    raw.close();
  });

  it('refuses a database made by a newer app, and changes nothing in it', async () => {
    const name = freshName();
    const newer = await openIndexedDbStudyStore({ name, steps: [...INDEXEDDB_STEPS, notes] });
    await newer.put(mark);
    newer.close();
    await expect(openIndexedDbStudyStore({ name })).rejects.toThrow();
    const raw = await openDB(name);
    expect(raw.version).toBe(INDEXEDDB_STEPS.length + 1);
    expect(await raw.getAll('marks')).toEqual([mark]);
    raw.close();
  });

  it('leaves a database at its version when a step fails, and takes it up at the next opening', async () => {
    const name = freshName();
    (await openIndexedDbStudyStore({ name })).close();
    const failing: UpgradeStep = (db) => {
      db.createObjectStore('notes', { keyPath: 'id' });
      throw new Error('killed');
    };
    await expect(openIndexedDbStudyStore({ name, steps: [...INDEXEDDB_STEPS, failing] })).rejects.toThrow();
    const raw = await openDB(name);
    expect(raw.version).toBe(INDEXEDDB_STEPS.length);
    expect([...raw.objectStoreNames]).not.toContain('notes');
    raw.close();
    (await openIndexedDbStudyStore({ name, steps: [...INDEXEDDB_STEPS, notes] })).close();
  });

  it('passes over a damaged record rather than showing it half', async () => {
    const name = freshName();
    const store = await openIndexedDbStudyStore({ name });
    await store.put(mark);
    const raw = await openDB(name);
    await raw.put('marks', { id: 'broken', kind: 'bookmark', anchor: { document: 'fp' } });
    raw.close();
    expect(await store.marksOf('fp')).toEqual([mark]);
  });

  it('is refused where the browser has no IndexedDB', async () => {
    const had = globalThis.indexedDB;
    Object.defineProperty(globalThis, 'indexedDB', { value: undefined, configurable: true });
    try {
      await expect(openIndexedDbStudyStore({ name: freshName() })).rejects.toThrow(/not available/);
    } finally {
      Object.defineProperty(globalThis, 'indexedDB', { value: had, configurable: true });
    }
  });
});
