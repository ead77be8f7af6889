/*
 * Turns marks and document records into SQL statements and rows back into checked objects, over
 * whatever SqlDatabase it is given. Opening migrates the schema first, and only then is the store
 * handed out, so its methods can count on the newest columns. Writes go through `transaction`,
 * with `markRow` building the statement for a mark; reads go through `query`, and `markFromRow` or
 * `documentRecordFrom` drops rows that do not pass the checks. The store itself keeps no state
 * beyond the database handle.
 */
import { migrate } from './sqlite_schema';
import type { SqlDatabase, SqlStatement } from './sql_database';
import {
  documentRecordFrom,
  markFrom,
  type DocumentRecord,
  type RevisionSummary,
  type StudyMark,
  type StudyStore,
} from './study_store';

const parseRect = (text: unknown): unknown => {
  if (typeof text !== 'string') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
};

/** A row read back as a mark, through the same checks as every mark read. */
function markFromRow(row: Record<string, unknown>): StudyMark | undefined {
  // The `quote` column alone decides whether there is a quote; a missing context becomes an empty
  // string, since `markFrom` rejects a quote whose sides are not text.
  const quote =
    row.quote === null || row.quote === undefined
      ? undefined
      : { exact: row.quote, before: row.quote_before ?? '', after: row.quote_after ?? '' };
  // SQL NULL arrives as null and is passed on as an absent field. `unplaced` is stored as 0 or 1,
  // while `markFrom` accepts only `true`, hence the comparison.
  return markFrom({
    id: row.id,
    kind: row.kind,
    state: row.state ?? undefined,
    colour: row.colour ?? undefined,
    note: row.note ?? undefined,
    unplaced: row.unplaced === 1 || undefined,
    created: row.created,
    updated: row.updated,
    anchor: {
      document: row.document,
      page: row.page,
      question: row.question ?? undefined,
      quote,
      rect: parseRect(row.rect),
    },
  });
}

/**
 * The order here must match the `values` array in `markRow`, since the placeholders are bound by
 * position; a new column needs a place in both, and in the DO UPDATE list.
 */
const MARK_COLUMNS =
  'id, kind, document, page, question, state, quote, quote_before, quote_after, rect, colour, note, unplaced, created, updated';
const MARK_VALUES = MARK_COLUMNS.split(', ')
  .map(() => '?')
  .join(', ');

/** The statement that writes a mark; `upsert` writes it only over one changed earlier. */
function markRow(
  { id, kind, anchor, state, colour, note, unplaced, created, updated }: StudyMark,
  upsert = false,
): SqlStatement {
  // In an upsert, `excluded` is the incoming row: with 2000 stored, an incoming `updated` of 1500
  // or 2000 changes nothing, and 2001 overwrites every column but the id. The plain form replaces
  // the row whatever its time.
  return {
    sql: upsert
      ? `INSERT INTO marks (${MARK_COLUMNS}) VALUES (${MARK_VALUES})
         ON CONFLICT (id) DO UPDATE SET
           kind = excluded.kind, document = excluded.document, page = excluded.page,
           question = excluded.question, state = excluded.state, quote = excluded.quote,
           quote_before = excluded.quote_before, quote_after = excluded.quote_after,
           rect = excluded.rect, colour = excluded.colour, note = excluded.note,
           unplaced = excluded.unplaced, created = excluded.created, updated = excluded.updated
         WHERE excluded.updated > marks.updated`
      : `INSERT OR REPLACE INTO marks (${MARK_COLUMNS}) VALUES (${MARK_VALUES})`,
    values: [
      id,
      kind,
      anchor.document,
      anchor.page,
      anchor.question ?? null,
      state ?? null,
      anchor.quote?.exact ?? null,
      anchor.quote?.before ?? null,
      anchor.quote?.after ?? null,
      anchor.rect ? JSON.stringify(anchor.rect) : null,
      colour ?? null,
      note ?? null,
      unplaced ? 1 : 0,
      created,
      updated,
    ],
  };
}

/** The marks in an SQLite database (the native plugin's on Android and iOS), its schema brought up to date first. */
export async function sqliteStudyStore(db: SqlDatabase): Promise<StudyStore> {
  await migrate(db);
  return {
    async marksOf(document) {
      const rows = await db.query('SELECT * FROM marks WHERE document = ?', [document]);
      return rows.map(markFromRow).filter((m): m is StudyMark => m !== undefined);
    },
    async put(mark) {
      await db.transaction([markRow(mark)]);
    },
    async remove(id) {
      await db.transaction([{ sql: 'DELETE FROM marks WHERE id = ?', values: [id] }]);
    },
    // The path is the primary key, so opening a corrected document under the same path replaces
    // the old record; `merge` keeps the existing one instead.
    async rememberDocument({ path, document, questions }) {
      await db.transaction([
        {
          sql: 'INSERT OR REPLACE INTO documents (path, document, questions) VALUES (?, ?, ?)',
          values: [path, document, questions],
        },
      ]);
    },
    async revisionSummaries(paths) {
      const summaries = new Map<string, RevisionSummary>();
      const wanted = [...new Set(paths)];
      if (wanted.length === 0) return summaries;
      // The kind is tested in the join, not in WHERE, so a document without question marks keeps
      // its row and counts 0 and 0. Twelve questions with three known, one to revise and a
      // bookmark give 12, 3 and 1. A path never remembered has no row, and so no entry in the map.
      const rows = await db.query(
        `SELECT d.path AS path, d.questions AS questions,
           SUM(CASE WHEN m.state = 'known' THEN 1 ELSE 0 END) AS known,
           SUM(CASE WHEN m.state = 'revise' THEN 1 ELSE 0 END) AS revise
         FROM documents d LEFT JOIN marks m ON m.document = d.document AND m.kind = 'question'
         WHERE d.path IN (${wanted.map(() => '?').join(', ')})
         GROUP BY d.path, d.questions`,
        wanted,
      );
      for (const row of rows) {
        summaries.set(String(row.path), {
          questions: Number(row.questions),
          known: Number(row.known ?? 0),
          revise: Number(row.revise ?? 0),
        });
      }
      return summaries;
    },
    async everything() {
      const [marks, documents] = await Promise.all([
        db.query('SELECT * FROM marks'),
        db.query('SELECT path, document, questions FROM documents'),
      ]);
      return {
        marks: marks.map(markFromRow).filter((m): m is StudyMark => m !== undefined),
        documents: documents.map(documentRecordFrom).filter((d): d is DocumentRecord => d !== undefined),
      };
    },
    async merge(marks, documents) {
      // Marks go in only where they are newer, and a document record only where its path has none
      // yet: what this device last opened outranks the file.
      await db.transaction([
        ...marks.map((mark) => markRow(mark, true)),
        ...documents.map(({ path, document, questions }) => ({
          sql: 'INSERT OR IGNORE INTO documents (path, document, questions) VALUES (?, ?, ?)',
          values: [path, document, questions],
        })),
      ]);
    },
    async documentOf(path) {
      const rows = await db.query('SELECT path, document, questions FROM documents WHERE path = ?', [path]);
      return rows.length ? documentRecordFrom(rows[0]) : undefined;
    },
    async replace(removed, added) {
      // The removals come first, so a mark that is added under an id also listed in `removed`
      // survives.
      await db.transaction([
        ...removed.map((id) => ({ sql: 'DELETE FROM marks WHERE id = ?', values: [id] })),
        ...added.map((mark) => markRow(mark)),
      ]);
    },
    // The interface's `close` returns nothing to wait for, so a failed close is swallowed here
    // instead of surfacing as an unhandled rejection.
    close: () => void db.close().catch(() => {}),
  };
}
