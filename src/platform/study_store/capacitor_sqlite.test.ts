// @vitest-environment node
import { DatabaseSync } from 'node:sqlite';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openCapacitorSqlite } from './capacitor_sqlite';
import { sqliteStudyStore } from './sqlite_study_store';
import { markId, type StudyMark } from './study_store';

/**
 * The native plugin stood in for by Node's SQLite, as the plugin's own SQLite behaves: a set run
 * with `transaction` is all or nothing; without it each statement stands on its own.
 */
const native = vi.hoisted(() => ({
  files: new Map<string, DatabaseSync>(),
  open: new Set<string>(),
  created: [] as string[],
  failAtStatement: undefined as number | undefined,
}));

vi.mock('@capacitor-community/sqlite', () => {
  const connection = (name: string) => {
    const file = () => native.files.get(name)!;
    return {
      open: async () => void native.open.add(name),
      isDBOpen: async () => ({ result: native.open.has(name) }),
      query: async (sql: string, values: (string | number | null)[] = []) => ({
        values: file()
          .prepare(sql)
          .all(...values),
      }),
      executeSet: async (set: { statement: string; values: (string | number | null)[] }[], transaction = true) => {
        if (transaction) file().exec('BEGIN');
        try {
          set.forEach(({ statement, values }, i) => {
            if (i === native.failAtStatement) throw new Error('disk I/O error');
            file()
              .prepare(statement)
              .run(...values);
          });
          if (transaction) file().exec('COMMIT');
        } catch (error) {
          if (transaction) file().exec('ROLLBACK');
          throw error;
        }
        return { changes: { changes: set.length } };
      },
    };
  };
  class SQLiteConnection {
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection(name: string) {
      return { result: native.files.has(name) };
    }
    async createConnection(name: string) {
      native.created.push(name);
      native.files.set(name, new DatabaseSync(':memory:'));
      return connection(name);
    }
    async retrieveConnection(name: string) {
      return connection(name);
    }
    async closeConnection(name: string) {
      native.open.delete(name);
    }
  }
  return { CapacitorSQLite: {}, SQLiteConnection };
});

const mark: StudyMark = {
  id: markId('bookmark', { document: 'fp', page: 4 }),
  kind: 'bookmark',
  anchor: { document: 'fp', page: 4 },
  created: 1,
  updated: 1,
};

beforeEach(() => {
  native.files.clear();
  native.open.clear();
  native.created.length = 0;
  native.failAtStatement = undefined;
});

describe('the marks in the native SQLite plugin', () => {
  it('keep across a reload of the web view, which takes the open connection up again', async () => {
    const first = await sqliteStudyStore(await openCapacitorSqlite());
    await first.put(mark);
    const again = await sqliteStudyStore(await openCapacitorSqlite());
    expect(await again.marksOf('fp')).toEqual([mark]);
    expect(native.created).toEqual(['quillora_marks']);
  });

  it('write each change as one transaction of the plugin: a failure part-way leaves nothing of it', async () => {
    const db = await openCapacitorSqlite('failing');
    native.failAtStatement = 1;
    await expect(
      db.transaction([{ sql: 'CREATE TABLE t (a INTEGER)' }, { sql: 'INSERT INTO t VALUES (?)', values: [1] }]),
    ).rejects.toThrow(/disk/);
    native.failAtStatement = undefined;
    expect(await db.query("SELECT name FROM sqlite_master WHERE name = 't'")).toEqual([]);
  });
});
