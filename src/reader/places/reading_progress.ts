import { type RefObject, useEffect, useState, useSyncExternalStore } from 'react';
import { whileOnScreen } from '../../lib/while_on_screen';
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

/** What a sighted reader sees of it on the card: "12 / 40", as the reader's own page number. */
export function progressNumber({ read, pages }: ReadingProgress): string {
  return `${read} / ${pages}`;
}

const nothing = () => () => {};

/**
 * How far each document has been read (undefined where it has never been opened, or for no
 * document), kept up to date as the reader reads. Nothing is asked of the device for a list
 * without documents (the home screen's subjects). Given the element that shows it, the
 * progress follows the reading only while that element is on screen: a menu covered by the
 * chapter being read is not drawn again for every new page, and catches up as it comes back.
 */
export function useReadingProgress(
  paths: readonly (string | undefined)[],
  load: () => Promise<ReadingPlaces> = loadReadingPlaces,
  shownIn?: RefObject<Element | null>,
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
  useSyncExternalStore(
    places ? (onChange) => whileOnScreen(shownIn?.current ?? null, (l) => places.addListener(l), onChange) : nothing,
    () => places?.version ?? 0,
  );
  return paths.map((path) => {
    const place = path ? places?.placeOf(path) : undefined;
    return place && { read: place.read, pages: place.pages };
  });
}
