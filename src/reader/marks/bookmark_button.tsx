import { IonRippleEffect } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { ShownPage } from '../view/shown_page';
import type { ChapterMarks } from './chapter_marks';
import '../../app/round_button.css';
import './reading_tool.css';
import { useMarksVersion } from './use_chapter_marks';

/** Marks or unmarks the page in view; filled while that page is marked. */
export function BookmarkButton({ marks, shownPage }: { marks: ChapterMarks; shownPage: ShownPage }) {
  useMarksVersion(marks);
  const page = useSyncExternalStore(
    (onChange) => shownPage.addListener(onChange),
    () => shownPage.current,
  );
  const on = marks.isBookmarked(page);
  const ready = marks.state === 'ready';
  return (
    <button
      type="button"
      className="round-button reading-tool bookmark-button ion-activatable"
      aria-label={on ? `बुकमार्क लगा है, पृष्ठ ${page}` : `बुकमार्क, पृष्ठ ${page}`}
      aria-pressed={on}
      aria-disabled={!ready || undefined}
      onClick={() => ready && void marks.toggleBookmark(page)}
    >
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        {on ? (
          // Material's bookmark.
          <path fill="currentColor" d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2z" />
        ) : (
          // Material's bookmark_border.
          <path
            fill="currentColor"
            d="M17 3H7c-1.1 0-2 .9-2 2v16l7-3 7 3V5c0-1.1-.9-2-2-2zm0 15-5-2.18L7 18V5h10v13z"
          />
        )}
      </svg>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
