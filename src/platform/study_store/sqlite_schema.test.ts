// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { sqliteDouble } from './sqlite_double';
import { migrate, SQLITE_STEPS } from './sqlite_schema';
import { sqliteStudyStore } from './sqlite_study_store';
import { markId } from './study_store';

/**
 * Indexes have rows in sqlite_master too, so the type filter keeps `marks_by_document` and the
 * automatic primary key indexes out of the list.
 */
const tables = (sqlite: ReturnType<typeof sqliteDouble>['sqlite']) =>
  (sqlite.prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name").all() as { name: string }[]).map(
    (t) => t.name,
  );
/**
 * Gives back every row instead of the first, so comparing it with a one-number list also proves
 * that a migration leaves exactly one version row.
 */
const version = (sqlite: ReturnType<typeof sqliteDouble>['sqlite']) =>
  (sqlite.prepare('SELECT version FROM schema_version').all() as { version: number }[]).map((r) => r.version);

// A later step, as the next schema change will be one: it must carry every mark over.
const withTags = [...SQLITE_STEPS, ['ALTER TABLE marks ADD COLUMN tags TEXT']];

describe('the SQLite schema', () => {
  it.each<[string, number | undefined, readonly (readonly string[])[]]>([
    ['a new database is made at the last version', undefined, SQLITE_STEPS],
    ['a database at the last version is left as it is', SQLITE_STEPS.length, SQLITE_STEPS],
    ['a database one version behind is brought up, its marks kept', SQLITE_STEPS.length, withTags],
    ['a database of the first version is brought up, its marks kept', 1, SQLITE_STEPS],
  ])('%s', async (_, before, steps) => {
    const { db, sqlite } = sqliteDouble();
    if (before !== undefined) {
      // The starting database is built by a real migration over a prefix of the steps: with
      // `before` at 1 only the first step runs here, and the call under test has to add the
      // second.
      await migrate(db, steps.slice(0, before));
      // Names only columns that exist since version 1, so the same insert works at whichever
      // version the case starts from.
      sqlite.exec(
        "INSERT INTO marks (id, kind, document, page, created, updated) VALUES ('b', 'bookmark', 'fp', 2, 1, 1)",
      );
    }
    expect(await migrate(db, steps)).toBe(steps.length);
    expect(version(sqlite)).toEqual([steps.length]);
    expect(tables(sqlite)).toEqual(['documents', 'marks', 'schema_version']);
    expect(sqlite.prepare('SELECT id FROM marks').all()).toEqual(before === undefined ? [] : [{ id: 'b' }]);
  });

  it('refuses a database made by a newer app, and changes nothing in it', async () => {
    const { db, sqlite } = sqliteDouble();
    await migrate(db, withTags);
    sqlite.exec(
      "INSERT INTO marks (id, kind, document, page, created, updated, tags) VALUES ('b', 'bookmark', 'fp', 1, 1, 1, 'x')",
    );
    // The store migrates with the default SQLITE_STEPS, one fewer than `withTags`, so the recorded
    // version is above the last one it knows and it rejects before running a step.
    await expect(sqliteStudyStore(db)).rejects.toThrow(/newer app/);
    expect(version(sqlite)).toEqual([withTags.length]);
    expect(sqlite.prepare('SELECT tags FROM marks').all()).toEqual([{ tags: 'x' }]);
  });

  it('leaves a database at its version when a step fails part-way, and takes it up at the next opening', async () => {
    const { db, sqlite, state } = sqliteDouble();
    await migrate(db, SQLITE_STEPS);
    const twoStatements = [...SQLITE_STEPS, ['CREATE TABLE notes (id TEXT)', 'CREATE INDEX notes_by_id ON notes (id)']];
    // The index counts within one transaction. The first one of `migrate` has a single statement,
    // index 0, so the failure passes it by and strikes at CREATE INDEX, when CREATE TABLE notes
    // has already run and must be rolled back.
    state.failAt = 1;
    await expect(migrate(db, twoStatements)).rejects.toThrow(/disk is full/);
    expect(version(sqlite)).toEqual([SQLITE_STEPS.length]);
    expect(tables(sqlite)).not.toContain('notes');
    // The double cleared `failAt` as it threw, so the same call now runs through, starting again
    // from the version still recorded.
    expect(await migrate(db, twoStatements)).toBe(twoStatements.length);
    expect(tables(sqlite)).toContain('notes');
  });

  it('refuses a damaged version record', async () => {
    const { db, sqlite } = sqliteDouble();
    // SQLite keeps text it cannot turn into a number as text even in an INTEGER column, so 'x' is
    // stored, and `Number('x')` gives NaN, which is no safe integer.
    sqlite.exec("CREATE TABLE schema_version (version INTEGER NOT NULL); INSERT INTO schema_version VALUES ('x')");
    await expect(migrate(db)).rejects.toThrow(/damaged/);
  });

  it('keeps the marks as they were when a write fails', async () => {
    const { db, state } = sqliteDouble();
    const store = await sqliteStudyStore(db);
    const mark = {
      id: markId('bookmark', { document: 'fp', page: 2 }),
      kind: 'bookmark' as const,
      anchor: { document: 'fp', page: 2 },
      created: 1,
      updated: 1,
    };
    await store.put(mark);
    // Set only after the opening and the `put`: each of them runs a transaction with a statement
    // 0, which would have used up the failure.
    state.failAt = 0;
    await expect(store.remove(mark.id)).rejects.toThrow();
    expect(await store.marksOf('fp')).toEqual([mark]);
  });
});
