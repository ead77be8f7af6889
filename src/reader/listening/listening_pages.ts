import type { PdfView } from '../pdf_engine';
import type { PageTextLayout } from '../search/page_text_layout';
import type { SearchTarget } from '../search/search_target';
import type { ListeningPages } from './read_aloud';

/** A shown document's pages as the player reads them: the texts search reads, marked by the view. */
export function listeningPages(
  view: PdfView,
  target: Pick<SearchTarget, 'pagesCount' | 'currentPage' | 'pageText'> & {
    layoutOf(page: number): PageTextLayout | undefined;
  },
): ListeningPages {
  let revealedPage = 0;
  return {
    get pagesCount() {
      return target.pagesCount;
    },
    get currentPage() {
      return target.currentPage;
    },
    pageText: (page) => target.pageText(page),
    layoutOf: (page) => target.layoutOf(page),
    mark(sentence) {
      const layout = sentence ? target.layoutOf(sentence.page) : undefined;
      view.showSpoken?.(sentence, layout);
      if (!sentence) return;
      // Without the words' places the page is only brought into view once, at its top.
      if (layout || sentence.page !== revealedPage) view.reveal(sentence, layout);
      revealedPage = sentence.page;
    },
  };
}
