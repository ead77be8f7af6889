import type { ReactNode, Ref } from 'react';
import './reading_bar.css';

interface ReadingBarProps {
  /** The page number, first in the row. */
  page?: ReactNode;
  /** Where a tool open above the bar tells what it found (search's count), after the page number. */
  statusRef?: Ref<HTMLDivElement>;
  /** The reading tools (48 × 48 px buttons), at the row's end. */
  children?: ReactNode;
}

/**
 * The chapter's reading bar at the foot of the screen, the pages scrolling above it: one row, as
 * tall at every moment of a reading, so that nothing on the pages ever moves for it.
 */
export function ReadingBar({ page, statusRef, children }: ReadingBarProps) {
  return (
    <div className="reading-bar" data-testid="reading-bar">
      {page}
      <div className="reading-bar-status" ref={statusRef} />
      {children && <div className="reading-bar-tools">{children}</div>}
    </div>
  );
}

/** What the foot of the chapter holds: the panels a tool opens (search's row), then the reading bar. */
export function ReaderFoot({ children }: { children: ReactNode }) {
  return <div className="reader-foot">{children}</div>;
}
