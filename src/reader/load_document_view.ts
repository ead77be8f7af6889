let view: Promise<typeof import('./document_view')> | undefined;

/**
 * The chapter reader's own code (document view, page indicator, search), fetched apart from the
 * start-up code: the home screen should not wait for it. The warm-up asks for it while a menu is
 * idle, so a chapter normally finds it loaded.
 */
export function loadDocumentView(): Promise<typeof import('./document_view')> {
  view ??= import('./document_view');
  // A chunk that could not be read (a flaky network on the web) is asked for again next time.
  view.catch(() => {
    view = undefined;
  });
  return view;
}
