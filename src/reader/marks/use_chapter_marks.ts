import { useEffect, useState, useSyncExternalStore } from 'react';
import type { StudyStore } from '../../platform/study_store/study_store';
import type { PdfView } from '../pdf_engine';
import { ChapterMarks } from './chapter_marks';
import { studyMarksChanges, studyStore } from './study_marks_storage';

/** The marks of the document the view shows, once read (or found unavailable); null before. */
export function useChapterMarks(
  view: PdfView | null,
  open: () => Promise<StudyStore> = studyStore,
): ChapterMarks | null {
  const [marks, setMarks] = useState<ChapterMarks | null>(null);
  useEffect(() => {
    if (!view) return;
    const made = new ChapterMarks(() => studyMarksChanges.changed());
    let current = true;
    void made
      .open(
        open(),
        view.documentTexts.identity().then((identity) => identity.fingerprint),
      )
      .then(() => current && setMarks(made));
    return () => {
      current = false;
      made.dispose();
      setMarks(null);
    };
  }, [view, open]);
  return marks;
}

const nothing = () => () => {};

/** Draws the caller again with every change of the marks. */
export function useMarksVersion(marks: ChapterMarks | null): number {
  return useSyncExternalStore(marks ? (onChange) => marks.addListener(onChange) : nothing, () => marks?.version ?? 0);
}
