import { describeError } from '../../lib/describe_error';
import { mismatch, type DocumentIdentity, type PageTextIndex } from './page_text_index';
import type { PageTextLayout } from './page_text_layout';

/** A page whose text layer the engine has put in the page; its text is read only when asked for. */
export interface BuiltLayer {
  readonly page: number;
  /** The layer's text, or undefined when it is no longer whole in the page. */
  text(): string | undefined;
}

/** What the engine tells of a shown document's own text. */
export interface DocumentTexts {
  readonly pagesCount: number;
  /** Which document this is, as a page-text index names the one it was made from. */
  identity(): Promise<DocumentIdentity>;
  /** A page's text as the document's own text layer reads it. */
  readPage(page: number): Promise<PageTextLayout>;
  /** The text layers in the pages now. */
  builtLayers(): Iterable<BuiltLayer>;
  /** Calls `listener` with each text layer the engine finishes; returns its removal. */
  onLayerBuilt(listener: (layer: BuiltLayer) => void): () => void;
}

export interface SearchTextsOptions {
  /** Each page's text from a companion file, where the document's own text cannot be read. */
  companion?: readonly string[];
  /**
   * Reads the chapter's page-text index, made when the app was built: asked for once, when
   * search first wants a page's text. Missing, unreadable or made from another document, it is
   * passed over and the document's own text is read page by page.
   */
  textIndex?: () => Promise<PageTextIndex>;
}

/**
 * The pages' texts that search reads and marks: a companion file's, else the chapter's
 * page-text index while it holds, else the document's own, page by page.
 */
export class SearchTexts {
  private readonly texts = new Map<number, Promise<PageTextLayout>>();
  private readonly layouts = new Map<number, PageTextLayout>();
  private readonly textChanges = new Set<() => void>();
  /** The index's pages once read and found to be this document's; null: read the document's own text. */
  private indexed?: Promise<readonly PageTextLayout[] | null>;
  private readonly stopWatching: () => void;
  private stopped = false;

  constructor(
    private readonly document: DocumentTexts,
    private readonly options: SearchTextsOptions = {},
  ) {
    // Until search has read the index there is nothing to hold a page to.
    this.stopWatching = options.companion
      ? () => {}
      : document.onLayerBuilt((layer) => {
          if (this.indexed) void this.checkIndexAgainst(layer);
        });
  }

  pageText(page: number): Promise<string> {
    const { companion } = this.options;
    if (companion) return Promise.resolve(companion[page - 1] ?? '');
    let text = this.texts.get(page);
    if (!text) {
      text = this.indexedPages().then((pages) => pages?.[page - 1] ?? this.document.readPage(page));
      text.then((layout) => this.layouts.set(page, layout)).catch(() => this.texts.delete(page));
      this.texts.set(page, text);
    }
    return text.then((layout) => layout.text);
  }

  /** Where each piece of a page's text sits, once its text has been read (none for a companion's). */
  layoutOf(page: number): PageTextLayout | undefined {
    return this.layouts.get(page);
  }

  /** Calls `listener` when the texts given so far no longer hold; returns its removal. */
  onTextsChanged(listener: () => void): () => void {
    this.textChanges.add(listener);
    return () => this.textChanges.delete(listener);
  }

  stop(): void {
    this.stopped = true;
    this.textChanges.clear();
    this.stopWatching();
  }

  /**
   * The index's pages, read once, if the index was made from this very document; else null, and
   * the pages' texts come from the document, page by page, as they would without an index.
   */
  private indexedPages(): Promise<readonly PageTextLayout[] | null> {
    const read = this.options.textIndex;
    if (!read) return Promise.resolve(null);
    this.indexed ??= (async () => {
      const [index, identity] = await Promise.all([read(), this.document.identity()]);
      const wrong = mismatch(index, identity);
      if (wrong) throw new Error(wrong);
      // Pages drawn before the index came are held to it too.
      for (const layer of this.document.builtLayers()) {
        if (!matches(layer, index.pages)) throw new Error(`page ${layer.page} reads otherwise in its text layer`);
      }
      return index.pages;
    })().catch((error: unknown) => {
      if (!this.stopped)
        console.warn(`Search reads the document's own text: its page-text index ${describeError(error)}`);
      return null;
    });
    return this.indexed;
  }

  /**
   * A page drawn whose text layer reads otherwise than the index (a document changed since the
   * build) costs the index its trust: every page's text is read from the document again and the
   * search starts over with it.
   */
  private async checkIndexAgainst(layer: BuiltLayer): Promise<void> {
    const indexed = this.indexed;
    const pages = await indexed;
    if (!pages || indexed !== this.indexed || matches(layer, pages)) return;
    console.warn(`Search reads the document's own text: page ${layer.page} reads otherwise than its page-text index`);
    this.indexed = Promise.resolve(null);
    this.texts.clear();
    this.layouts.clear();
    for (const listener of this.textChanges) listener();
  }
}

/** Whether a built layer has the text the index gives its page; one no longer whole has nothing to tell. */
function matches(layer: BuiltLayer, pages: readonly PageTextLayout[]): boolean {
  const text = layer.text();
  return text === undefined || text === pages[layer.page - 1]?.text;
}
