import { AbortException } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { holdBack, putBack } from './gradual_text_reveal';
import { slicedText } from './sliced_text';
import { readTextThrough, takeOverRender, type TextLayerBuilderLike } from '../internals/text_layer_builder';
import { stillView, type ViewMotion } from '../../view/view_motion';
import { idleMoment } from '../../../lib/idle_moment';

export type { TextLayerBuilderLike };

/** What is needed of one of pdf.js's page views. */
export interface TextLayerPage {
  id: number;
  textLayer?: TextLayerBuilderLike | null;
  /** The page's size and scale as it is being drawn. */
  viewport?: unknown;
}

export interface Waits {
  /** Settles once the main thread is idle (or after a while, so that a layer always comes). */
  idle(): Promise<void>;
  /** Settles once the frame in flight has been painted. */
  painted(): Promise<void>;
  /** Settles as soon as other waiting work has had its turn (a layer someone is waiting for). */
  soon(): Promise<void>;
}

interface LayerState {
  builder: TextLayerBuilderLike;
  built: boolean;
  /** pdf.js has asked for the layer (its page's drawing is done). */
  asked: boolean;
  /** Starts building the layer now, ahead of pdf.js asking for it. */
  buildEarly?: () => void;
  /** The layer being built ahead, and for which viewport. */
  early?: { done: Promise<void>; viewport: unknown };
}

/** How many of the page's text pieces become spans in one go: a few ms of a slow phone's main thread. */
export const SLICE_ITEMS = 24;
/** The longest a layer waits for an idle moment on a main thread that is never idle. */
const IDLE_TIMEOUT_MS = 1000;

const browserWaits: Waits = {
  idle: () => idleMoment(IDLE_TIMEOUT_MS),
  painted: () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))),
  soon: () => new Promise((resolve) => setTimeout(resolve, 0)),
};

/**
 * pdf.js builds a page's text layer (the page's words as spans over its drawing, for screen
 * readers and search's highlights) as soon as the drawing is done, a page's worth of spans in one
 * task: on a densely typeset page, the longest tasks while scrolling (up to 280 ms on a slow
 * phone). Here each layer waits until its page has been painted and the main thread is idle, the
 * layers of the pages in view come first, and the spans are made a few at a time, at idle moments.
 * A page the reader is waiting for (search's current hit) has its layer built while its drawing
 * is still under way. While the view is flicked through, only pages with marks to show (what a
 * student flicking through looks for) get theirs: the others' spans would be made for pages gone
 * by the time they are whole, and the garbage they leave has the browser collect it in one long
 * pause later in the flick.
 */
export class DeferredTextLayers {
  private readonly queue: { page: TextLayerPage; builder: TextLayerBuilderLike; build: () => Promise<void> }[] = [];
  private readonly taken = new WeakSet<TextLayerBuilderLike>();
  private running = false;
  private stopped = false;
  /** What pdf.js is told of each layer still waiting: it was cancelled. */
  private readonly waiting = new Set<(error: unknown) => void>();
  /** The page whose layer is wanted now (a search hit on it), until that layer is built. */
  private hurried: number | null = null;
  /** Each page's layer as last taken over, and whether it is built. */
  private readonly latest = new Map<number, LayerState>();
  /** Ends the idle waits in progress. */
  private readonly wakers = new Set<() => void>();
  /** Ends the waits for the view to calm down in progress: a page that may not wait has come. */
  private readonly calmWakers = new Set<() => void>();

  constructor(
    /** The first and last page in view (1-based), or null when nothing is laid out. */
    private readonly inView: () => { first: number; last: number } | null,
    private readonly waits: Waits = browserWaits,
    private readonly sliceItems = SLICE_ITEMS,
    private readonly motion: ViewMotion = stillView,
    /** Whether the page has marks to show on its layer (search's hits, the student's highlights). */
    private readonly marked: (page: number) => boolean = () => false,
  ) {}

  /** Called when a layer built ahead of its page's drawing is whole (pdf.js tells of it only once the drawing is done). */
  onBuiltEarly?: (page: TextLayerPage) => void;

  /** Takes over the text layer of a page pdf.js has started drawing (call on its `pagerender`). */
  adopt(page: TextLayerPage): void {
    const builder = page.textLayer;
    if (!builder || this.taken.has(builder) || this.stopped) return;
    this.taken.add(builder);
    // pdf.js's own render, once the builder's calls come here (below).
    let render: (options: object) => Promise<void> = () => Promise.resolve();
    const { pdfPage } = builder;
    const state: LayerState = { builder, built: false, asked: false };
    this.latest.set(page.id, state);
    const build = (options: object) => {
      if (page.textLayer !== builder)
        return Promise.reject(new AbortException('The page was let go before its text layer was built.'));
      // Its spans, held back from the layer while pdf.js puts it into the page.
      let held: DocumentFragment | null = null;
      const layer = builder.div;
      readTextThrough(builder, pdfPage, (text) =>
        slicedText(
          text,
          this.sliceItems,
          () => this.rest().then(() => this.whileFlying(page)),
          () => {
            if (layer) held = holdBack(layer);
          },
        ),
      );
      return render(options)
        .then(async () => {
          if (!layer || !held) return;
          const whole = await putBack(layer, held, {
            perFrame: this.sliceItems,
            painted: () => this.waits.painted().then(() => this.whileFlying(page)),
            wanted: () => !this.stopped && page.textLayer === builder,
            urgent: () => this.hurried === page.id,
          });
          if (!whole) throw new AbortException('The page was let go before its text layer was whole.');
        })
        .then(() => {
          state.built = true;
          if (this.hurried === page.id) this.hurried = null;
        });
    };
    state.buildEarly = () => {
      // Only until pdf.js asks for the layer itself (its drawing is done): then the queue has it.
      if (state.asked || state.early || page.textLayer !== builder || page.viewport === undefined) return;
      const viewport = page.viewport;
      const early = build({ viewport }).then(() => this.onBuiltEarly?.(page));
      early.catch(() => {});
      state.early = { done: early, viewport };
    };
    render = takeOverRender(builder, (options) => {
      const early = state.early;
      if (early && !state.asked) {
        state.asked = true;
        // Built for the viewport it is now asked for, unless the page was zoomed meanwhile.
        const { viewport } = options as { viewport?: unknown };
        return early.done.then(() => (viewport === early.viewport ? undefined : render(options)));
      }
      state.asked = true;
      // A layer built once is only fitted again (zoom): nothing to wait for.
      if (state.built) return render(options);
      return new Promise<void>((resolve, reject) => {
        this.waiting.add(reject);
        this.queue.push({
          page,
          builder,
          build: () => {
            this.waiting.delete(reject);
            const done = build(options);
            done.then(resolve, reject);
            return done;
          },
        });
        this.wakeAll(this.calmWakers);
        void this.run();
      });
    });
    if (this.hurried === page.id) state.buildEarly();
  }

  /**
   * The reader is waiting for this page's layer (search's current hit is on it, and its words
   * are to be marked): it comes next, and neither it nor the slices before it wait for idle
   * moments, which a busy phone may not give for a second. Still a few spans at a time.
   * `null`: nobody is waiting any more.
   */
  hurry(pageNumber: number | null): void {
    const layer = pageNumber === null ? undefined : this.latest.get(pageNumber);
    this.hurried = layer?.built ? null : pageNumber;
    if (this.hurried === null) return;
    layer?.buildEarly?.();
    this.wakeAll(this.wakers);
    this.wakeAll(this.calmWakers);
  }

  private wakeAll(wakers: Set<() => void>): void {
    for (const wake of wakers) wake();
    wakers.clear();
  }

  /** A wait that `wakers` can end early. */
  private wakeable(wakers: Set<() => void>, wait: () => Promise<void>): Promise<void> {
    return new Promise((resolve) => {
      const wake = () => {
        wakers.delete(wake);
        resolve();
      };
      wakers.add(wake);
      void wait().then(wake);
    });
  }

  /** Whether the page's layer is made while the view flies: it has marks, or someone is waiting for a layer. */
  private mayFly(page: TextLayerPage): boolean {
    return this.hurried !== null || this.marked(page.id);
  }

  /** Settles at once, or for a page that may not fly once the view has calmed down. */
  private async whileFlying(page: TextLayerPage): Promise<void> {
    while (!this.stopped && this.motion.flying() && !this.mayFly(page))
      await this.wakeable(this.calmWakers, () => this.motion.calm());
  }

  /** The wait between one lot of work and the next: an idle moment, or no more than a turn when hurried. */
  private readonly rest = (): Promise<void> =>
    this.hurried !== null ? this.waits.soon() : this.wakeable(this.wakers, this.waits.idle);

  /** Builds no more layers; those still waiting are cancelled. */
  stop(): void {
    this.stopped = true;
    this.queue.length = 0;
    for (const reject of this.waiting) reject(new AbortException('The view was taken down.'));
    this.waiting.clear();
    this.wakeAll(this.calmWakers);
  }

  /** Builds the layers one after another, the page nearest the view first, each starting at an idle moment. */
  private async run(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      while (this.queue.length > 0) {
        // The drawing (or the last layer) is painted before anything else is asked of the main thread.
        await this.waits.painted();
        await this.rest();
        const next = this.takeNearest(this.motion.flying());
        if (next) await next.build().catch(() => {});
        else await this.wakeable(this.calmWakers, () => this.motion.calm());
      }
    } finally {
      this.running = false;
    }
  }

  /** The layer to build next, nearest the view first; while the view flies, only one that may fly. */
  private takeNearest(flying: boolean) {
    const view = this.inView();
    let best = -1;
    let bestDistance = Infinity;
    this.queue.forEach(({ page, builder }, i) => {
      if (flying && page.textLayer === builder && !this.mayFly(page)) return;
      // A page let go of meanwhile: its layer is started only to be told so.
      const distance =
        page.textLayer !== builder
          ? -2
          : page.id === this.hurried
            ? -1
            : !view
              ? 0
              : page.id < view.first
                ? view.first - page.id
                : page.id > view.last
                  ? page.id - view.last
                  : 0;
      if (distance < bestDistance) {
        best = i;
        bestDistance = distance;
      }
    });
    return best < 0 ? undefined : this.queue.splice(best, 1)[0];
  }
}
