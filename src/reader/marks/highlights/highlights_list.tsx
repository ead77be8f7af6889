import type { StudyMark } from '../../../platform/study_store/study_store';
import { COLOUR_NAMES } from './highlight_colours';

interface HighlightsListProps {
  marks: readonly StudyMark[];
  /** The page in view: a new page note goes there. */
  currentPage: number;
  onGo: (mark: StudyMark) => void;
  onOpenNote?: (id: string) => void;
  onPageNote?: (page: number) => void;
}

/** Where a mark is, as the list says it: its page, or that this version of the document does not have it. */
const placeOf = (mark: StudyMark) => (mark.unplaced ? 'इस संस्करण में नहीं मिला' : `पृष्ठ ${mark.anchor.page}`);

/**
 * The chapter panel's highlights and notes: each one's words in its colour, its note, its page.
 * An entry goes to its words; one not found in this version of the document goes nowhere.
 */
export function HighlightsList({ marks, currentPage, onGo, onOpenNote, onPageNote }: HighlightsListProps) {
  return (
    <>
      {onPageNote && (
        <div className="highlights-list-actions">
          <button type="button" className="highlights-list-button" onClick={() => onPageNote(currentPage)}>
            पृष्ठ {currentPage} पर नोट लिखें
          </button>
        </div>
      )}
      {marks.length === 0 ? (
        <p className="chapter-panel-note">अभी कोई हाइलाइट या नोट नहीं। पृष्ठ पर शब्दों को दबाकर रखें, फिर नीचे “हाइलाइट” चुनें।</p>
      ) : (
        <ul className="chapter-panel-list" aria-label="हाइलाइट और नोट">
          {marks.map((mark) => {
            const words = mark.anchor.quote?.exact;
            const colour = mark.colour;
            const body = (
              <>
                <span className="chapter-panel-entry-title">
                  {colour && (
                    <span
                      className={`highlights-list-dot highlight-${colour}`}
                      aria-label={COLOUR_NAMES[colour]}
                      role="img"
                    />
                  )}
                  {placeOf(mark)}
                </span>
                <span className="chapter-panel-entry-text highlights-list-words">{words ?? 'पृष्ठ का नोट'}</span>
                {mark.note && <span className="chapter-panel-entry-text highlights-list-note">{mark.note}</span>}
              </>
            );
            return (
              <li key={mark.id} data-colour={colour} data-unplaced={mark.unplaced || undefined}>
                {mark.unplaced ? (
                  <div className="chapter-panel-entry">{body}</div>
                ) : (
                  <button type="button" className="chapter-panel-entry" onClick={() => onGo(mark)}>
                    {body}
                  </button>
                )}
                {onOpenNote && (
                  <button type="button" className="highlights-list-button" onClick={() => onOpenNote(mark.id)}>
                    {mark.note ? 'नोट बदलें' : 'नोट लिखें'}
                  </button>
                )}
              </li>
            );
          })}
        </ul>
      )}
    </>
  );
}
