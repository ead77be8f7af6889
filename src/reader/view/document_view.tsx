import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import { describeError } from '../../lib/describe_error';
import './document_view.css';
import { TextButton } from '../../app/text_button';
import { loadPdfEngine } from '../opening/load_engine';
import type { PageTextIndex } from '../search/page_text_index';
import type { PdfDocument, PdfEngine, PdfOpening, PdfView } from '../pdf_engine';
import { openDocument, takeEarlyOpening } from '../opening/early_opening';
import { PageIndicator } from './page_indicator';
import { ReaderFoot, ReadingBar } from './reading_bar';
import { ShownPage } from './shown_page';
import type { ReadingPlaces } from '../places/reading_places';
import { loadReadingPlaces } from '../places/reader_storage';
import { SearchBar } from '../search/search_bar';
import { searchTarget, type SearchTarget } from '../search/search_target';
import { listenForZoom } from '../gestures/zoom_gestures';
import { StudyTools } from '../marks/study_tools';
import type { StudyStore } from '../../platform/study_store/study_store';
import { useReadAloud } from '../listening/read_aloud_player';
import { listeningPages } from '../listening/listening_pages';
import type { ListeningPages } from '../listening/read_aloud';
import { lazyDeviceStore } from '../listening/lazy_device_store';
import { useChapterMarks, useFollowCorrectedDocument } from '../marks/use_chapter_marks';
import { useHighlights } from '../marks/highlights/use_highlights';

// Fetched at the first tap on the indicator: most readings never open it, and the start-up code stays small.
const GoToPageSheet = lazy(() => import('./go_to_page_sheet'));

type Phase = 'preparing' | 'showing' | 'failed';

interface DocumentViewProps {
  /** Asset path of the document. */
  path: string;
  /** Dark pages (drawn as for day, shown inverted). */
  night?: boolean;
  /** Where the PDF engine comes from; tests give their own. */
  engine?: () => Promise<PdfEngine>;
  /** Where places are kept; tests give their own. */
  places?: () => Promise<ReadingPlaces>;
  /**
   * Reads the chapter's companion text (one string per page), for a document whose own text
   * cannot be read; search and screen readers then get it instead.
   */
  companion?: () => Promise<readonly string[]>;
  /** Reads the chapter's page-text index (made by the build), once search wants the pages' texts. */
  textIndex?: () => Promise<PageTextIndex>;
  /** The search row shows at the foot, over the reading bar. */
  searchOpen?: boolean;
  onSearchClose?: () => void;
  /** Where the student's marks are kept; tests give their own. */
  studyStore?: () => Promise<StudyStore>;
}

/** Shows the document at an asset path, filling its area, where the reader last left it. */
export function DocumentView({
  path,
  night = false,
  engine = loadPdfEngine,
  places = loadReadingPlaces,
  companion,
  textIndex,
  searchOpen = false,
  onSearchClose = () => {},
  studyStore,
}: DocumentViewProps) {
  const pagesRef = useRef<HTMLDivElement>(null);
  const [phase, setPhase] = useState<Phase>('preparing');
  const [shownView, setShownView] = useState<PdfView | null>(null);
  const [searched, setSearched] = useState<SearchTarget | null>(null);
  const companionRef = useRef(companion);
  const textIndexRef = useRef(textIndex);
  const [page, setPage] = useState({ count: 0 });
  // The indicator follows it by itself; the view reads it only when drawn for something else.
  const [shownPage] = useState(() => new ShownPage());
  const [sheet, setSheet] = useState<'never' | 'open' | 'closed'>('never');
  // Where the search's count is told, in the reading bar.
  const [status, setStatus] = useState<HTMLDivElement | null>(null);
  // Each try prepares the document afresh: a server error or a slow network often passes.
  const [attempt, setAttempt] = useState(0);
  // Only the path decides what is prepared; a new engine function on a rebuild must not reopen.
  const engineRef = useRef(engine);
  const placesRef = useRef(places);
  const [listened, setListened] = useState<ListeningPages | null>(null);
  const listening = useReadAloud({ chapter: path, pages: listened, statusIn: status });
  const followCorrected = useFollowCorrectedDocument(path, searched);
  // The view and its texts are shown together, so the marks are read once, with what they follow.
  const marks = useChapterMarks(searched ? shownView : null, studyStore, followCorrected);
  const highlights = useHighlights({
    view: shownView,
    target: searched,
    marks,
    pages: pagesRef,
    startAt: listening.startAt,
    store: lazyDeviceStore,
  });

  useEffect(() => {
    let left = false;
    const reading = new AbortController();
    // Storage that cannot be had at all only means nothing is remembered.
    const placesReady = placesRef.current().catch(() => undefined);
    let places: ReadingPlaces | undefined;
    placesReady.then((p) => (places = p));
    let opening: PdfOpening | undefined;
    let document: PdfDocument | undefined;
    let view: PdfView | undefined;
    let target: ReturnType<typeof searchTarget> | undefined;
    let stopZoom: (() => void) | undefined;
    const stored = placesReady.then((p) => p?.load(path));
    // The phone may end a backgrounded app without a word: the place is written as it goes.
    const onHidden = () => globalThis.document.visibilityState === 'hidden' && places?.flush();
    globalThis.document.addEventListener('visibilitychange', onHidden);
    // A companion that cannot be read leaves the document's own text in its place.
    const companionText = companionRef.current?.().catch((error: unknown) => {
      console.error(`Could not read the companion text of ${path}: ${describeError(error, { withName: true })}`);
      return undefined;
    });

    (async () => {
      const taken = await (takeEarlyOpening(path) ??
        openDocument(path, engineRef.current, () => placesReady, reading.signal));
      if (left) {
        taken.cancel();
        return;
      }
      opening = taken;
      const [opened, place, texts] = await Promise.all([opening.promise, stored, companionText]);
      const keeper = await placesReady;
      const container = pagesRef.current;
      // React detaches the pages' element as the view is removed and runs the clean-up
      // below only later: an opening that ends in between finds no element to show in.
      if (left || !container) {
        opened.destroy();
        return;
      }
      document = opened;
      const count = opened.pagesCount;
      const resumed = keeper?.resumeAt(place, count);
      let shown = resumed?.page ?? 1;
      view = opened.show(
        container,
        {
          onPageChange: (current) => {
            shown = current;
            if (!left) shownPage.show(current);
          },
          onPlaceChange: (at) => keeper?.rememberView(path, at, shown, count),
        },
        texts ? { companion: texts, at: resumed } : { at: resumed },
      );
      target = searchTarget(view, texts ? { companion: texts } : { textIndex: textIndexRef.current });
      // Its first pages unreadable, the document cannot be opened after all (the catch below).
      await opened.ready;
      if (left) return;
      setShownView(view);
      setSearched(target);
      setListened(listeningPages(view, target));
      stopZoom = listenForZoom(container, view);
      shownPage.show(shown);
      setPage({ count });
      setPhase('showing');
    })().catch((error: unknown) => {
      if (left) return;
      console.error(`Could not open ${path}: ${describeError(error, { withName: true })}`);
      setPhase('failed');
    });

    return () => {
      left = true;
      globalThis.document.removeEventListener('visibilitychange', onHidden);
      places?.flush();
      setShownView(null);
      setSearched(null);
      setListened(null);
      target?.stop();
      reading.abort();
      stopZoom?.();
      view?.destroy();
      document?.destroy();
      opening?.cancel();
    };
  }, [path, attempt, shownPage]);

  const tryAgain = () => {
    setPhase('preparing');
    setAttempt((n) => n + 1);
  };

  return (
    <div className="document-view" data-path={path} data-phase={phase} data-night={night || undefined}>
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
        {phase === 'showing' && sheet !== 'never' && (
          <Suspense fallback={null}>
            <GoToPageSheet
              isOpen={sheet === 'open'}
              current={shownPage.current}
              count={page.count}
              onGo={(n) => shownView?.goToPage(n)}
              onClose={() => setSheet('closed')}
            />
          </Suspense>
        )}
        {phase === 'showing' && highlights.sheet}
      </div>
      <ReaderFoot>
        {searchOpen && <SearchBar target={searched} onClose={onSearchClose} countIn={status} />}
        {listening.panel}
        {phase === 'showing' && !searchOpen && highlights.panel}
        <ReadingBar
          statusRef={setStatus}
          page={
            phase === 'showing' &&
            page.count > 0 && (
              <PageIndicator
                current={shownPage.current}
                count={page.count}
                following={shownPage}
                expanded={sheet === 'open'}
                onOpen={() => setSheet('open')}
              />
            )
          }
        >
          {phase === 'showing' && shownView && searched && marks && (
            <StudyTools
              path={path}
              view={shownView}
              target={searched}
              shownPage={shownPage}
              hidden={searchOpen}
              marks={marks}
              onOpenNote={highlights.openNote}
              onPageNote={highlights.writePageNote}
            />
          )}
          {/* While search is open its count takes the row, and the tools step aside. */}
          {phase === 'showing' && !searchOpen && listening.button}
        </ReadingBar>
      </ReaderFoot>
    </div>
  );
}
