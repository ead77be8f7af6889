import type { SqlDatabase } from './sql_database';
import { StudyStoreError } from './study_store';

/**
 * The schema, one step per version: step i takes a database at version i to version i + 1, in one
 * transaction with the new version number, so a database is at one version or the next, never in
 * between. A step once shipped never changes; a change is a new step.
 */
export const SQLITE_STEPS: readonly (readonly string[])[] = [
  // 1: marks, their anchor in columns (the quote and area for the highlights to come); documents by path.
  [
    `CREATE TABLE marks (
      id TEXT PRIMARY KEY,
      kind TEXT NOT NULL,
      document TEXT NOT NULL,
      page INTEGER NOT NULL,
      question INTEGER,
      state TEXT,
      quote TEXT,
      quote_before TEXT,
      quote_after TEXT,
      rect TEXT,
      created INTEGER NOT NULL,
      updated INTEGER NOT NULL
    )`,
    'CREATE INDEX marks_by_document ON marks (document)',
    'CREATE TABLE documents (path TEXT PRIMARY KEY, document TEXT NOT NULL, questions INTEGER NOT NULL)',
  ],
  // 2: highlights' colour, the student's notes, and marks not found in a corrected document.
  [
    'ALTER TABLE marks ADD COLUMN colour TEXT',
    'ALTER TABLE marks ADD COLUMN note TEXT',
    'ALTER TABLE marks ADD COLUMN unplaced INTEGER NOT NULL DEFAULT 0',
  ],
];

/** Brings the database to the last step's version; refuses one made by a newer app, and changes nothing of it. */
export async function migrate(db: SqlDatabase, steps: readonly (readonly string[])[] = SQLITE_STEPS): Promise<number> {
  await db.transaction([{ sql: 'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)' }]);
  const rows = await db.query('SELECT version FROM schema_version');
  const at = rows.length === 0 ? 0 : Number(rows[0]!.version);
  if (!Number.isSafeInteger(at) || at < 0 || rows.length > 1)
    throw new StudyStoreError('the schema version is damaged');
  if (at > steps.length)
    throw new StudyStoreError(`made by a newer app (schema ${at}, this app knows ${steps.length})`);
  for (let version = at; version < steps.length; version++) {
    await db.transaction([
      ...steps[version]!.map((sql) => ({ sql })),
      { sql: 'DELETE FROM schema_version' },
      { sql: 'INSERT INTO schema_version (version) VALUES (?)', values: [version + 1] },
    ]);
  }
  return steps.length;
}
