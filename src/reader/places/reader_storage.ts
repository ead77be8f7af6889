import type { NightMode } from '../view/night_mode';
import type { ReadingPlaces } from './reading_places';

export interface ReaderStorage {
  readingPlaces: ReadingPlaces;
  nightMode: NightMode;
}

let storage: Promise<ReaderStorage> | undefined;

/**
 * The app's one `ReadingPlaces` and one `NightMode`, on the device's storage. Their code (and the
 * storage plugin's) is fetched at the first need of them, a chapter card or a chapter, so that it
 * stays out of the code that must load before the home screen.
 */
export function readerStorage(): Promise<ReaderStorage> {
  storage ??= import('./device_reader_storage');
  // A chunk that could not be read may be read at the next need.
  storage.catch(() => {
    storage = undefined;
  });
  return storage;
}

export const loadReadingPlaces = () => readerStorage().then((s) => s.readingPlaces);
export const loadNightMode = () => readerStorage().then((s) => s.nightMode);
