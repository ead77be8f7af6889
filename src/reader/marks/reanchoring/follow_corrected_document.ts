import type { StudyStore } from '../../../platform/study_store/study_store';
import { findQuestions } from '../chapter_questions';
import { quotedPages } from './find_quote';
import { reanchorMarks } from './reanchor_marks';

/**
 * When the chapter at `path` opens another document than it did last time (a corrected PDF
 * shipped since), moves the old document's marks to this one, found again in its pages, in one
 * transaction, and remembers this document as the path's. The page texts are read only then, or
 * once for a path with marks but no record yet. A failure leaves every mark where it was; the
 * next opening tries again.
 */
export async function followCorrectedDocument(
  store: StudyStore,
  path: string,
  fingerprint: string,
  pageTexts: () => Promise<readonly string[]>,
): Promise<void> {
  const record = await store.documentOf(path);
  if (record?.document === fingerprint) return;
  const [old, present] = await Promise.all([
    record ? store.marksOf(record.document) : Promise.resolve([]),
    store.marksOf(fingerprint),
  ]);
  if (!record && present.length === 0) return;
  const texts = await pageTexts();
  const questions = findQuestions(texts);
  if (old.length) {
    const { removed, added } = reanchorMarks(
      old,
      { fingerprint, pages: quotedPages(texts), questions },
      new Set(present.map((m) => m.id)),
    );
    await store.replace(removed, added);
  }
  await store.rememberDocument({ path, document: fingerprint, questions: questions.length });
}
