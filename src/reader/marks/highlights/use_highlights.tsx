import { lazy, Suspense, useCallback, useEffect, useState, type ReactNode, type RefObject } from 'react';
import type { HighlightColour, StudyMark } from '../../../platform/study_store/study_store';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';
import { copyText } from '../../../platform/clipboard/clipboard';
import type { PdfView, SelectedText, ShownMark } from '../../pdf_engine';
import type { SearchTarget } from '../../search/search_target';
import type { ListeningPlace } from '../../listening/read_aloud';
import type { ChapterMarks } from '../chapter_marks';
import { useMarksVersion } from '../use_chapter_marks';
import { coloursLastFirst, lastColour, rememberColour } from './highlight_colours';
import { HighlightMenu, SelectionBar, ToldBar, UndoBar } from './highlight_bars';
import { findQuote, quoteOf } from './quote_anchor';

// Fetched at the first note written or opened.
const NoteSheet = lazy(() => import('./note_sheet'));

/** How long "पूर्ववत करें" is offered after a highlight is taken off. */
export const UNDO_MS = 5000;
/** How long a word of what happened (copied) stays. */
const TOLD_MS = 2500;
/** A selection at rest this long is moved out to whole letters: not while a handle is still being dragged. */
const SELECTION_SETTLE_MS = 350;

interface HighlightsOptions {
  view: PdfView | null;
  target: SearchTarget | null;
  marks: ChapterMarks | null;
  /** The pages' scroller, where taps on highlights land. */
  pages: RefObject<HTMLElement | null>;
  /** Reads aloud from a sentence (null: read-aloud not ready). */
  startAt: ((place: ListeningPlace) => void) | null;
  store: KeyValueStore;
}

type NoteOpen = { id: string } | { page: number };

const shownOf = (mark: StudyMark): ShownMark => ({
  id: mark.id,
  page: mark.anchor.page,
  quote: mark.anchor.quote,
  colour: mark.colour,
  rect: mark.anchor.rect,
  note: mark.note,
});

const sameSelection = (a: SelectedText | null, b: SelectedText | null) =>
  a?.page === b?.page && a?.start === b?.start && a?.end === b?.end;

/**
 * Highlights and notes in a chapter: what selected words offer, what a tap on a highlight offers,
 * "पूर्ववत करें" after one is taken off (each a row in the foot, above the reading bar), the note
 * sheet, and the marks drawn on the pages.
 */
export function useHighlights({ view, target, marks, pages, startAt, store }: HighlightsOptions): {
  panel: ReactNode;
  sheet: ReactNode;
  openNote: (id: string) => void;
  writePageNote: (page: number) => void;
} {
  const version = useMarksVersion(marks);
  const [selection, setSelection] = useState<SelectedText | null>(null);
  const [tapped, setTapped] = useState<string | null>(null);
  const [removed, setRemoved] = useState<StudyMark | null>(null);
  const [told, setTold] = useState<string | null>(null);
  const [note, setNote] = useState<NoteOpen | null>(null);
  const [colour, setColour] = useState<HighlightColour>();
  const ready = marks?.state === 'ready';

  useEffect(() => {
    let current = true;
    void lastColour(store).then((kept) => current && kept && setColour(kept));
    return () => {
      current = false;
    };
  }, [store]);

  const openNote = useCallback((id: string) => {
    setTapped(null);
    setNote({ id });
  }, []);
  const writePageNote = useCallback((page: number) => setNote({ page }), []);

  // The marks on the pages follow every change; a mark not found in this version is drawn nowhere.
  useEffect(() => {
    if (!view?.showMarks || !marks) return;
    view.showMarks(
      marks
        .highlights()
        .filter((m) => !m.unplaced)
        .map(shownOf),
      { onNote: openNote, locate: findQuote },
    );
  }, [view, marks, version, openNote]);

  // The selection is read as it changes, and moved out to whole letters once it rests. Copying
  // and listening need no database: the row is there without one, its marking buttons not.
  useEffect(() => {
    if (!view?.selectedText || !marks) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const read = (snap: boolean) => {
      const selected = view.selectedText!(snap);
      setSelection((was) => (sameSelection(was, selected) ? was : selected));
      if (selected) setTapped(null);
    };
    const onChange = () => {
      clearTimeout(timer);
      read(false);
      timer = setTimeout(() => read(true), SELECTION_SETTLE_MS);
    };
    document.addEventListener('selectionchange', onChange);
    return () => {
      clearTimeout(timer);
      document.removeEventListener('selectionchange', onChange);
    };
  }, [view, marks]);

  // A tap on a highlight's words opens what it offers; a tap elsewhere closes that.
  useEffect(() => {
    const element = pages.current;
    if (!element || !view?.markAt || !ready) return;
    const onClick = (event: MouseEvent) => {
      if (!document.getSelection()?.isCollapsed) return;
      setTapped(view.markAt!(event.clientX, event.clientY) ?? null);
    };
    element.addEventListener('click', onClick);
    return () => element.removeEventListener('click', onClick);
  }, [pages, view, ready]);

  useEffect(() => {
    if (!removed) return;
    const timer = setTimeout(() => setRemoved(null), UNDO_MS);
    return () => clearTimeout(timer);
  }, [removed]);

  useEffect(() => {
    if (!told) return;
    const timer = setTimeout(() => setTold(null), TOLD_MS);
    return () => clearTimeout(timer);
  }, [told]);

  const colours = coloursLastFirst(colour);

  const letGoOfSelection = () => {
    document.getSelection()?.removeAllRanges();
    setSelection(null);
  };

  /** Where the selection is in the page's text as search reads it (the same text, or found again in it). */
  const placed = async (selected: SelectedText) => {
    const text = target ? await target.pageText(selected.page).catch(() => selected.text) : selected.text;
    const hit = text === selected.text ? selected : findQuote(text, quoteOf(selected.text, selected));
    return hit && { text, hit: { start: hit.start, end: hit.end } };
  };

  const highlight = async (chosen: HighlightColour, thenNote = false) => {
    if (!selection || !marks) return;
    const selected = selection;
    letGoOfSelection();
    setColour(chosen);
    rememberColour(store, chosen);
    const where = await placed(selected);
    if (!where) return;
    const made = await marks.addHighlight(
      { page: selected.page, quote: quoteOf(where.text, where.hit), rect: selected.rect },
      chosen,
    );
    if (made && thenNote) setNote({ id: made.id });
  };

  const copy = async () => {
    if (!selection) return;
    const words = selection.text.slice(selection.start, selection.end);
    const copied = await copyText(words);
    setTold(copied ? 'कॉपी हो गया' : 'कॉपी नहीं हो सका');
  };

  const listen = async () => {
    if (!selection || !startAt) return;
    const where = await placed(selection);
    letGoOfSelection();
    if (where) startAt({ page: selection.page, start: where.hit.start });
  };

  const remove = (id: string) => {
    const mark = marks?.markOf(id);
    setTapped(null);
    if (!mark || !marks) return;
    setRemoved(mark);
    void marks.removeMark(id);
  };

  const tappedMark = tapped ? marks?.markOf(tapped) : undefined;
  let panel: ReactNode = null;
  if (removed) {
    panel = (
      <UndoBar
        text={removed.kind === 'note' ? 'नोट हटाया' : 'हाइलाइट हटाया'}
        onUndo={() => {
          void marks?.restore(removed);
          setRemoved(null);
        }}
      />
    );
  } else if (told) {
    panel = <ToldBar text={told} />;
  } else if (tappedMark?.colour) {
    panel = (
      <HighlightMenu
        key={tappedMark.id}
        colour={tappedMark.colour}
        colours={colours}
        hasNote={!!tappedMark.note}
        onRecolour={(c) => {
          setColour(c);
          rememberColour(store, c);
          void marks?.recolour(tappedMark.id, c);
        }}
        onNote={() => openNote(tappedMark.id)}
        onRemove={() => remove(tappedMark.id)}
        onClose={() => setTapped(null)}
      />
    );
  } else if (selection) {
    panel = (
      <SelectionBar
        key={`${selection.page}:${selection.start}`}
        canMark={ready}
        colours={colours}
        onHighlight={(c) => void highlight(c)}
        onNote={() => void highlight(colours[0], true)}
        onCopy={() => void copy()}
        onListen={startAt && (() => void listen())}
        onClose={letGoOfSelection}
      />
    );
  }

  const noted = note && 'id' in note ? marks?.markOf(note.id) : undefined;
  const sheet =
    note && marks && (noted || 'page' in note) ? (
      <Suspense fallback={null}>
        <NoteSheet
          about={
            noted?.anchor.quote
              ? `“${noted.anchor.quote.exact}”`
              : `पृष्ठ ${noted?.anchor.page ?? (note as { page: number }).page}`
          }
          note={noted?.note ?? ''}
          onSave={(text) => {
            if (noted) void marks.setNote(noted.id, text);
            else if ('page' in note) void marks.addPageNote(note.page, text);
          }}
          onClose={() => setNote(null)}
        />
      </Suspense>
    ) : null;

  return { panel, sheet, openNote, writePageNote };
}
