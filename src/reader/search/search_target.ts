import type { PdfView } from '../pdf_engine';
import type { PageTextLayout } from './page_text_layout';
import type { PreparedQuery, TextHit } from './hindi_match';
import { SearchTexts, type SearchTextsOptions } from './search_texts';

/** A hit on a page (1-based), as offsets into that page's text. */
export interface PageHit extends TextHit {
  page: number;
}

/** What the pages show of a search: every hit on a page, and the current one. */
export interface SearchMarks {
  readonly query: PreparedQuery;
  hitsOn(page: number): readonly TextHit[];
  readonly current: PageHit | null;
}

/** The pages a search reads and marks: a document's own text or a companion file's. */
export interface SearchTarget {
  readonly pagesCount: number;
  /** The page the reader is on (1-based); a new search starts there. */
  readonly currentPage: number;
  /** The page's text as search and screen readers get it; rejects if it cannot be read. */
  pageText(page: number): Promise<string>;
  /** Shows these hits on the pages (null: none). */
  showHits(marks: SearchMarks | null): void;
  /** Brings a hit into view. */
  reveal(hit: PageHit): void;
  /** Calls `listener` when the texts given so far no longer hold and must be asked for again; returns its removal. */
  onTextsChanged?(listener: () => void): () => void;
}

/** A shown document as search reads and marks it: its pages' texts chosen by `SearchTexts`. */
export function searchTarget(
  view: PdfView,
  options: SearchTextsOptions,
): SearchTarget & { layoutOf(page: number): PageTextLayout | undefined; stop(): void } {
  const texts = new SearchTexts(view.documentTexts, options);
  const layoutOf = (page: number) => texts.layoutOf(page);
  return {
    get pagesCount() {
      return view.pagesCount;
    },
    get currentPage() {
      return view.currentPage;
    },
    pageText: (page) => texts.pageText(page),
    showHits: (marks) => view.showHits(marks, layoutOf),
    reveal: (hit) => view.reveal(hit, texts.layoutOf(hit.page)),
    onTextsChanged: (listener) => texts.onTextsChanged(listener),
    layoutOf,
    stop: () => texts.stop(),
  };
}
