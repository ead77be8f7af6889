// For the unit tests only: Node's SQLite never reaches the app.
import { DatabaseSync } from 'node:sqlite';
import type { SqlDatabase } from './sql_database';

/**
 * The native plugin's database stood in for by Node's own SQLite, so the app's statements run on
 * a real SQLite. `failAt` makes the next transaction that reaches that statement (0-based) fail there, as a full disk or
 * a killed app does, after the ones before it ran.
 */
export function sqliteDouble(file = ':memory:') {
  const sqlite = new DatabaseSync(file);
  const state = { failAt: undefined as number | undefined, transactions: 0 };
  const db: SqlDatabase = {
    async query(sql, values = []) {
      return sqlite.prepare(sql).all(...values) as Record<string, unknown>[];
    },
    async transaction(statements) {
      state.transactions++;
      sqlite.exec('BEGIN');
      try {
        statements.forEach(({ sql, values = [] }, i) => {
          if (i === state.failAt) {
            state.failAt = undefined;
            throw new Error('database or disk is full');
          }
          sqlite.prepare(sql).run(...values);
        });
        sqlite.exec('COMMIT');
      } catch (error) {
        sqlite.exec('ROLLBACK');
        throw error;
      }
    },
    async close() {
      sqlite.close();
    },
  };
  return { db, sqlite, state };
}
