/** How far below the top of the pages a revealed point lands, as a share of their height. */
const REVEAL_AT = 0.3;

/** A scrolling container's scroll and size. */
export interface Scroller {
  scrollTop: number;
  scrollLeft: number;
  clientHeight: number;
  clientWidth: number;
}

/**
 * The scroll that brings a point (`top`, `left`, in the container's scrolled content) into view:
 * where it is already well in view, that way stays; else it lands a little below the top, a
 * little in from the left.
 */
export function revealScroll(scroller: Scroller, top: number, left: number): { top: number; left: number } {
  const { scrollTop, scrollLeft, clientHeight, clientWidth } = scroller;
  const inView = (at: number, start: number, size: number) => at >= start + size * 0.1 && at <= start + size * 0.8;
  return {
    top: inView(top, scrollTop, clientHeight) ? scrollTop : top - clientHeight * REVEAL_AT,
    left: inView(left, scrollLeft, clientWidth) ? scrollLeft : left - clientWidth * 0.1,
  };
}
