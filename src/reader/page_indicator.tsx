/** Where the reader is in the document ("3 / 24"), over the foot of the pages. */
export function PageIndicator({ current, count }: { current: number; count: number }) {
  return (
    <div className="page-indicator" aria-live="polite">
      {current} / {count}
    </div>
  );
}
