import { IonContent, IonPage, useIonViewDidLeave, useIonViewWillEnter } from '@ionic/react';
import { useState } from 'react';
import type { Chapter } from '../content/content';
import { findChapter } from '../content/content';
import { DocumentView } from './document_view';
import { TopBar } from '../app/top_bar';
import { NightModeButton, useNightMode } from './night_mode_button';

/** A chapter's document under its subject's title. */
export function ChapterScreen({ chapter }: { chapter: Chapter }) {
  // The router takes a popped page down only some time after its transition.
  // A chapter's pages and pdf.js document are let go as soon as the reader has
  // left, and made anew if the same page is shown again.
  const [shown, setShown] = useState(true);
  useIonViewWillEnter(() => setShown(true));
  useIonViewDidLeave(() => setShown(false));
  const night = useNightMode();
  return (
    <IonPage data-screen={chapter.id}>
      <TopBar title={chapter.title} withBack end={<NightModeButton />} />
      <IonContent scrollY={false} className="chapter-body">
        {shown && <DocumentView path={chapter.pdf} night={night} />}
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
