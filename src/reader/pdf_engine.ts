import type { PageTextLayout } from './search/page_text_layout';
import type { PageHit, SearchMarks } from './search/search_target';
import type { DocumentTexts } from './search/search_texts';
import type { HighlightColour, MarkQuote } from '../platform/study_store/study_store';

// What the reader needs of a PDF renderer. The chapter screen only ever sees
// these types, so tests can hand it a double and pdf.js stays out of the
// start-up bundle.

/** Page width fits the screen; the reader may zoom in up to this many times that. */
export const MAX_ZOOM = 4;

/** What a view shows: where its top-left corner is in the document, and the zoom. */
export interface ViewPlace {
  /** The page at the view's top edge (1-based). */
  page: number;
  /** How far down that page the view's top edge is, as a share of the page's height, 0 ≤ y < 1. */
  y: number;
  /** How far across the page the view's left edge is (only when zoomed), 0 ≤ x < 1. */
  x: number;
  /** Zoom over the fitted width, 1 … MAX_ZOOM. */
  zoom: number;
}

/** A document that has been parsed and can be shown. */
export interface PdfDocument {
  readonly pagesCount: number;
  /** Shows the document in `container`, which must be empty and absolutely positioned. */
  show(container: HTMLDivElement, listener: PdfViewListener, options?: PdfViewOptions): PdfView;
  /** Frees the document; the engine's shared worker stays. */
  destroy(): void;
  /**
   * Settles once the pages it opens with (page 1, and the page it is shown at first) have been
   * read; rejects when one cannot be: the document cannot be opened after all.
   */
  readonly ready?: Promise<unknown>;
}

export interface PdfViewListener {
  /** The page the reader is on changed (1-based). */
  onPageChange(page: number): void;
  /** The view was scrolled or zoomed (not reported while the container is hidden). */
  onPlaceChange?(place: ViewPlace): void;
}

export interface PdfViewOptions {
  /**
   * The text of each page, from a companion file, where the document's own text cannot be
   * read: screen readers get this in the pages instead, and no text layer is built.
   */
  companion?: readonly string[];
  /** Where the document is shown first (the top otherwise): the first page drawn is the one there. */
  at?: ViewPlace;
}

/** An entry of the document's own outline (its table of contents). */
export interface OutlineEntry {
  title: string;
  /** The page it goes to (1-based). */
  page: number;
  /** 0 for a top entry, 1 for one under it, and so on. */
  depth: number;
}

/** A highlight, or a note on a page, as the pages show it. */
export interface ShownMark {
  id: string;
  /** 1-based. */
  page: number;
  /** A highlight's words, found again by it in the page's text (none: a note on the page). */
  quote?: MarkQuote;
  colour?: HighlightColour;
  /** Its area in the page's own coordinates (PDF points): its note's marker sits beside it. */
  rect?: readonly [number, number, number, number];
  /** The student's note: a marker at the page's edge opens it. */
  note?: string;
}

export interface ShownMarksOptions {
  /** Opens a mark's note (its marker at the page's edge was tapped). */
  onNote(id: string): void;
  /** Where a highlight's words are in a page's text, found again by its quote (none: not there). */
  locate(text: string, quote: MarkQuote): { start: number; end: number } | undefined;
}

/** Text selected on a page: offsets into the page's text (whole letters), and its area on the page. */
export interface SelectedText {
  page: number;
  /** The page's text, as its text layer and search read it. */
  text: string;
  start: number;
  end: number;
  /** In the page's own coordinates (PDF points): left, bottom, right, top. */
  rect?: [number, number, number, number];
}

/** A document laid out in a scrolling container, whose pages can be searched. */
export interface PdfView {
  readonly pagesCount: number;
  /** The page the reader is on (1-based). */
  readonly currentPage: number;
  /** The document's own text, page by page, and its text layers as they are built. */
  readonly documentTexts: DocumentTexts;
  /** Shows these hits on the pages (null: none), their words placed by `layoutOf` where it knows the page. */
  showHits(marks: SearchMarks | null, layoutOf?: (page: number) => PageTextLayout | undefined): void;
  /** Marks the sentence being read aloud on its page (null: none), at its words when `layout` says where they are. */
  showSpoken?(sentence: PageHit | null, layout?: PageTextLayout): void;
  /** Brings a hit into view, at its words when `layout` says where they are. */
  reveal(hit: PageHit, layout?: PageTextLayout): void;
  /** Multiplies the zoom by `factor`, keeping the point at (clientX, clientY) in place. */
  zoomBy(factor: number, clientX: number, clientY: number): void;
  /** Zooms in on the point at (clientX, clientY), or back to the fitted width when zoomed in. */
  toggleZoom(clientX: number, clientY: number): void;
  /** Shows page `page` (1-based) from its top. */
  goToPage(page: number): void;
  /** Shows the student's highlights and page notes on the pages; a tap on a note's marker calls `onNote`. */
  showMarks?(marks: readonly ShownMark[], options: ShownMarksOptions): void;
  /**
   * The text selected on one page's text now (null: none), its ends moved out to whole letters;
   * with `snap`, the selection on the screen is moved out to them too.
   */
  selectedText?(snap?: boolean): SelectedText | null;
  /** The highlight whose words are at this point of the screen. */
  markAt?(clientX: number, clientY: number): string | undefined;
  /** The document's own outline, flattened (none where it has none). */
  outline?(): Promise<readonly OutlineEntry[]>;
  /** Stops rendering and removes the pages from the container. */
  destroy(): void;
}

/** A document on its way to being ready. */
export interface PdfOpening {
  readonly promise: Promise<PdfDocument>;
  /** Abandons the opening; `promise` then rejects or its document is freed. */
  cancel(): void;
}

export interface OpenOptions {
  /** The page the document will first be shown at: the engine prepares it first. Page 1 otherwise. */
  startPage?: Promise<number>;
}

export interface PdfEngine {
  open(bytes: ArrayBuffer, options?: OpenOptions): PdfOpening;
  /** Starts what every opening needs (pdf.js's worker) ahead of the first one. */
  warmUp?(): void;
  /**
   * Opens `bytes` and draws them out of sight, then lets it all go: the code that opens and
   * draws a chapter runs once before a reader is waiting for it. Settles when done, failed or
   * stopped by `signal`; never rejects.
   */
  rehearse?(bytes: ArrayBuffer, signal: AbortSignal): Promise<void>;
  /**
   * The document to rehearse on, where the engine makes its own (else a chapter is read); `jpeg`,
   * a picture the app ships, goes into it where given (else the engine makes one).
   */
  rehearsalDocument?(jpeg?: ArrayBuffer): Promise<ArrayBuffer>;
}
