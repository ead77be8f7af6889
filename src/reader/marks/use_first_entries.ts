import { startTransition, useEffect, useState } from 'react';

/** Entries enough to fill the panel's first screen on any phone. */
const FIRST_ENTRIES = 16;

/**
 * The first entries of a long list at once, all of them from the next frame: the panel's first
 * frame is not held back by the entries below the fold (294 questions of Hindi text to lay out).
 */
export function useFirstEntries<T>(entries: readonly T[], first = FIRST_ENTRIES): readonly T[] {
  const [all, setAll] = useState(false);
  const long = entries.length > first;
  useEffect(() => {
    if (!long || all) return;
    const frame = requestAnimationFrame(() => startTransition(() => setAll(true)));
    return () => cancelAnimationFrame(frame);
  }, [long, all]);
  return all || !long ? entries : entries.slice(0, first);
}
