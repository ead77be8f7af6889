import { useEffect, useState, useSyncExternalStore } from 'react';
import type { ReadingPlaces } from './reading_places';
import { loadReadingPlaces } from './reader_storage';

export interface ReadingProgress {
  /** The furthest page read. */
  read: number;
  pages: number;
}

/** What a screen reader hears of it, after the card's own name. */
export function progressText({ read, pages }: ReadingProgress): string {
  return `${pages} में से ${read} पृष्ठ पढ़े`;
}

const nothing = () => () => {};

/**
 * How far each document has been read (undefined where it has never been opened, or for no
 * document), kept up to date as the reader reads. Nothing is asked of the device for a list
 * without documents (the home screen's subjects).
 */
export function useReadingProgress(
  paths: readonly (string | undefined)[],
  load: () => Promise<ReadingPlaces> = loadReadingPlaces,
): (ReadingProgress | undefined)[] {
  const key = paths.join('\n');
  const [places, setPlaces] = useState<ReadingPlaces>();
  useEffect(() => {
    if (!key.replace(/\n/g, '')) return;
    let current = true;
    load().then(
      (loaded) => {
        if (!current) return;
        for (const path of key.split('\n')) if (path) loaded.load(path);
        setPlaces(loaded);
      },
      // No storage: no progress to show.
      () => {},
    );
    return () => {
      current = false;
    };
  }, [key, load]);
  useSyncExternalStore(places ? (onChange) => places.addListener(onChange) : nothing, () => places?.version ?? 0);
  return paths.map((path) => {
    const place = path ? places?.placeOf(path) : undefined;
    return place && { read: place.read, pages: place.pages };
  });
}
