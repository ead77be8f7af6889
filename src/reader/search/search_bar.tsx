import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { createPortal } from 'react-dom';
import { ChapterSearch, type SearchState } from './chapter_search';
import type { SearchTarget } from './search_target';
import './search.css';
import { CloseIcon } from '../../app/close_icon';

const NO_HITS = 'कोई परिणाम नहीं';

/** What the count says: "3 / 17", the calm no-hits line, or nothing before a query. */
function countText({ query, total, position, done }: SearchState): string {
  if (query.trim() === '') return '';
  if (total === 0) return done ? NO_HITS : '';
  return `${position} / ${total}`;
}

const IDLE_STATE: SearchState = { query: '', total: 0, position: 0, done: true };
const noStore = { subscribe: () => () => {}, getState: () => IDLE_STATE };

interface SearchBarProps {
  /** The shown document's pages; none while it is still being prepared. */
  target: SearchTarget | null;
  onClose: () => void;
  /**
   * Where the count is told: the reading bar under the row, which has the room for "कोई परिणाम
   * नहीं" at any text size that the row, beside a field and three buttons, has not.
   */
  countIn: HTMLElement | null;
}

/** The search row at the foot of a chapter's pages: searches as the reader types, steps between hits. */
export function SearchBar({ target, onClose, countIn }: SearchBarProps) {
  const [query, setQuery] = useState('');
  const search = useMemo(() => (target ? new ChapterSearch(target) : null), [target]);

  useEffect(() => {
    if (!search) return;
    // Reading the pages' text as the field opens lets the first letters typed find their hits at once.
    void search.prefetch();
    return () => search.dispose();
  }, [search]);

  // A query typed before the document was ready is searched once it is.
  useEffect(() => {
    search?.search(query);
  }, [search, query]);

  const store = search ?? noStore;
  const state = useSyncExternalStore(store.subscribe, store.getState);
  const none = state.total === 0;

  return (
    <div className="search-bar" role="search">
      <input
        className="search-field"
        type="search"
        lang="hi"
        // The field opens because the reader asked for it; the keyboard comes up with it.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
        enterKeyHint="search"
        aria-label="अध्याय में खोजें"
        placeholder="अध्याय में खोजें"
        value={query}
        onChange={(event) => setQuery(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') {
            event.preventDefault();
            if (event.shiftKey) search?.previous();
            else search?.next();
          } else if (event.key === 'Escape') {
            event.preventDefault();
            onClose();
          }
        }}
      />
      <button
        type="button"
        className="round-button search-step"
        aria-label="पिछला परिणाम"
        disabled={none}
        onClick={() => search?.previous()}
      >
        {/* Material's keyboard_arrow_up. */}
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M7.41 15.41 12 10.83l4.59 4.58L18 14l-6-6-6 6z" />
        </svg>
      </button>
      <button
        type="button"
        className="round-button search-step"
        aria-label="अगला परिणाम"
        disabled={none}
        onClick={() => search?.next()}
      >
        {/* Material's keyboard_arrow_down. */}
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
          <path fill="currentColor" d="M7.41 8.59 12 13.17l4.59-4.58L18 10l-6 6-6-6z" />
        </svg>
      </button>
      <button type="button" className="round-button search-step" aria-label="खोज बंद करें" onClick={onClose}>
        <CloseIcon />
      </button>
      {countIn &&
        createPortal(
          <span className="search-count" role="status" aria-live="polite" aria-busy={!state.done}>
            {countText(state)}
          </span>,
          countIn,
        )}
    </div>
  );
}
