import type { PdfView } from '../pdf_engine';
import type { SearchTarget } from './chapter_search';
import { SearchTexts, type SearchTextsOptions } from './search_texts';

/** A shown document as search reads and marks it: its pages' texts chosen by `SearchTexts`. */
export function searchTarget(view: PdfView, options: SearchTextsOptions): SearchTarget & { stop(): void } {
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
    stop: () => texts.stop(),
  };
}
