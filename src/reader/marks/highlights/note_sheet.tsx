import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { MAX_NOTE_LENGTH } from '../../../platform/study_store/study_store';
import { CloseIcon } from '../../../app/close_icon';
import { useHardwareBackCloses } from '../../../platform/back_button';
import '../../view/go_to_page_sheet.css';
import './highlights.css';

interface NoteSheetProps {
  /** What the note is on: the highlighted words, or the page. */
  about: string;
  /** The note as it is now (empty for a new one). */
  note: string;
  onSave: (note: string) => void;
  /** Called as the sheet closes, whichever way (saved, "रद्द करें", Escape, a tap beside it, back). */
  onClose: () => void;
}

/**
 * A sheet from the foot, as the go-to sheet, to write a note of her own: a few lines in Hindi,
 * kept with "सहेजें"; "रद्द करें" leaves the note as it was. The browser's own modal dialog.
 */
export default function NoteSheet({ about, note, onSave, onClose }: NoteSheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const fieldRef = useRef<HTMLTextAreaElement>(null);
  const [text, setText] = useState(note);
  const id = useId();

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog || dialog.open) return;
    dialog.showModal();
    const field = fieldRef.current;
    field?.focus();
    field?.setSelectionRange(field.value.length, field.value.length);
  }, []);

  useHardwareBackCloses(true, () => dialogRef.current?.close());

  const save = (event: FormEvent) => {
    event.preventDefault();
    onSave(text);
    dialogRef.current?.close();
  };

  return (
    // A tap on the backdrop lands on the dialog itself; Escape is the keyboard's way out.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={dialogRef}
      className="go-to-page-sheet note-sheet"
      aria-labelledby={`${id}-title`}
      onClose={onClose}
      onClick={(event) => event.target === event.currentTarget && event.currentTarget.close()}
    >
      <form className="go-to-page note-form" onSubmit={save} noValidate>
        <div className="go-to-page-head">
          <h2 id={`${id}-title`}>नोट</h2>
          <button
            type="button"
            className="round-button go-to-page-close"
            aria-label="बंद करें"
            onClick={() => dialogRef.current?.close()}
          >
            <CloseIcon />
          </button>
        </div>
        <p className="note-about" lang="hi">
          {about}
        </p>
        <label htmlFor={`${id}-text`}>आपका नोट</label>
        <textarea
          ref={fieldRef}
          id={`${id}-text`}
          lang="hi"
          rows={4}
          maxLength={MAX_NOTE_LENGTH}
          value={text}
          onChange={(event) => setText(event.target.value)}
        />
        <div className="note-actions">
          <button type="button" className="note-cancel" onClick={() => dialogRef.current?.close()}>
            रद्द करें
          </button>
          <button type="submit" className="go-to-page-go note-save">
            सहेजें
          </button>
        </div>
      </form>
    </dialog>
  );
}
