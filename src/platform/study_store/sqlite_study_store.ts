import { migrate } from './sqlite_schema';
import type { SqlDatabase } from './sql_database';
import { markFrom, type RevisionSummary, type StudyMark, type StudyStore } from './study_store';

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
  const quote =
    row.quote === null || row.quote === undefined
      ? undefined
      : { exact: row.quote, before: row.quote_before ?? '', after: row.quote_after ?? '' };
  return markFrom({
    id: row.id,
    kind: row.kind,
    state: row.state ?? undefined,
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

/** The marks in an SQLite database (the native plugin's on Android and iOS), its schema brought up to date first. */
export async function sqliteStudyStore(db: SqlDatabase): Promise<StudyStore> {
  await migrate(db);
  return {
    async marksOf(document) {
      const rows = await db.query('SELECT * FROM marks WHERE document = ?', [document]);
      return rows.map(markFromRow).filter((m): m is StudyMark => m !== undefined);
    },
    async put({ id, kind, anchor, state, created, updated }) {
      await db.transaction([
        {
          sql: `INSERT OR REPLACE INTO marks
            (id, kind, document, page, question, state, quote, quote_before, quote_after, rect, created, updated)
            VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
            created,
            updated,
          ],
        },
      ]);
    },
    async remove(id) {
      await db.transaction([{ sql: 'DELETE FROM marks WHERE id = ?', values: [id] }]);
    },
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
    close: () => void db.close().catch(() => {}),
  };
}
