import { useEffect, useState } from 'react';

/** Long enough for the chapter's first pages to be drawn, past the opening's busiest second. */
const SETTLE_MS = 1000;

/**
 * True once the reader has been up `after` ms and the main thread is next idle: when what the
 * student may ask for next (the panel's code, the chapter's questions) is made ready at no cost
 * to the opening.
 */
export function useSettled(after = SETTLE_MS): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let idle = 0;
    const timer = setTimeout(() => {
      if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(() => setSettled(true));
      else setSettled(true);
    }, after);
    return () => {
      clearTimeout(timer);
      if (idle) cancelIdleCallback(idle);
    };
  }, [after]);
  return settled;
}
