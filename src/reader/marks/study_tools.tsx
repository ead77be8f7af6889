import { useEffect, useRef, useState } from 'react';
import { describeError } from '../../lib/describe_error';
import { idleMoment } from '../../lib/idle_moment';
import type { StudyMark } from '../../platform/study_store/study_store';
import type { OutlineEntry, PdfView } from '../pdf_engine';
import type { SearchTarget } from '../search/search_target';
import type { ShownPage } from '../view/shown_page';
import { firstLine, markArrival } from './arrival';
import { BookmarkButton } from './bookmark_button';
import { findQuestions, type ChapterQuestion } from './chapter_questions';
import { ChapterPanelButton } from './chapter_panel_button';
import { readPageTexts } from './page_texts';
import type { Destination } from './chapter_panel';
import type { ChapterMarks } from './chapter_marks';
import { findQuote } from './highlights/quote_anchor';
import { useSettled } from './use_settled';
import { FetchedChapterPanel, useChapterPanelFetched } from './fetched_chapter_panel';

interface StudyToolsProps {
  path: string;
  view: PdfView;
  target: SearchTarget;
  shownPage: ShownPage;
  /** Stepped aside while search has the reading bar. */
  hidden?: boolean;
  /** The marks of the document shown. */
  marks: ChapterMarks;
  /** Opens a highlight's or page note's note. */
  onOpenNote?: (id: string) => void;
  /** Opens a new note on this page. */
  onPageNote?: (page: number) => void;
}

/** The longest a page's text waits for an idle moment while the questions are read ahead. */
const PAGE_IDLE_TIMEOUT_MS = 1000;

async function readQuestions(target: SearchTarget, pace: () => Promise<void>): Promise<ChapterQuestion[]> {
  return findQuestions(await readPageTexts(target, { pace }));
}

/** The reading bar's study tools, bookmark and "सूची", and the chapter panel they open. */
export function StudyTools({ path, view, target, shownPage, hidden, marks, onOpenNote, onPageNote }: StudyToolsProps) {
  const [panel, setPanel] = useState<'never' | 'open' | 'closed'>('never');
  const [questions, setQuestions] = useState<ChapterQuestion[] | null>(null);
  const [outline, setOutline] = useState<readonly OutlineEntry[]>([]);
  const [lastQuestion, setLastQuestion] = useState<number>();
  const button = useRef<HTMLButtonElement>(null);
  const clearArrival = useRef<() => void>(() => {});
  const panelAsked = useRef(false);
  useEffect(() => {
    if (panel !== 'never') panelAsked.current = true;
  }, [panel]);

  // The questions, the outline and the panel's code are had once per document, once the reader has
  // settled (so that the first tap on "सूची" shows its list at once) or at that tap if it is sooner.
  // Read ahead, the pages' texts come one at an idle moment each, not all at once while the student
  // scrolls; once the panel is asked for, the rest come at once.
  const settled = useSettled();
  const wanted = panel !== 'never' || settled;
  const panelFetched = useChapterPanelFetched(wanted);
  useEffect(() => {
    if (!wanted) return;
    let current = true;
    const pace = () => (panelAsked.current ? Promise.resolve() : idleMoment(PAGE_IDLE_TIMEOUT_MS));
    readQuestions(target, pace).then(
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

  /** Goes to a highlight's words and marks them a moment; to its page where they are not found. */
  const goToHighlight = (mark: StudyMark) => {
    const { page, quote } = mark.anchor;
    target.pageText(page).then(
      (text) => {
        const hit = quote && findQuote(text, quote);
        if (!hit) {
          view.goToPage(page);
          return;
        }
        target.reveal({ page, ...hit });
        clearArrival.current = markArrival(target, page, text, hit);
      },
      () => view.goToPage(page),
    );
  };

  const go = ({ page, question, mark }: Destination) => {
    clearArrival.current();
    if (mark) {
      goToHighlight(mark);
      return;
    }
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
          currentPage={shownPage.current}
          onGo={go}
          onOpenNote={onOpenNote}
          onPageNote={onPageNote}
          onClose={() => setPanel('closed')}
        />
      )}
    </>
  );
}
