import { useEffect, useId, useRef, useState } from 'react';
import type { RevisionState, StudyMark } from '../../platform/study_store/study_store';
import type { OutlineEntry } from '../pdf_engine';
import type { ChapterMarks } from './chapter_marks';
import type { ChapterQuestion } from './chapter_questions';
import './chapter_panel.css';
import { CloseIcon } from '../../app/close_icon';
import { MarksTransfer } from './marks_transfer';
import { UnplacedMarks } from './unplaced_marks';
import { useFirstEntries } from './use_first_entries';
import { useMarksVersion } from './use_chapter_marks';
import { useHardwareBackCloses } from '../../platform/back_button';
import { HighlightsList } from './highlights/highlights_list';
import './highlights/highlights.css';

/** Where an entry of the panel goes: a page, a question on it, or a highlight's words. */
export interface Destination {
  page: number;
  question?: ChapterQuestion;
  mark?: StudyMark;
}

type List = 'questions' | 'outline' | 'bookmarks' | 'highlights';

interface ChapterPanelProps {
  isOpen: boolean;
  marks: ChapterMarks;
  /** The chapter's questions; null while they are being read from its pages. */
  questions: readonly ChapterQuestion[] | null;
  outline: readonly OutlineEntry[];
  /** The question last gone to from the panel: "next" steps on from it. */
  lastQuestion?: number;
  onGo: (destination: Destination) => void;
  /** The page in view: a new page note is written on it. */
  currentPage?: number;
  /** Opens a highlight's or page note's note. */
  onOpenNote?: (id: string) => void;
  /** Opens a new note on a page. */
  onPageNote?: (page: number) => void;
  /** Called as the panel closes, whichever way (an entry chosen, Escape, a tap beside it, back). */
  onClose: () => void;
}

const REVISION_CHOICES: readonly [RevisionState, string][] = [
  ['revise', 'दोहराना है'],
  ['known', 'याद हो गया'],
];

/**
 * The chapter panel, a sheet from the foot of the screen: the chapter's questions with their
 * revision marks (changed here), the document's own outline where it has one, and the bookmarks.
 * An entry goes to its place at once. It is the browser's own modal dialog, as the go-to sheet is.
 */
export default function ChapterPanel({
  isOpen,
  marks,
  questions,
  outline,
  lastQuestion,
  onGo,
  currentPage = 1,
  onOpenNote,
  onPageNote,
  onClose,
}: ChapterPanelProps) {
  useMarksVersion(marks);
  const dialogRef = useRef<HTMLDialogElement>(null);
  const [list, setList] = useState<List>();
  const [onlyRevise, setOnlyRevise] = useState(false);
  const id = useId();
  const available = marks.state !== 'unavailable';

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (isOpen && !dialog.open) dialog.showModal();
    else if (!isOpen && dialog.open) dialog.close();
  }, [isOpen]);

  useHardwareBackCloses(isOpen, () => dialogRef.current?.close());

  const go = (destination: Destination) => {
    onGo(destination);
    dialogRef.current?.close();
  };

  const toRevise = (questions ?? []).filter((q) => marks.revisionOf(q.number) === 'revise');
  const shownQuestions = onlyRevise ? toRevise : (questions ?? []);
  const listedQuestions = useFirstEntries(shownQuestions);
  const lastAt = toRevise.findIndex((q) => q.number === lastQuestion);
  const next = toRevise[lastAt + 1] ?? toRevise[0];
  const lists: [List, string][] = [
    ['questions', 'प्रश्न'],
    ...(outline.length ? [['outline', 'विषय-सूची'] as [List, string]] : []),
    ['bookmarks', 'बुकमार्क'],
    ['highlights', 'हाइलाइट'],
  ];
  // A note's sheet opens over the reading, once the panel is out of the way.
  const thenClose = <T,>(open: ((value: T) => void) | undefined) =>
    open &&
    ((value: T) => {
      dialogRef.current?.close();
      open(value);
    });
  // A document whose pages print no question headings opens at its outline, where it has one.
  const shown: List =
    list === 'outline' && !outline.length
      ? 'questions'
      : (list ?? (questions?.length === 0 && outline.length ? 'outline' : 'questions'));

  return (
    // A tap on the backdrop lands on the dialog itself; Escape is the keyboard's way out.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={dialogRef}
      className="chapter-panel"
      aria-labelledby={`${id}-title`}
      onClose={onClose}
      onClick={(event) => event.target === event.currentTarget && event.currentTarget.close()}
    >
      <div className="chapter-panel-head">
        <h2 id={`${id}-title`}>सूची</h2>
        <button
          type="button"
          className="round-button chapter-panel-close"
          aria-label="बंद करें"
          onClick={() => dialogRef.current?.close()}
        >
          <CloseIcon />
        </button>
      </div>
      <div className="chapter-panel-lists" role="group" aria-label="क्या दिखाएँ">
        {lists.map(([which, label]) => (
          <button key={which} type="button" aria-pressed={shown === which} onClick={() => setList(which)}>
            {label}
          </button>
        ))}
      </div>
      {!available && (
        <p className="chapter-panel-note chapter-panel-unavailable" role="status">
          निशान अभी उपलब्ध नहीं हैं। अध्याय पढ़ना पहले जैसा चलता रहेगा।
        </p>
      )}
      {shown === 'questions' && available && (
        <div className="chapter-panel-filter">
          <button type="button" aria-pressed={onlyRevise} onClick={() => setOnlyRevise((on) => !on)}>
            सिर्फ़ दोहराने वाले ({toRevise.length})
          </button>
          {onlyRevise && next && (
            <button
              type="button"
              className="chapter-panel-next"
              onClick={() => go({ page: next.page, question: next })}
            >
              अगला: प्रश्न {next.number}
            </button>
          )}
        </div>
      )}
      <div className="chapter-panel-body">
        {available && <UnplacedMarks marks={marks} />}
        {shown === 'questions' && (
          <>
            {questions === null ? (
              <p className="chapter-panel-note">प्रश्न खोजे जा रहे हैं…</p>
            ) : shownQuestions.length === 0 ? (
              <p className="chapter-panel-note">
                {onlyRevise ? 'दोहराने के लिए कोई प्रश्न नहीं' : 'इस अध्याय में प्रश्न नहीं मिले'}
              </p>
            ) : (
              <ul
                className="chapter-panel-list"
                aria-label="प्रश्न"
                aria-busy={listedQuestions.length < shownQuestions.length}
              >
                {listedQuestions.map((question) => {
                  const state = marks.revisionOf(question.number);
                  return (
                    <li key={question.number} data-revision={state}>
                      <button
                        type="button"
                        className="chapter-panel-entry"
                        onClick={() => go({ page: question.page, question })}
                      >
                        <span className="chapter-panel-entry-title">
                          प्रश्न {question.number} · पृष्ठ {question.page}
                        </span>
                        <span className="chapter-panel-entry-text">{question.text}</span>
                      </button>
                      {available && (
                        <div
                          className="chapter-panel-revision"
                          role="group"
                          aria-label={`प्रश्न ${question.number} का निशान`}
                        >
                          {REVISION_CHOICES.map(([choice, label]) => (
                            <button
                              key={choice}
                              type="button"
                              data-choice={choice}
                              aria-pressed={state === choice}
                              onClick={() => void marks.setRevision(question, state === choice ? undefined : choice)}
                            >
                              {label}
                            </button>
                          ))}
                        </div>
                      )}
                    </li>
                  );
                })}
              </ul>
            )}
          </>
        )}
        {shown === 'outline' && (
          <ul className="chapter-panel-list" aria-label="विषय-सूची">
            {outline.map((entry, i) => (
              <li key={i} style={{ paddingInlineStart: `${entry.depth * 16}px` }}>
                <button type="button" className="chapter-panel-entry" onClick={() => go({ page: entry.page })}>
                  <span className="chapter-panel-entry-title">{entry.title}</span>
                  <span className="chapter-panel-entry-text">पृष्ठ {entry.page}</span>
                </button>
              </li>
            ))}
          </ul>
        )}
        {shown === 'bookmarks' &&
          available &&
          (marks.bookmarkedPages().length === 0 ? (
            <p className="chapter-panel-note">अभी कोई बुकमार्क नहीं। पढ़ते समय नीचे के बुकमार्क बटन से पृष्ठ जोड़ें।</p>
          ) : (
            <ul className="chapter-panel-list" aria-label="बुकमार्क">
              {marks.bookmarkedPages().map((page) => (
                <li key={page}>
                  <button type="button" className="chapter-panel-entry" onClick={() => go({ page })}>
                    <span className="chapter-panel-entry-title">पृष्ठ {page}</span>
                  </button>
                </li>
              ))}
            </ul>
          ))}
        {shown === 'highlights' && available && (
          <HighlightsList
            marks={marks.highlights()}
            currentPage={currentPage}
            onGo={(mark) => go({ page: mark.anchor.page, mark })}
            onOpenNote={thenClose(onOpenNote)}
            onPageNote={thenClose(onPageNote)}
          />
        )}
      </div>
      {available && <MarksTransfer marks={marks} />}
    </dialog>
  );
}
