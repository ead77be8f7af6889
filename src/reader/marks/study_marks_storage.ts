import { ChangeNotifier } from '../../lib/observable_model';
import type { StudyStore } from '../../platform/study_store/study_store';

let store: Promise<StudyStore> | undefined;

/**
 * The app's one marks database, opened at the first need of it (a chapter, or a menu whose cards
 * show revision). One that cannot be opened is tried again at the next need: nothing was written
 * to it, so nothing of it is lost.
 */
export function studyStore(): Promise<StudyStore> {
  if (!store) {
    const opening = import('../../platform/study_store/open_study_store').then((m) => m.openStudyStore());
    opening.catch((error: unknown) => {
      console.warn(`Study marks are unavailable: ${String(error)}`);
      if (store === opening) store = undefined;
    });
    store = opening;
  }
  return store;
}

/** Told after every change to the marks written, so the cards' counts follow. */
export const studyMarksChanges = new (class extends ChangeNotifier {
  changed() {
    this.notifyListeners();
  }
})();
