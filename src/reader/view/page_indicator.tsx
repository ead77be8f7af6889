import { type RefObject, useEffect, useRef, useState } from 'react';
import type { ShownPage } from './shown_page';

/** How long the indicator stays after the reader stops scrolling (or tapped the page). */
export const INDICATOR_STAYS_MS = 2000;

/**
 * Whether the indicator should show: once the pages are `shown`, while they scroll and after a
 * tap on them, until `staysMs` after the last of these. It sits over the foot of the pages, so it
 * must not stay over their text.
 */
export function useShownWhileReading(
  pages: RefObject<HTMLElement | null>,
  shownPages: boolean,
  staysMs = INDICATOR_STAYS_MS,
): boolean {
  const [shown, setShown] = useState(true);
  useEffect(() => {
    const element = pages.current;
    if (!element || !shownPages) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      setShown(true);
      clearTimeout(timer);
      timer = setTimeout(() => setShown(false), staysMs);
    };
    show();
    element.addEventListener('scroll', show, { passive: true });
    element.addEventListener('click', show);
    return () => {
      clearTimeout(timer);
      element.removeEventListener('scroll', show);
      element.removeEventListener('click', show);
    };
  }, [pages, shownPages, staysMs]);
  return shown;
}

interface PageIndicatorProps {
  current: number;
  count: number;
  /** Faded out: invisible and letting taps through to the page beneath. */
  faded: boolean;
  /** Opens the choice of a page to go to. */
  onOpen: () => void;
  /** The page to follow as the reader scrolls, written in without drawing the indicator again. */
  following?: ShownPage;
}

const pageText = (current: number, count: number) => `${current} / ${count}`;

/** Where the reader is in the document ("3 / 24"), over the foot of the pages; a tap chooses a page. */
export function PageIndicator({ current, count, faded, onOpen, following }: PageIndicatorProps) {
  const button = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    if (!following) return;
    // React's own text node and attribute are written: a later render with the same page agrees.
    const write = () => {
      const text = pageText(following.current, count);
      const element = button.current;
      if (!element?.firstChild) return;
      element.firstChild.nodeValue = text;
      element.setAttribute('aria-label', `पृष्ठ ${text}`);
    };
    write();
    return following.addListener(write);
  }, [following, count]);
  return (
    <button
      ref={button}
      type="button"
      className="page-indicator"
      data-faded={faded || undefined}
      aria-label={`पृष्ठ ${pageText(current, count)}`}
      onClick={onOpen}
    >
      {pageText(current, count)}
    </button>
  );
}
