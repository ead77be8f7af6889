import { IonContent, IonPage } from '@ionic/react';
import type { Chapter } from './content';
import { findChapter } from './content';
import { DocumentView } from './document_view';
import { TopBar } from './top_bar';

/** A chapter's document under its subject's title. */
export function ChapterScreen({ chapter }: { chapter: Chapter }) {
  return (
    <IonPage data-screen={chapter.id}>
      <TopBar title={chapter.title} withBack />
      <IonContent scrollY={false} className="chapter-body">
        <DocumentView path={chapter.pdf} />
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
