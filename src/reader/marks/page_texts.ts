import type { SearchTarget } from '../search/search_target';

/**
 * Every page's text, as search reads it; a page that cannot be read has none. With `needOne`, a
 * document none of whose pages could be read rejects instead: marks moved on nothing but empty
 * pages would all be called not found, where the next opening may read them.
 */
export async function readPageTexts(target: SearchTarget, { needOne = false } = {}): Promise<string[]> {
  let failed = 0;
  const texts = await Promise.all(
    Array.from({ length: target.pagesCount }, (_, i) =>
      target.pageText(i + 1).catch(() => {
        failed++;
        return '';
      }),
    ),
  );
  if (needOne && texts.length > 0 && failed === texts.length) throw new Error('no page of the document could be read');
  return texts;
}
