// Where a chapter's pages' texts come from besides its document: a companion file (a document
// whose own text cannot be read) or the page-text index the build made of the document's own.
// Both are text files beside the assets, read the same way; their parsers are fetched with them,
// not with the start-up code.
import { companionTextPath, pageTextIndexPath, type Chapter } from '../../content/content';
import type { PageTextIndex } from './page_text_index';
import { readAsset } from '../opening/read_asset';

async function readTextAsset(path: string): Promise<string> {
  return new TextDecoder().decode(await readAsset(path));
}

/** The page texts of a chapter whose document's own text cannot be read. */
export const companionOf = (chapter: Chapter) => async (): Promise<readonly string[]> => {
  const [{ parseCompanionText }, text] = await Promise.all([
    import('./companion_text'),
    readTextAsset(companionTextPath(chapter)),
  ]);
  return parseCompanionText(text);
};

/** The page-text index of a chapter whose text is its document's own. */
export const textIndexOf = (chapter: Chapter) => async (): Promise<PageTextIndex> => {
  const [{ parsePageTextIndex }, text] = await Promise.all([
    import('./page_text_index'),
    readTextAsset(pageTextIndexPath(chapter)),
  ]);
  return parsePageTextIndex(text);
};
