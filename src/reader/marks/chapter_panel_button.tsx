/*
 * Draws the reading tool button that asks for the chapter panel. It keeps no state: the parent
 * says whether the panel is open, which the button only reports through aria-expanded, and a tap
 * is passed up through onOpen.
 */
import { IonRippleEffect } from '@ionic/react';
import type { Ref } from 'react';
import '../../app/round_button.css';
import './reading_tool.css';

/** Opens the chapter panel: its questions, its outline, its bookmarks. */
export function ChapterPanelButton({
  open,
  onOpen,
  ref,
}: {
  open: boolean;
  onOpen: () => void;
  /**
   * Passed straight to the button element, so a parent can reach it.
   */
  ref?: Ref<HTMLButtonElement>;
}) {
  return (
    <button
      ref={ref}
      type="button"
      className="round-button reading-tool chapter-panel-button ion-activatable"
      aria-label="सूची"
      aria-haspopup="dialog"
      aria-expanded={open}
      onClick={onOpen}
    >
      {/* Material's toc. */}
      <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
        <path
          fill="currentColor"
          d="M3 9h14V7H3v2zm0 4h14v-2H3v2zm0 4h14v-2H3v2zm16 0h2v-2h-2v2zm0-10v2h2V7h-2zm0 6h2v-2h-2v2z"
        />
      </svg>
      <IonRippleEffect type="unbounded" />
    </button>
  );
}
