import { timeSlices } from '../../lib/time_slices';
import { yieldToMain } from '../../lib/yield_to_main';
import { foldText, matchFolded, prepareQuery, type FoldedText, type PreparedQuery, type TextHit } from './hindi_match';
import type { SearchTarget } from './search_target';

export interface SearchState {
  /** What is being looked for, as typed. */
  readonly query: string;
  /** Hits found so far. */
  readonly total: number;
  /** The current hit's place among all (1-based); 0 while there is none. */
  readonly position: number;
  /** Every page has been searched for this query. */
  readonly done: boolean;
}

const IDLE: SearchState = { query: '', total: 0, position: 0, done: true };

/** How long the search may hold the main thread before it lets other work in. */
const SLICE_MS = 8;
/** How often, at most, a search still reading pages shows its growing count. */
const PROGRESS_MS = 250;

/**
 * Searches a chapter, live: each new query searches every page again, from the reader's page
 * on, in slices of main-thread time, with the pages' texts read once and kept.
 */
export class ChapterSearch {
  /** Each page's text as asked for (a page whose text cannot be read has none to find). */
  private readonly texts = new Map<number, Promise<string>>();
  /** Texts that have arrived and wait to be folded, which is done in the search's slices. */
  private readonly arrived = new Map<number, string>();
  /** The pages' folded texts, to search without waiting for anything. */
  private readonly ready = new Map<number, FoldedText>();
  /** Counts the times the target's texts changed: what was asked for before is not kept. */
  private textsEpoch = 0;
  private prefetching = false;
  private readonly stopListening: () => void;
  private readonly listeners = new Set<() => void>();
  private state = IDLE;
  private generation = 0;
  private query: PreparedQuery | null = null;
  /** Hits per page (index page - 1); a page not searched yet has none. */
  private hits: (readonly TextHit[] | undefined)[] = [];
  private current: { page: number; index: number } | null = null;
  private disposed = false;

  constructor(
    private readonly target: SearchTarget,
    private readonly pause: () => Promise<void> = yieldToMain,
    private readonly now: () => number = () => performance.now(),
  ) {
    this.stopListening = target.onTextsChanged?.(() => this.textsChanged()) ?? (() => {});
  }

  getState = (): SearchState => this.state;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Reads every page's text ahead of the first query, one page at a time, in the order a search
   * from the reader's page reads them.
   */
  async prefetch(): Promise<void> {
    this.prefetching = true;
    const epoch = this.textsEpoch;
    const current = () => !this.disposed && epoch === this.textsEpoch;
    const slices = timeSlices(SLICE_MS, this.pause, this.now);
    for (const page of this.pagesFromReader()) {
      if (!this.foldedNow(page) && !(await this.folded(page, current))) return;
      const paused = slices.due();
      if (paused) {
        await paused;
        if (!current()) return;
      }
    }
  }

  /** The target's texts changed under the search: everything is read again and the query searched anew. */
  private textsChanged(): void {
    if (this.disposed) return;
    this.textsEpoch++;
    this.texts.clear();
    this.arrived.clear();
    this.ready.clear();
    this.search(this.state.query);
    if (this.prefetching) void this.prefetch();
  }

  /** Every page, from the reader's on, round to the one before it. */
  private pagesFromReader(): number[] {
    const count = this.target.pagesCount;
    const start = Math.min(Math.max(this.target.currentPage, 1), count);
    return Array.from({ length: count }, (_, k) => ((start - 1 + k) % count) + 1);
  }

  /** Searches for `query` (as typed); an empty or all-space query clears the search. */
  search(query: string): void {
    const generation = ++this.generation;
    this.query = prepareQuery(query);
    this.current = null;
    this.hits = [];
    if (!this.query) {
      this.publish({ ...IDLE, query });
      return;
    }
    void this.run(generation, query, this.query);
  }

  next(): void {
    this.step(1);
  }

  previous(): void {
    this.step(-1);
  }

  /** Clears every mark; the texts read so far stay for the next search. */
  clear(): void {
    this.search('');
  }

  dispose(): void {
    this.disposed = true;
    this.stopListening();
    this.generation++;
    this.listeners.clear();
    this.target.showHits(null);
  }

  /** Asks for the page's text once; when it comes it waits to be folded. */
  private request(page: number): Promise<string> {
    let text = this.texts.get(page);
    if (!text) {
      const epoch = this.textsEpoch;
      // A page whose text cannot be read has nothing to find; the others are still searched.
      text = this.target.pageText(page).catch(() => '');
      text.then((arrived) => {
        if (epoch === this.textsEpoch && !this.ready.has(page)) this.arrived.set(page, arrived);
      });
      this.texts.set(page, text);
    }
    return text;
  }

  /** The page's folded text, folding it now if its text is in; undefined while it is not. */
  private foldedNow(page: number): FoldedText | undefined {
    const known = this.ready.get(page);
    if (known) return known;
    const text = this.arrived.get(page);
    if (text === undefined) return undefined;
    const folded = foldText(text);
    this.arrived.delete(page);
    this.ready.set(page, folded);
    return folded;
  }

  /** Waits for the page's text and folds it; null once `current` says the wait no longer matters. */
  private async folded(page: number, current: () => boolean): Promise<FoldedText | null> {
    for (;;) {
      const folded = this.foldedNow(page);
      if (folded) return folded;
      await this.request(page);
      if (!current()) return null;
    }
  }

  private async run(generation: number, typed: string, query: PreparedQuery): Promise<void> {
    const current = () => generation === this.generation;
    // Folding counts against the slice as matching does: when every text is already in (from
    // the chapter's index), no await below lets other work in, only the pauses do.
    const slices = timeSlices(SLICE_MS, this.pause, this.now);
    let published = this.now();
    for (const page of this.pagesFromReader()) {
      let folded = this.foldedNow(page) ?? null;
      if (!folded) {
        // Waiting for pdf.js's worker lets other work in; the count shown grows as pages come.
        folded = await this.folded(page, current);
        if (!folded) return;
        if (this.now() - published > PROGRESS_MS) {
          this.publish(this.stateOf(typed, false));
          published = this.now();
        }
      }
      const found = matchFolded(folded, query);
      this.hits[page - 1] = found;
      if (!this.current && found.length > 0) {
        this.current = { page, index: 0 };
        this.publish(this.stateOf(typed, false), true);
        published = this.now();
      }
      const paused = slices.due();
      if (paused) {
        await paused;
        if (!current()) return;
      }
    }
    this.publish(this.stateOf(typed, true));
  }

  private step(direction: 1 | -1): void {
    const current = this.current;
    if (!current || !this.query) return;
    const count = this.target.pagesCount;
    const onPage = this.hits[current.page - 1] ?? [];
    const index = current.index + direction;
    if (index >= 0 && index < onPage.length) {
      this.current = { page: current.page, index };
    } else {
      for (let k = 1; k <= count; k++) {
        const page = ((current.page - 1 + direction * k + count * 2) % count) + 1;
        const hits = this.hits[page - 1];
        if (hits && hits.length > 0) {
          this.current = { page, index: direction === 1 ? 0 : hits.length - 1 };
          break;
        }
      }
    }
    this.publish({ ...this.stateOf(this.state.query, this.state.done) }, true);
  }

  private stateOf(query: string, done: boolean): SearchState {
    let total = 0;
    let position = 0;
    this.hits.forEach((hits, i) => {
      if (!hits) return;
      if (this.current && i + 1 < this.current.page) position += hits.length;
      total += hits.length;
    });
    return { query, total, position: this.current ? position + this.current.index + 1 : 0, done };
  }

  private publish(state: SearchState, reveal = false): void {
    this.state = state;
    const { query, hits } = this;
    const current = this.current
      ? { page: this.current.page, ...hits[this.current.page - 1]![this.current.index] }
      : null;
    this.target.showHits(query ? { query, hitsOn: (page) => hits[page - 1] ?? [], current } : null);
    if (reveal && current) this.target.reveal(current);
    for (const listener of this.listeners) listener();
  }
}
