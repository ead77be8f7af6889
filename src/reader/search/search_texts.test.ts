/*
 * Checks where `SearchTexts` takes a page's text from, using a fake document made from an array of
 * strings. The companion test shows that the document is left unread, and the other follows one
 * page through a failed read, a second read and a repeat. Call counts on the `readPage` spy tell a
 * fresh read from a kept one.
 */
import { describe, expect, it, vi } from 'vitest';
import { SearchTexts, type DocumentTexts } from './search_texts';

const layout = (text: string) => ({ text, starts: [0], corners: [[10, 700] as [number, number]] });

function documentReading(texts: readonly string[]): DocumentTexts & { readPage: ReturnType<typeof vi.fn> } {
  return {
    pagesCount: texts.length,
    identity: async () => ({ fingerprint: 'f00d', bytes: 4, pages: texts.length }),
    readPage: vi.fn(async (page: number) => layout(texts[page - 1])),
    builtLayers: () => [],
    onLayerBuilt: () => () => {},
  };
}

// The index and the document's own text are driven through the pdf.js view in pdfjs_engine.test.ts.
describe("search's page texts", () => {
  it("are a companion file's where there is one, never the document's, and have no layout", async () => {
    const document = documentReading(['ignored', 'ignored']);
    const texts = new SearchTexts(document, { companion: ['पहला', 'दूसरा'] });
    // Page 3 lies past the two companion pages, so it comes back as an empty string instead of
    // rejecting.
    expect(await Promise.all([1, 2, 3].map((n) => texts.pageText(n)))).toEqual(['पहला', 'दूसरा', '']);
    expect(document.readPage).not.toHaveBeenCalled();
    expect(texts.layoutOf(1)).toBeUndefined();
  });

  it("are the document's own, read once a page and placed; a page that failed is read again when asked", async () => {
    const document = documentReading(['पहला', 'दूसरा']);
    document.readPage.mockRejectedValueOnce(new Error('worker gone'));
    const texts = new SearchTexts(document);
    await expect(texts.pageText(1)).rejects.toThrow('worker gone');
    expect(await texts.pageText(1)).toBe('पहला');
    expect(await texts.pageText(1)).toBe('पहला');
    // Three requests make two reads: the one that failed and its repeat. The third is answered
    // from the kept promise.
    expect(document.readPage).toHaveBeenCalledTimes(2);
    expect(texts.layoutOf(1)?.corners).toEqual([[10, 700]]);
  });
});
