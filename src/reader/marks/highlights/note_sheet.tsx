import { type FormEvent, useEffect, useId, useRef, useState } from 'react';
import { MAX_NOTE_LENGTH } from '../../../platform/study_store/study_store';
import { FootSheet } from '../../view/foot_sheet';
import { useHardwareBackCloses } from '../../../platform/back_button';
import '../../../app/outlined_button.css';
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
    <FootSheet dialogRef={dialogRef} title="नोट" className="note" onSubmit={save} onClose={onClose}>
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
        <button type="button" className="outlined-button note-cancel" onClick={() => dialogRef.current?.close()}>
          रद्द करें
        </button>
        <button type="submit" className="go-to-page-go note-save">
          सहेजें
        </button>
      </div>
    </FootSheet>
  );
}
