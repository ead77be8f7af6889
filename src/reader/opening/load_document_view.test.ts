import { describe, expect, it, vi } from 'vitest';

/** Each test starts a new session, whose first `fails` fetches of the reader's chunk fail. */
async function session(fails = 0) {
  vi.resetModules();
  let left = fails;
  vi.doMock('../view/document_view', () => {
    if (left-- > 0) throw new Error('Failed to fetch dynamically imported module');
    return { DocumentView: () => null };
  });
  return import('./load_document_view');
}

describe("the reader's code, loaded apart", () => {
  it('is there to take at once only after it has come', async () => {
    const { loadDocumentView, loadedDocumentView } = await session();
    expect(loadedDocumentView()).toBeUndefined();
    const loading = loadDocumentView();
    expect(loadedDocumentView()).toBeUndefined();
    const module = await loading;
    expect(loadedDocumentView()).toBe(module);
    expect(loadDocumentView()).toBe(loading);
  });

  it('is asked for again after a failed fetch, and is not taken for loaded meanwhile', async () => {
    const { loadDocumentView, loadedDocumentView } = await session(1);
    await expect(loadDocumentView()).rejects.toThrow();
    expect(loadedDocumentView()).toBeUndefined();
    const module = await loadDocumentView();
    expect(module.DocumentView).toBeTypeOf('function');
    expect(loadedDocumentView()).toBe(module);
  });
});
