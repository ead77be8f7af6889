import type { SearchTarget } from '../search/search_target';

/** Every page's text, as search reads it; a page that cannot be read has none. */
export function readPageTexts(target: SearchTarget): Promise<string[]> {
  return Promise.all(Array.from({ length: target.pagesCount }, (_, i) => target.pageText(i + 1).catch(() => '')));
}
