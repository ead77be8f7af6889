import { useEffect, useSyncExternalStore } from 'react';
import type { ReadingPlaces } from './reading_places';
import { readingPlaces } from './reader_storage';

export interface ReadingProgress {
  /** The furthest page read. */
  read: number;
  pages: number;
}

/** What a screen reader hears of it, after the card's own name. */
export function progressText({ read, pages }: ReadingProgress): string {
  return `${pages} में से ${read} पृष्ठ पढ़े`;
}

/**
 * How far each document has been read (undefined where it has never been opened, or for no
 * document), kept up to date as the reader reads.
 */
export function useReadingProgress(
  paths: readonly (string | undefined)[],
  places: ReadingPlaces = readingPlaces,
): (ReadingProgress | undefined)[] {
  const key = paths.join('\n');
  useEffect(() => {
    for (const path of key.split('\n')) if (path) places.load(path).catch(() => {});
  }, [key, places]);
  useSyncExternalStore(
    (onChange) => places.addListener(onChange),
    () => places.version,
  );
  return paths.map((path) => {
    const place = path ? places.placeOf(path) : undefined;
    return place && { read: place.read, pages: place.pages };
  });
}
