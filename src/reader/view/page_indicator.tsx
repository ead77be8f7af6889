import { useEffect, useRef } from 'react';
import type { ShownPage } from './shown_page';

interface PageIndicatorProps {
  current: number;
  count: number;
  /** Opens the choice of a page to go to. */
  onOpen: () => void;
  /** The page to follow as the reader scrolls, written in without drawing the indicator again. */
  following?: ShownPage;
  /** Whether the go-to sheet it opens is open. */
  expanded?: boolean;
}

const pageText = (current: number, count: number) => `${current} / ${count}`;

/**
 * Where the reader is in the document ("3 / 24"), first in the reading bar; a tap chooses a page.
 * Its width is that of the widest page number of the document, so a new page moves nothing.
 */
export function PageIndicator({ current, count, onOpen, following, expanded = false }: PageIndicatorProps) {
  const button = useRef<HTMLButtonElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useEffect(() => {
    if (!following) return;
    // React's own text node and attribute are written: a later render with the same page agrees.
    const write = () => {
      const now = pageText(following.current, count);
      if (!text.current?.firstChild || !button.current) return;
      text.current.firstChild.nodeValue = now;
      button.current.setAttribute('aria-label', `पृष्ठ ${now}`);
    };
    write();
    return following.addListener(write);
  }, [following, count]);
  return (
    <button
      ref={button}
      type="button"
      className="page-indicator"
      aria-label={`पृष्ठ ${pageText(current, count)}`}
      aria-haspopup="dialog"
      aria-expanded={expanded}
      data-widest={pageText(count, count)}
      onClick={onOpen}
    >
      <span ref={text} className="page-indicator-text">
        {pageText(current, count)}
      </span>
      {/* Material's unfold_more: it opens a choice. */}
      <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M12 5.83 15.17 9l1.41-1.41L12 3 7.41 7.59 8.83 9zm0 12.34L8.83 15l-1.41 1.41L12 21l4.59-4.59L15.17 15z"
        />
      </svg>
    </button>
  );
}
