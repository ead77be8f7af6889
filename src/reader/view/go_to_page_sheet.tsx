import { type FormEvent, useEffect, useEffectEvent, useId, useRef, useState } from 'react';
import './go_to_page_sheet.css';
import { pageNumberFrom } from './page_number';
import { FootSheet } from './foot_sheet';
import { useHardwareBackCloses } from '../../platform/back_button';

interface GoToPageSheetProps {
  isOpen: boolean;
  /** The page the reader is on, offered first. */
  current: number;
  count: number;
  onGo: (page: number) => void;
  /** Called as the sheet closes, whichever way (a page chosen, Escape, a tap beside it, back). */
  onClose: () => void;
}

/**
 * A sheet from the foot of the screen to choose a page by number or with a slider. It is the
 * browser's own modal dialog (focus kept inside, Escape, the rest of the screen inert): Ionic's
 * modal and form controls would have put about 35 KB gzip into the start-up code for it.
 */
export default function GoToPageSheet({ isOpen, current, count, onGo, onClose }: GoToPageSheetProps) {
  const dialogRef = useRef<HTMLDialogElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const [text, setText] = useState(String(current));
  const [refused, setRefused] = useState(false);
  const chosen = pageNumberFrom(text, count);
  const id = useId();
  // Each opening starts from the page the reader is on now.
  const startOver = useEffectEvent(() => {
    setText(String(current));
    setRefused(false);
    return String(current);
  });

  useEffect(() => {
    const dialog = dialogRef.current;
    if (!dialog) return;
    if (isOpen && !dialog.open) {
      const offered = startOver();
      dialog.showModal();
      // The page offered is selected, so a number typed replaces it rather than adding to it. It is
      // written ahead of React's render of the same value, which then leaves the selection alone.
      const field = fieldRef.current;
      if (field) {
        field.value = offered;
        field.focus();
        field.select();
      }
    } else if (!isOpen && dialog.open) {
      dialog.close();
    }
  }, [isOpen]);

  useHardwareBackCloses(isOpen, () => dialogRef.current?.close());

  const go = (event: FormEvent) => {
    event.preventDefault();
    if (chosen === undefined) {
      setRefused(true);
      return;
    }
    onGo(chosen);
    dialogRef.current?.close();
  };

  const edit = (value: string) => {
    setText(value);
    setRefused(false);
  };

  return (
    <FootSheet dialogRef={dialogRef} title="पृष्ठ पर जाएँ" onSubmit={go} onClose={onClose}>
      <label htmlFor={`${id}-number`}>पृष्ठ संख्या</label>
      <input
        ref={fieldRef}
        id={`${id}-number`}
        type="text"
        inputMode="numeric"
        enterKeyHint="go"
        autoComplete="off"
        value={text}
        aria-invalid={refused || undefined}
        aria-describedby={`${id}-note`}
        onChange={(event) => edit(event.target.value)}
      />
      <p id={`${id}-note`} className="go-to-page-note" data-refused={refused || undefined} aria-live="polite">
        {refused ? `1 से ${count} तक की कोई पृष्ठ संख्या लिखें` : `1 से ${count} तक`}
      </p>
      <input
        type="range"
        aria-label="पृष्ठ चुनें"
        min={1}
        max={count}
        step={1}
        disabled={count < 2}
        value={chosen ?? current}
        onChange={(event) => edit(event.target.value)}
      />
      <button type="submit" className="go-to-page-go">
        जाएँ
      </button>
    </FootSheet>
  );
}
