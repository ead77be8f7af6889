import { ChangeNotifier } from '../../lib/observable_model';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import type { ViewPlace } from '../pdf_engine';
import {
  furthestOf,
  pageToPrepare,
  placeFromText,
  placeToResume,
  placeToStore,
  placeToText,
  type ReadingPlace,
} from './stored_place';

/** Storage key of a document's place. Chapters that open the same document share it. */
export function placeKey(path: string): string {
  return `reader.place:${path}`;
}

/** A reader scrolling writes its place at most this often. */
export const PLACE_WRITE_MS = 1000;

/**
 * Where the reader left each document, read from the device once per document and kept in
 * memory. Writes are gathered and made at most once a `writeEveryMs`, and at once on `flush`.
 * Storage that fails only makes the reader forget. Listeners hear of changes in how far a
 * document has been read (what the menu cards show), not of every scroll.
 */
export class ReadingPlaces extends ChangeNotifier {
  private readonly reads = new Map<string, Promise<ReadingPlace | undefined>>();
  private readonly places = new Map<string, ReadingPlace | undefined>();
  private readonly unwritten = new Map<string, ReadingPlace>();
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly writeEveryMs = PLACE_WRITE_MS,
  ) {
    super();
  }

  /** The place stored for `path`, if any (the device is asked only the first time). */
  load(path: string): Promise<ReadingPlace | undefined> {
    let read = this.reads.get(path);
    if (!read) {
      read = Promise.resolve()
        .then(() => this.store.get(placeKey(path)))
        .then(placeFromText, () => undefined)
        .then((stored) => {
          // A place remembered meanwhile is newer than the stored one.
          if (this.places.has(path)) return this.places.get(path);
          this.places.set(path, stored);
          if (stored) this.notifyListeners();
          return stored;
        });
      this.reads.set(path, read);
    }
    return read;
  }

  /** The page `path` will open at, were the document the length it had when its place was taken. */
  async openingPage(path: string): Promise<number> {
    return pageToPrepare(await this.load(path));
  }

  /** Where a document of `pagesCount` pages opens, given its stored place (undefined for the top). */
  resumeAt(place: ReadingPlace | undefined, pagesCount: number): ViewPlace | undefined {
    return placeToResume(place, pagesCount);
  }

  /** Remembers what the view shows now; `shown` is the indicator's page. */
  rememberView(path: string, view: ViewPlace, shown: number, pagesCount: number): void {
    this.remember(path, placeToStore(view, shown, pagesCount, this.placeOf(path)));
  }

  /** What is known of `path` now, without asking the device. */
  placeOf(path: string): ReadingPlace | undefined {
    return this.places.get(path);
  }

  remember(path: string, place: ReadingPlace): void {
    const before = this.places.get(path);
    this.places.set(path, place);
    this.reads.set(path, Promise.resolve(place));
    this.unwritten.set(path, place);
    this.timer ??= setTimeout(() => this.flush(), this.writeEveryMs);
    if (before?.read !== place.read || before?.pages !== place.pages) this.notifyListeners();
  }

  /** Writes what has not been written yet, now. */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    for (const [path, place] of this.unwritten) {
      const key = placeKey(path);
      // A failed write is forgotten: the next place is written over it anyway.
      Promise.resolve()
        .then(() => this.store.get(key))
        .then(placeFromText, () => undefined)
        .then((stored) => {
          const furthest = furthestOf(place, stored);
          if (furthest !== place && this.places.get(path) === place) {
            this.places.set(path, furthest);
            this.reads.set(path, Promise.resolve(furthest));
            this.notifyListeners();
          }
          return this.store.set(key, placeToText(furthest));
        })
        .catch(() => {});
    }
    this.unwritten.clear();
  }
}
