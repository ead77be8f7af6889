type DocumentViewModule = typeof import('../view/document_view');

let view: Promise<DocumentViewModule> | undefined;
let loaded: DocumentViewModule | undefined;

/**
 * The chapter reader's own code (document view, page indicator, search), fetched apart from the
 * start-up code: the home screen should not wait for it. The warm-up asks for it while a menu is
 * idle, so a chapter normally finds it loaded.
 */
export function loadDocumentView(): Promise<DocumentViewModule> {
  view ??= import('../view/document_view').then((module) => (loaded = module));
  // A chunk that could not be read (a flaky network on the web) is asked for again next time.
  view.catch(() => {
    view = undefined;
  });
  return view;
}

/**
 * The reader's code if it is in already. A chapter that finds it so shows its document at once:
 * waiting on it through Suspense would draw a spinner and take it down again in the same tap,
 * and keep the code that does so compiled for as long as the chapter is read.
 */
export function loadedDocumentView(): DocumentViewModule | undefined {
  return loaded;
}
