import { useCallback, useEffect, useRef, useState } from 'react';
import { describeError } from '../../lib/describe_error';
import type { StudyStore } from '../../platform/study_store/study_store';
import type { OutlineEntry, PdfView } from '../pdf_engine';
import type { SearchTarget } from '../search/search_target';
import type { ShownPage } from '../view/shown_page';
import { firstLine, markArrival } from './arrival';
import { BookmarkButton } from './bookmark_button';
import { findQuestions, type ChapterQuestion } from './chapter_questions';
import { ChapterPanelButton } from './chapter_panel_button';
import { readPageTexts } from './page_texts';
import { followCorrectedDocument } from './reanchoring/follow_corrected_document';
import type { Destination } from './chapter_panel';
import { studyStore } from './study_marks_storage';
import { useChapterMarks } from './use_chapter_marks';
import { useSettled } from './use_settled';
import { FetchedChapterPanel, useChapterPanelFetched } from './fetched_chapter_panel';

interface StudyToolsProps {
  path: string;
  view: PdfView;
  target: SearchTarget;
  shownPage: ShownPage;
  /** Stepped aside while search has the reading bar. */
  hidden?: boolean;
  /** Where the marks are kept; tests give their own. */
  store?: () => Promise<StudyStore>;
}

async function readQuestions(target: SearchTarget): Promise<ChapterQuestion[]> {
  return findQuestions(await readPageTexts(target));
}

/** The reading bar's study tools, bookmark and "सूची", and the chapter panel they open. */
export function StudyTools({ path, view, target, shownPage, hidden, store = studyStore }: StudyToolsProps) {
  // A corrected document shipped since the last reading takes the old one's marks along first.
  const follow = useCallback(
    (opened: StudyStore, fingerprint: string) =>
      followCorrectedDocument(opened, path, fingerprint, () => readPageTexts(target)),
    [path, target],
  );
  const marks = useChapterMarks(view, store, follow);
  const [panel, setPanel] = useState<'never' | 'open' | 'closed'>('never');
  const [questions, setQuestions] = useState<ChapterQuestion[] | null>(null);
  const [outline, setOutline] = useState<readonly OutlineEntry[]>([]);
  const [lastQuestion, setLastQuestion] = useState<number>();
  const button = useRef<HTMLButtonElement>(null);
  const clearArrival = useRef<() => void>(() => {});

  // The questions, the outline and the panel's code are had once per document, once the reader has
  // settled (so that the first tap on "सूची" shows its list at once) or at that tap if it is sooner.
  const settled = useSettled();
  const wanted = panel !== 'never' || settled;
  const panelFetched = useChapterPanelFetched(wanted);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    readQuestions(target).then(
      (found) => current && setQuestions(found),
      (error: unknown) => {
        console.warn(`Could not read the questions of ${path}: ${describeError(error)}`);
        if (current) setQuestions([]);
      },
    );
    view.outline?.().then(
      (entries) => current && setOutline(entries),
      () => {},
    );
    return () => {
      current = false;
    };
  }, [wanted, target, view, path]);

  // The card counts against how many questions the document has.
  useEffect(() => {
    if (questions && marks?.state === 'ready') void marks.rememberQuestions(path, questions.length);
  }, [questions, marks, marks?.state, path]);

  useEffect(() => () => clearArrival.current(), []);

  const go = ({ page, question }: Destination) => {
    clearArrival.current();
    if (question) {
      setLastQuestion(question.number);
      target.reveal({ page, start: question.start, end: question.end });
    } else {
      view.goToPage(page);
    }
    target.pageText(page).then(
      (text) => {
        const hit = question ? { start: question.start, end: question.end } : firstLine(text);
        if (hit) clearArrival.current = markArrival(target, page, text, hit);
      },
      () => {},
    );
  };

  if (!marks) return null;
  return (
    <>
      {!hidden && (
        <>
          <BookmarkButton marks={marks} shownPage={shownPage} />
          <ChapterPanelButton ref={button} open={panel === 'open'} onOpen={() => setPanel('open')} />
        </>
      )}
      {panel !== 'never' && panelFetched && (
        <FetchedChapterPanel
          isOpen={panel === 'open'}
          marks={marks}
          questions={questions}
          outline={outline}
          lastQuestion={lastQuestion}
          onGo={go}
          onClose={() => setPanel('closed')}
        />
      )}
    </>
  );
}
