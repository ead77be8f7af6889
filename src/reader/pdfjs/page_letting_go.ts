/** What is let go: one of the viewer's drawn pages. */
export interface LetGoPage {
  destroy(): void;
}

/**
 * Lets pages outside the budget go one page per task. Letting a drawn page go frees its canvas and
 * text layer, which on a slow phone takes a few milliseconds a page: done inside the scroll's own
 * update, two or three pages at once made that frame one long task. Which page goes next is asked
 * afresh at each turn, so a page scrolled back into view meanwhile stays.
 */
export class PageLettingGo {
  private timer: ReturnType<typeof setTimeout> | undefined;

  /**
   * @param next the page to let go now, or undefined when none is over the budget
   * @param letGo after the last page of a run has gone
   */
  constructor(
    private readonly next: () => LetGoPage | undefined,
    private readonly letGo: () => void,
  ) {}

  /** Starts letting pages go, from the next task; asking again while it runs changes nothing. */
  request(): void {
    this.timer ??= setTimeout(() => this.turn(), 0);
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }

  private turn(): void {
    this.timer = undefined;
    const page = this.next();
    if (!page) return;
    page.destroy();
    if (this.next()) this.request();
    else this.letGo();
  }
}
