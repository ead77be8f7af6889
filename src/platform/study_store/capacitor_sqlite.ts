import { CapacitorSQLite, SQLiteConnection } from '@capacitor-community/sqlite';
import type { SqlDatabase } from './sql_database';

/** The database's file name in the app's own storage (the plugin adds "SQLite.db"). */
export const SQLITE_NAME = 'quillora_marks';

/**
 * The native SQLite database through @capacitor-community/sqlite. The plugin's own schema
 * versions are left at 1 and unused: ours are kept in the database (see sqlite_schema.ts), the
 * same way on every platform.
 */
export async function openCapacitorSqlite(name = SQLITE_NAME): Promise<SqlDatabase> {
  const sqlite = new SQLiteConnection(CapacitorSQLite);
  // A web view reloaded keeps the native side's connections: one already open is taken up again.
  const consistent = (await sqlite.checkConnectionsConsistency()).result;
  const known = (await sqlite.isConnection(name, false)).result;
  const db =
    consistent && known
      ? await sqlite.retrieveConnection(name, false)
      : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
  if (!(await db.isDBOpen()).result) await db.open();
  return {
    async query(sql, values = []) {
      return ((await db.query(sql, [...values])).values ?? []) as Record<string, unknown>[];
    },
    async transaction(statements) {
      await db.executeSet(
        statements.map(({ sql, values = [] }) => ({ statement: sql, values: [...values] })),
        true,
      );
    },
    async close() {
      await sqlite.closeConnection(name, false);
    },
  };
}
