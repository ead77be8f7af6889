import type { SearchTarget } from '../search/search_target';

export interface PageTextsOptions {
  /** Rejects when no page could be read. */
  needOne?: boolean;
  /**
   * Waited for before each page: the pages are then read one after another, each at its own
   * moment, rather than all at once (every page's text crossing the main thread in one burst).
   */
  pace?: () => Promise<void>;
}

/**
 * Every page's text, as search reads it; a page that cannot be read has none. With `needOne`, a
 * document none of whose pages could be read rejects instead: marks moved on nothing but empty
 * pages would all be called not found, where the next opening may read them.
 */
export async function readPageTexts(target: SearchTarget, { needOne = false, pace }: PageTextsOptions = {}) {
  let failed = 0;
  const read = (page: number) =>
    target.pageText(page).catch(() => {
      failed++;
      return '';
    });
  const pages = Array.from({ length: target.pagesCount }, (_, i) => i + 1);
  let texts: string[];
  if (pace) {
    texts = [];
    for (const page of pages) {
      await pace();
      texts.push(await read(page));
    }
  } else {
    texts = await Promise.all(pages.map(read));
  }
  if (needOne && texts.length > 0 && failed === texts.length) throw new Error('no page of the document could be read');
  return texts;
}
