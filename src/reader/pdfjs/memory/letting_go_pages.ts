// pdf_viewer.mjs reads `globalThis.pdfjsLib`, which pdf.mjs sets as it runs.
import 'pdfjs-dist/legacy/build/pdf.mjs';
import { RenderingStates } from 'pdfjs-dist/legacy/web/pdf_viewer.mjs';
import { atTheLatest } from '../../../lib/at_the_latest';

/** What letting a page go needs of one of pdf.js's page views. */
export interface PageToLetGo {
  id: number;
  /** pdf.js's rendering state: 0 (initial) for a page with nothing drawn to let go. */
  renderingState: number;
  destroy(): void;
}

/** Not in every browser's types yet: Chromium's `scheduler.postTask` (94 and later). */
const scheduler = (
  globalThis as { scheduler?: { postTask?: (run: () => void, options: { priority: string }) => Promise<void> } }
).scheduler;

/** The longest a page waits to be let go on a main thread that is never free. */
const LATEST_MS = 500;

/**
 * A task after the work waiting now, such as the new page's drawing as pdf.js's worker sends it
 * (background work may wait for ever on a busy thread: a timer sees that it comes).
 */
const nextTask = (run: () => void) => {
  const postTask = scheduler?.postTask?.bind(scheduler);
  if (!postTask) {
    setTimeout(run, 0);
    return;
  }
  atTheLatest(LATEST_MS, (once) => void postTask(once, { priority: 'background' }), run);
};

/**
 * Lets drawn pages go one per task. Letting a page go frees its canvas, which on a slow phone
 * takes 10–20 ms a page; a jump across the chapter lets six go at once, and doing that inside
 * pdf.js's scroll update held the main thread for over 100 ms just as the new page was to be
 * drawn. A page is let go only if it is still unwanted when its turn comes (the reader may have
 * scrolled back to it).
 */
export class GradualLettingGo {
  private readonly due = new Map<number, PageToLetGo>();
  private scheduled = false;
  private letGoAny = false;
  private stopped = false;

  constructor(
    private readonly unwanted: (page: PageToLetGo) => boolean,
    /** Called once the pages due have gone, if any did. */
    private readonly onLetGo: () => void,
    private readonly schedule: (run: () => void) => void = nextTask,
  ) {}

  letGo(pages: Iterable<PageToLetGo>): void {
    if (this.stopped) return;
    for (const page of pages) if (page.renderingState !== RenderingStates.INITIAL) this.due.set(page.id, page);
    if (this.due.size > 0 && !this.scheduled) {
      this.scheduled = true;
      this.schedule(this.step);
    }
  }

  /** Lets nothing more go (the view is taken down: pdf.js lets every page go itself). */
  stop(): void {
    this.stopped = true;
    this.due.clear();
  }

  private readonly step = (): void => {
    this.scheduled = false;
    if (this.stopped) return;
    const [first] = this.due.values();
    if (first) {
      this.due.delete(first.id);
      if (first.renderingState !== RenderingStates.INITIAL && this.unwanted(first)) {
        first.destroy();
        this.letGoAny = true;
      }
    }
    if (this.due.size > 0) {
      this.scheduled = true;
      this.schedule(this.step);
    } else if (this.letGoAny) {
      this.letGoAny = false;
      this.onLetGo();
    }
  };
}
