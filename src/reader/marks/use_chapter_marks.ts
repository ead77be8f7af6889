import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { StudyStore } from '../../platform/study_store/study_store';
import type { PdfView } from '../pdf_engine';
import type { SearchTarget } from '../search/search_target';
import { readPageTexts } from './page_texts';
import { followCorrectedDocument } from './reanchoring/follow_corrected_document';
import { ChapterMarks } from './chapter_marks';
import { studyMarksChanges, studyStore } from './study_marks_storage';

/**
 * The marks of the document the view shows, once read (or found unavailable); null before.
 * `beforeReading` runs first (taking along the marks of the document the path opened before); its
 * failure is told and the marks are read as they are.
 */
export function useChapterMarks(
  view: PdfView | null,
  open: () => Promise<StudyStore> = studyStore,
  beforeReading?: (store: StudyStore, fingerprint: string) => Promise<void>,
): ChapterMarks | null {
  const [marks, setMarks] = useState<ChapterMarks | null>(null);
  useEffect(() => {
    if (!view) return;
    const made = new ChapterMarks(() => studyMarksChanges.changed());
    let current = true;
    const store = open();
    const fingerprint = view.documentTexts.identity().then((identity) => identity.fingerprint);
    const ready = beforeReading
      ? Promise.all([store, fingerprint]).then(([opened, document]) =>
          beforeReading(opened, document).then(
            () => document,
            (error: unknown) => {
              console.warn(`The marks of the document opened before stay where they were: ${String(error)}`);
              return document;
            },
          ),
        )
      : fingerprint;
    void made.open(store, ready).then(() => current && setMarks(made));
    return () => {
      current = false;
      made.dispose();
      setMarks(null);
    };
  }, [view, open, beforeReading]);
  return marks;
}

/**
 * What a chapter's marks do before they are read: a corrected document shipped since the path was
 * last read takes the old one's marks along, found in the same page texts search reads.
 */
export function useFollowCorrectedDocument(
  path: string,
  target: SearchTarget | null,
): (store: StudyStore, fingerprint: string) => Promise<void> {
  return useCallback(
    (store: StudyStore, fingerprint: string) =>
      target
        ? followCorrectedDocument(store, path, fingerprint, () => readPageTexts(target, { needOne: true }))
        : Promise.resolve(),
    [path, target],
  );
}

const nothing = () => () => {};

/** Draws the caller again with every change of the marks. */
export function useMarksVersion(marks: ChapterMarks | null): number {
  return useSyncExternalStore(marks ? (onChange) => marks.addListener(onChange) : nothing, () => marks?.version ?? 0);
}
