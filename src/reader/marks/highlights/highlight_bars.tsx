import { IonRippleEffect } from '@ionic/react';
import { useState, type MouseEvent, type ReactNode } from 'react';
import type { HighlightColour } from '../../../platform/study_store/study_store';
import { CloseIcon } from '../../../app/close_icon';
import { TextButton } from '../../../app/text_button';
import { COLOUR_NAMES } from './highlight_colours';
import { HighlightIcon, type HighlightIconName } from './highlight_icons';
import '../../view/foot_row.css';
import './highlights.css';

// A press on a bar must not take the selection away from the page before its click arrives.
const keepSelection = (event: MouseEvent) => event.preventDefault();

function Tool({
  label,
  icon,
  stripe,
  pressed,
  onClick,
}: {
  label: string;
  icon: HighlightIconName;
  stripe?: HighlightColour;
  pressed?: boolean;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="round-button highlight-tool ion-activatable"
      aria-label={label}
      aria-pressed={pressed}
      onClick={onClick}
    >
      <HighlightIcon name={icon} stripe={stripe} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

function Row({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      className="foot-row highlight-bar"
      role="toolbar"
      aria-label={label}
      data-testid="highlight-bar"
      onMouseDown={keepSelection}
    >
      {children}
    </div>
  );
}

/** The four colours as round swatches, the one in use pressed. */
function Swatches({
  colours,
  current,
  onChoose,
}: {
  colours: readonly HighlightColour[];
  current?: HighlightColour;
  onChoose: (colour: HighlightColour) => void;
}) {
  return (
    <>
      {colours.map((colour) => (
        <button
          key={colour}
          type="button"
          className="round-button highlight-swatch"
          data-colour={colour}
          aria-label={`हाइलाइट: ${COLOUR_NAMES[colour]}`}
          aria-pressed={current === undefined ? undefined : current === colour}
          onClick={() => onChoose(colour)}
        >
          <span className={`highlight-dot highlight-${colour}`} />
        </button>
      ))}
    </>
  );
}

const CloseTool = ({ onClose }: { onClose: () => void }) => (
  <button type="button" className="round-button highlight-tool highlight-close" aria-label="बंद करें" onClick={onClose}>
    <CloseIcon />
  </button>
);

interface SelectionBarProps {
  /** Whether marks can be made (their database is open). */
  canMark: boolean;
  /** The colours, the one last used first. */
  colours: readonly HighlightColour[];
  onHighlight: (colour: HighlightColour) => void;
  onNote: () => void;
  onCopy: () => void;
  onListen: (() => void) | null;
  onClose: () => void;
}

/**
 * What can be done with selected words, in the foot above the reading bar: highlight them in the
 * colour last used (or another, from "रंग"), a note on them, copy them, or listen from their
 * sentence. One row of 48 px buttons that fits 320 px at 200 % text.
 */
export function SelectionBar({ canMark, colours, onHighlight, onNote, onCopy, onListen, onClose }: SelectionBarProps) {
  const [choosing, setChoosing] = useState(false);
  if (choosing) {
    return (
      <Row label="रंग चुनें">
        <Tool label="वापस" icon="back" onClick={() => setChoosing(false)} />
        <Swatches colours={colours} onChoose={onHighlight} />
      </Row>
    );
  }
  return (
    <Row label="चुने हुए शब्द">
      {canMark && (
        <>
          <Tool label="हाइलाइट" icon="highlight" stripe={colours[0]} onClick={() => onHighlight(colours[0])} />
          <Tool label="रंग" icon="palette" onClick={() => setChoosing(true)} />
          <Tool label="नोट" icon="note" onClick={onNote} />
        </>
      )}
      <Tool label="कॉपी" icon="copy" onClick={onCopy} />
      {onListen && <Tool label="यहाँ से सुनें" icon="listen" onClick={onListen} />}
      <span className="foot-row-gap" />
      <CloseTool onClose={onClose} />
    </Row>
  );
}

interface HighlightMenuProps {
  colour: HighlightColour;
  colours: readonly HighlightColour[];
  hasNote: boolean;
  onRecolour: (colour: HighlightColour) => void;
  onNote: () => void;
  onRemove: () => void;
  onClose: () => void;
}

/** What a tap on a highlight offers: another colour, its note, "हटाएँ". */
export function HighlightMenu({ colour, colours, hasNote, onRecolour, onNote, onRemove, onClose }: HighlightMenuProps) {
  const [choosing, setChoosing] = useState(false);
  if (choosing) {
    return (
      <Row label="रंग बदलें">
        <Tool label="वापस" icon="back" onClick={() => setChoosing(false)} />
        <Swatches colours={colours} current={colour} onChoose={(c) => (setChoosing(false), onRecolour(c))} />
      </Row>
    );
  }
  return (
    <Row label="हाइलाइट">
      <Tool label="रंग बदलें" icon="palette" stripe={colour} onClick={() => setChoosing(true)} />
      <Tool label={hasNote ? 'नोट देखें' : 'नोट'} icon="note" onClick={onNote} />
      <Tool label="हटाएँ" icon="remove" onClick={onRemove} />
      <span className="foot-row-gap" />
      <CloseTool onClose={onClose} />
    </Row>
  );
}

/** Said for a moment after a highlight is taken off, with the way to have it back. */
export function UndoBar({ text, onUndo }: { text: string; onUndo: () => void }) {
  return (
    <div className="foot-row highlight-bar highlight-undo" role="status" data-testid="highlight-bar">
      <p className="foot-row-text highlight-told">{text}</p>
      <TextButton onClick={onUndo}>पूर्ववत करें</TextButton>
    </div>
  );
}

/** A word of what just happened (copied, or the clipboard refused), for a moment. */
export function ToldBar({ text }: { text: string }) {
  return (
    <div className="foot-row highlight-bar" role="status" data-testid="highlight-bar">
      <p className="foot-row-text highlight-told">{text}</p>
    </div>
  );
}
