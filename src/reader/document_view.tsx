import { IonSpinner } from '@ionic/react';
import { useEffect, useRef, useState } from 'react';
import { describeError } from '../lib/describe_error';
import './document_view.css';
import { TextButton } from '../app/text_button';
import { loadPdfEngine } from './load_engine';
import type { PdfDocument, PdfEngine, PdfOpening, PdfView } from './pdf_engine';
import { takeEarlyOpening } from './early_opening';
import { readAsset } from './read_asset';
import { PageIndicator } from './page_indicator';
import { SearchBar } from './search/search_bar';
import { listenForZoom } from './zoom_gestures';

type Phase = 'preparing' | 'showing' | 'failed';

interface DocumentViewProps {
  /** Asset path of the document. */
  path: string;
  /** Where the PDF engine comes from; tests give their own. */
  engine?: () => Promise<PdfEngine>;
  /**
   * Reads the chapter's companion text (one string per page), for a document whose own text
   * cannot be read; search and screen readers then get it instead.
   */
  companion?: () => Promise<readonly string[]>;
  /** The search field shows above the pages. */
  searchOpen?: boolean;
  onSearchClose?: () => void;
}

/** Shows the document at an asset path, filling its area. */
export function DocumentView({
  path,
  engine = loadPdfEngine,
  companion,
  searchOpen = false,
  onSearchClose = () => {},
}: DocumentViewProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('preparing');
  const [shownView, setShownView] = useState<PdfView | null>(null);
  const companionRef = useRef(companion);
  const [page, setPage] = useState({ current: 1, count: 0 });
  // Each try prepares the document afresh: a server error or a slow network often passes.
  const [attempt, setAttempt] = useState(0);
  // Only the path decides what is prepared; a new engine function on a rebuild must not reopen.
  const engineRef = useRef(engine);

  useEffect(() => {
    let left = false;
    const reading = new AbortController();
    let opening: PdfOpening | undefined;
    let document: PdfDocument | undefined;
    let view: PdfView | undefined;
    let stopZoom: (() => void) | undefined;
    // A companion that cannot be read leaves the document's own text in its place.
    const companionText = companionRef.current?.().catch((error: unknown) => {
      console.error(`Could not read the companion text of ${path}: ${describeError(error, { withName: true })}`);
      return undefined;
    });

    (async () => {
      const early = takeEarlyOpening(path);
      if (early) {
        const taken = await early;
        if (left) {
          taken.cancel();
          return;
        }
        opening = taken;
      } else {
        const [pdf, bytes] = await Promise.all([engineRef.current(), readAsset(path, reading.signal)]);
        if (left) return;
        opening = pdf.open(bytes);
      }
      const opened = await opening.promise;
      const texts = await companionText;
      const container = pagesRef.current;
      // React detaches the pages' element as the view is removed and runs the clean-up
      // below only later: an opening that ends in between finds no element to show in.
      if (left || !container) {
        opened.destroy();
        return;
      }
      document = opened;
      view = opened.show(
        container,
        { onPageChange: (current) => !left && setPage((p) => ({ ...p, current })) },
        texts ? { companion: texts } : {},
      );
      setShownView(view);
      stopZoom = listenForZoom(container, view);
      setPage({ current: 1, count: opened.pagesCount });
      setPhase('showing');
    })().catch((error: unknown) => {
      if (left) return;
      console.error(`Could not open ${path}: ${describeError(error, { withName: true })}`);
      setPhase('failed');
    });

    return () => {
      left = true;
      setShownView(null);
      reading.abort();
      stopZoom?.();
      view?.destroy();
      document?.destroy();
      opening?.cancel();
    };
  }, [path, attempt]);

  const tryAgain = () => {
    setPhase('preparing');
    setAttempt((n) => n + 1);
  };

  return (
    <div className="document-view" data-path={path} data-phase={phase}>
      {searchOpen && <SearchBar target={shownView} onClose={onSearchClose} />}
      <div className="document-stage">
        <div className="document-pages" ref={pagesRef} data-testid="document-pages" />
        {phase === 'preparing' && (
          <div className="document-cover">
            <IonSpinner name="circular" color="primary" />
          </div>
        )}
        {phase === 'failed' && (
          <div className="document-cover document-failed" role="status">
            <p>यह अध्याय अभी नहीं खुल सका</p>
            <p lang="en">This chapter could not be opened</p>
            <div className="document-retry">
              <TextButton onClick={tryAgain}>फिर से कोशिश करें</TextButton>
            </div>
          </div>
        )}
        {phase === 'showing' && page.count > 0 && <PageIndicator current={page.current} count={page.count} />}
      </div>
    </div>
  );
}
