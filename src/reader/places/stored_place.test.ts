import { describe, expect, it } from 'vitest';
import { place } from '../../testing/reading_place_fixture';
import {
  furthestOf,
  pageToPrepare,
  placeFromText,
  placeToResume,
  placeToStore,
  placeToText,
  type ReadingPlace,
} from './stored_place';

const text = (value: unknown) => JSON.stringify(value);

describe('a stored place read back', () => {
  it('is the place that was written', () => {
    const written = place({ y: 0.123456789, x: 0.5, zoom: 2.5 });
    expect(placeFromText(placeToText(written))).toEqual({ ...written, y: 0.1235 });
  });

  it.each<[string, number, number]>([
    ['the largest', 4, 4],
    // pdf.js rounds its scale to two decimals: at the largest zoom it reads a hair above it.
    ['the largest, as pdf.js rounded it at 390 px', 4.0062, 4],
    ['the largest, as pdf.js rounded it at 375 px', 4.0021, 4],
    ['one in between', 2.37, 2.37],
  ])('keeps a zoom at %s', (_, zoom, kept) => {
    expect(placeFromText(text(place({ zoom })))?.zoom).toBe(kept);
  });

  it.each<[string, string | null | undefined]>([
    ['nothing stored', null],
    ['no value at all', undefined],
    ['an empty text', ''],
    ['text that is not JSON', '{"page": 3'],
    ['JSON that is not an object', '12'],
    ['an array', '[12, 0.5]'],
    ['null', 'null'],
    ['a page as text', text({ ...place(), page: '12' })],
    ['page 0', text(place({ page: 0 }))],
    ['a negative page', text(place({ page: -3 }))],
    ['a page in between two', text(place({ page: 2.5 }))],
    ['a page past the length it was taken in', text(place({ page: 85 }))],
    ['no length', text({ ...place(), pages: undefined })],
    ['an absurd length', text(place({ pages: 1e9, page: 1, read: 1 }))],
    ['a share of the page of 1 or more', text(place({ y: 1 }))],
    ['a negative share', text(place({ y: -0.1 }))],
    ['a share that is not a number', text({ ...place(), y: null })],
    ['an across share out of range', text(place({ x: 3 }))],
    ['a zoom below the fitted width', text(place({ zoom: 0.5 }))],
    ['a zoom beyond the largest', text(place({ zoom: 40 }))],
    ['a read page beyond the length', text(place({ read: 90 }))],
    ['no read page', text({ ...place(), read: undefined })],
    ['a very long text', text({ ...place(), note: 'x'.repeat(1000) })],
  ])('is nothing for %s', (_, stored) => {
    expect(placeFromText(stored)).toBeUndefined();
  });
});

describe('where a document opens', () => {
  it.each<[string, ReadingPlace | undefined, number, ReturnType<typeof placeToResume>]>([
    ['half-way through: there', place(), 84, { page: 12, y: 0.25, x: 0, zoom: 1 }],
    ['zoomed in: there, zoomed', place({ zoom: 2, x: 0.4 }), 84, { page: 12, y: 0.25, x: 0.4, zoom: 2 }],
    ['never opened: the top', undefined, 84, undefined],
    ['left at the top: the top', place({ page: 1, y: 0 }), 84, undefined],
    ['down page 1: there', place({ page: 1, y: 0.5 }), 84, { page: 1, y: 0.5, x: 0, zoom: 1 }],
    ['read to the last page: the top', place({ page: 84, y: 0 }), 84, undefined],
    ['a shorter document shipped since: the top', place({ page: 70 }), 60, undefined],
    ['a document of another length, the page within it: the top', place({ page: 12 }), 60, undefined],
  ])('%s', (_, stored, pagesCount, expected) => {
    expect(placeToResume(stored, pagesCount)).toEqual(expected);
  });

  it('prepares the page it will open at, or page 1', () => {
    expect(pageToPrepare(place())).toBe(12);
    expect(pageToPrepare(place({ page: 84 }))).toBe(1);
    expect(pageToPrepare(undefined)).toBe(1);
  });
});

describe('the place kept as the reader reads', () => {
  const view = { page: 30, y: 0.5, x: 0, zoom: 1 };

  it('keeps the view and the furthest page read', () => {
    expect(placeToStore(view, 31, 84, place({ read: 50 }))).toEqual({ ...view, pages: 84, read: 50 });
    expect(placeToStore(view, 31, 84, place({ read: 10 }))).toEqual({ ...view, pages: 84, read: 31 });
    expect(placeToStore(view, 31, 84, undefined)).toEqual({ ...view, pages: 84, read: 31 });
  });

  it.each([
    ['above the largest, as pdf.js rounds it', 4.0062, 4],
    ['below the fitted width', 0.999, 1],
    ['not a number', NaN, 1],
  ])('keeps a zoom %s within what is read back', (_, zoom, kept) => {
    const stored = placeToStore({ ...view, zoom }, 31, 84, undefined);
    expect(stored.zoom).toBe(kept);
    expect(placeFromText(placeToText(stored))).toEqual(stored);
  });

  it('keeps the furthest page another window of the app stored meanwhile', () => {
    const here = place({ read: 5 });
    expect(furthestOf(here, place({ read: 14 }))).toEqual({ ...here, read: 14 });
    expect(furthestOf(here, place({ read: 3 }))).toBe(here);
    expect(furthestOf(here, place({ read: 80, pages: 90 }))).toBe(here);
    expect(furthestOf(here, undefined)).toBe(here);
  });

  it('counts the furthest page afresh in a document of another length', () => {
    expect(placeToStore(view, 31, 60, place({ read: 80 }))).toEqual({ ...view, pages: 60, read: 31 });
  });

  it('at the last page, has the chapter start over next time but still read through', () => {
    const stored = placeToStore({ page: 83, y: 0.6, x: 0, zoom: 1 }, 84, 84, place());
    expect(stored).toEqual({ page: 84, y: 0, x: 0, zoom: 1, pages: 84, read: 84 });
    expect(placeToResume(stored, 84)).toBeUndefined();
  });
});
