import { useId, type FormEvent, type ReactNode, type RefObject } from 'react';
import { CloseIcon } from '../../app/close_icon';
import './go_to_page_sheet.css';

interface FootSheetProps {
  dialogRef: RefObject<HTMLDialogElement | null>;
  title: string;
  /** Each sheet's own look, beside the shared one. */
  className?: string;
  onSubmit: (event: FormEvent) => void;
  /** Called as the sheet closes, whichever way (its ✕, Escape, a tap beside it, the caller's own close). */
  onClose: () => void;
  children: ReactNode;
}

/**
 * A sheet from the foot of the screen holding one small form, with its title and ✕: the browser's
 * own modal dialog (focus kept inside, Escape, the rest of the screen inert). The caller opens it
 * with `showModal()` and closes it through `dialogRef`.
 */
export function FootSheet({ dialogRef, title, className, onSubmit, onClose, children }: FootSheetProps) {
  const id = useId();
  return (
    // A tap on the backdrop lands on the dialog itself; Escape is the keyboard's way out.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={dialogRef}
      className={className ? `go-to-page-sheet ${className}-sheet` : 'go-to-page-sheet'}
      aria-labelledby={`${id}-title`}
      onClose={onClose}
      onClick={(event) => event.target === event.currentTarget && event.currentTarget.close()}
    >
      <form className={className ? `go-to-page ${className}-form` : 'go-to-page'} onSubmit={onSubmit} noValidate>
        <div className="go-to-page-head">
          <h2 id={`${id}-title`}>{title}</h2>
          <button
            type="button"
            className="round-button go-to-page-close"
            aria-label="बंद करें"
            onClick={() => dialogRef.current?.close()}
          >
            <CloseIcon />
          </button>
        </div>
        {children}
      </form>
    </dialog>
  );
}
