import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../testing/memory_store';
import { place } from '../../testing/reading_place_fixture';
import { placeToText } from './stored_place';
import { placeKey, ReadingPlaces } from './reading_places';

const PATH = 'assets/pdf/pch10.pdf';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('reading places', () => {
  it('reads a stored place from the device once', async () => {
    const { store } = memoryStore({ [placeKey(PATH)]: placeToText(place()) });
    const get = vi.spyOn(store, 'get');
    const places = new ReadingPlaces(store);
    expect(await places.load(PATH)).toEqual(place());
    expect(await places.load(PATH)).toEqual(place());
    expect(places.placeOf(PATH)).toEqual(place());
    expect(get).toHaveBeenCalledOnce();
  });

  it('gives nothing for a value it cannot use, or when storage fails', async () => {
    const broken = memoryStore({ [placeKey(PATH)]: 'garbage' });
    expect(await new ReadingPlaces(broken.store).load(PATH)).toBeUndefined();
    const failing = memoryStore({ [placeKey(PATH)]: placeToText(place()) });
    failing.state.failing = true;
    expect(await new ReadingPlaces(failing.store).load(PATH)).toBeUndefined();
    const throwing = new ReadingPlaces({
      get: () => {
        throw new Error('no storage');
      },
      set: () => Promise.resolve(),
    });
    expect(await throwing.load(PATH)).toBeUndefined();
  });

  it('writes a scroll of many steps once, after a while, with the last place', async () => {
    const device = memoryStore();
    const places = new ReadingPlaces(device.store, 1000);
    for (let page = 2; page <= 30; page++) places.remember(PATH, place({ page, read: page }));
    await vi.advanceTimersByTimeAsync(999);
    expect(device.state.writes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(device.state.writes).toEqual([[placeKey(PATH), placeToText(place({ page: 30, read: 30 }))]]);
    // Nothing more to write: no further writes.
    await vi.advanceTimersByTimeAsync(5000);
    expect(device.state.writes).toHaveLength(1);
  });

  it('writes at once when flushed (the reader left, the app went to the background)', async () => {
    const device = memoryStore();
    const places = new ReadingPlaces(device.store, 1000);
    places.remember(PATH, place());
    places.flush();
    await vi.advanceTimersByTimeAsync(0);
    expect(device.values.get(placeKey(PATH))).toBe(placeToText(place()));
    await vi.advanceTimersByTimeAsync(2000);
    expect(device.state.writes).toHaveLength(1);
  });

  it('never writes over a further page that another window of the app stored meanwhile', async () => {
    const device = memoryStore({ [placeKey(PATH)]: placeToText(place({ read: 5 })) });
    const places = new ReadingPlaces(device.store, 1000);
    await places.load(PATH);
    device.values.set(placeKey(PATH), placeToText(place({ page: 14, read: 14 })));
    const told = vi.fn();
    places.addListener(told);
    places.remember(PATH, place({ page: 6, read: 6 }));
    places.flush();
    await vi.advanceTimersByTimeAsync(0);
    // The place is this window's, the furthest page the larger of the two.
    expect(device.values.get(placeKey(PATH))).toBe(placeToText(place({ page: 6, read: 14 })));
    expect(places.placeOf(PATH)?.read).toBe(14);
    expect(told).toHaveBeenCalled();
  });

  it('keeps places in memory when writing fails, and raises nothing', async () => {
    const device = memoryStore();
    device.state.failing = true;
    const places = new ReadingPlaces(device.store, 10);
    places.remember(PATH, place());
    await vi.advanceTimersByTimeAsync(20);
    expect(await places.load(PATH)).toEqual(place());
  });

  it('prefers a place remembered while the device was still being read', async () => {
    let answer!: (text: string | null) => void;
    const places = new ReadingPlaces({ get: () => new Promise((r) => (answer = r)), set: () => Promise.resolve() });
    const loading = places.load(PATH);
    places.remember(PATH, place({ page: 40, read: 40 }));
    await vi.advanceTimersByTimeAsync(0);
    answer(placeToText(place({ page: 3 })));
    expect((await loading)?.page).toBe(40);
  });

  it('tells its listeners when how far a document has been read changes, not of every scroll', async () => {
    const places = new ReadingPlaces(memoryStore().store);
    const heard = vi.fn();
    places.addListener(heard);
    places.remember(PATH, place({ page: 12, read: 12 }));
    places.remember(PATH, place({ page: 11, y: 0.5, read: 12 }));
    places.remember(PATH, place({ page: 12, y: 0.9, read: 12 }));
    expect(heard).toHaveBeenCalledOnce();
    places.remember(PATH, place({ page: 13, read: 13 }));
    expect(heard).toHaveBeenCalledTimes(2);
  });
});
