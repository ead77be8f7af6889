import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { whileOnScreen } from '../../lib/while_on_screen';
import type { RevisionSummary, StudyStore } from '../../platform/study_store/study_store';
import { studyMarksChanges, studyStore } from './study_marks_storage';

/** What a chapter's card says of its revision: "12 में से 5 याद". */
export function revisionText({ questions, known }: RevisionSummary): string {
  return `${questions} में से ${known} याद`;
}

/**
 * How far each document's revision has gone, for those whose questions carry a mark (undefined for
 * the others, and for no document), kept up to date as marks change: while the element that shows
 * it is on screen, and at once as it comes back. No marks database: nothing to show.
 */
export function useRevisionSummaries(
  paths: readonly (string | undefined)[],
  shownIn?: RefObject<Element | null>,
  open: () => Promise<StudyStore> = studyStore,
): (RevisionSummary | undefined)[] {
  const key = paths.join('\n');
  const version = useSyncExternalStore(
    (onChange) => whileOnScreen(shownIn?.current ?? null, (l) => studyMarksChanges.addListener(l), onChange),
    () => studyMarksChanges.version,
  );
  const [summaries, setSummaries] = useState<Map<string, RevisionSummary>>();
  useEffect(() => {
    const wanted = key.split('\n').filter(Boolean);
    if (wanted.length === 0) return;
    let current = true;
    open()
      .then((store) => store.revisionSummaries(wanted))
      .then(
        (found) => current && setSummaries(found),
        () => {},
      );
    return () => {
      current = false;
    };
  }, [key, version, open]);
  return paths.map((path) => {
    const summary = path ? summaries?.get(path) : undefined;
    return summary && summary.known + summary.revise > 0 ? summary : undefined;
  });
}
