import { IonContent, IonPage, IonSpinner, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { lazy, Suspense, useRef, useState } from 'react';
import type { Chapter } from '../content/content';
import { findChapter } from '../content/content';
import { useHardwareBackStep } from '../platform/back_button';
import { loadDocumentView, loadedDocumentView } from './opening/load_document_view';
import { companionOf, textIndexOf } from './search/chapter_texts';
import { SearchButton } from './search/search_button';
import { TopBar } from '../app/top_bar';
import { NightModeButton, useNightMode } from './view/night_mode_button';

const LazyDocumentView = lazy(() => loadDocumentView().then((m) => ({ default: m.DocumentView })));

/** What the body shows in the moment the reader's code is still on its way (its styles with it). */
const preparing = (
  <div style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
    <IonSpinner name="circular" color="primary" />
  </div>
);

/** A chapter's document under its subject's title. */
export function ChapterScreen({ chapter }: { chapter: Chapter }) {
  // The router takes a popped page down only some time after its transition.
  // A chapter's pages and pdf.js document are let go as soon as the reader has
  // left, and made anew if the same page is shown again.
  const [shown, setShown] = useState(true);
  const [searching, setSearching] = useState(false);
  // Chosen once: a view that changed from the lazy one to the loaded one would open its document anew.
  const [DocumentView] = useState(() => loadedDocumentView()?.DocumentView ?? LazyDocumentView);
  const searchButton = useRef<HTMLButtonElement>(null);
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => {
    setShown(false);
    setSearching(false);
  });
  const closeSearch = () => {
    setSearching(false);
    searchButton.current?.focus();
  };
  // Back closes the search first, then leaves the chapter.
  const backWithinScreen = () => {
    if (!searching) return false;
    closeSearch();
    return true;
  };
  useHardwareBackStep(searching, closeSearch);
  const night = useNightMode();
  return (
    <IonPage data-screen={chapter.id} data-night={night || undefined}>
      <TopBar
        title={chapter.title}
        withBack
        onBack={backWithinScreen}
        end={
          <>
            <SearchButton ref={searchButton} open={searching} onOpen={() => setSearching((open) => !open)} />
            <NightModeButton />
          </>
        }
      />
      <IonContent scrollY={false} className="chapter-body">
        {shown && (
          <Suspense fallback={preparing}>
            <DocumentView
              path={chapter.pdf}
              night={night}
              companion={chapter.text === 'companion' ? companionOf(chapter) : undefined}
              textIndex={chapter.text === 'document' ? textIndexOf(chapter) : undefined}
              searchOpen={searching}
              onSearchClose={closeSearch}
            />
          </Suspense>
        )}
      </IonContent>
    </IonPage>
  );
}

/** Makes the screen component of one row of the chapter table. */
export function chapterScreen(id: string) {
  const chapter = findChapter(id);
  if (!chapter) throw new Error(`No chapter ${id} in the content table`);
  const Screen = () => <ChapterScreen chapter={chapter} />;
  Screen.displayName = id;
  return Screen;
}
