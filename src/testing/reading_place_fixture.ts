import type { ReadingPlace } from '../reader/places/stored_place';

/** A place a quarter of the way down page 12 of the 84-page chapter, with what a test changes. */
export const place = (over: Partial<ReadingPlace> = {}): ReadingPlace => ({
  page: 12,
  y: 0.25,
  x: 0,
  zoom: 1,
  pages: 84,
  read: 20,
  ...over,
});
