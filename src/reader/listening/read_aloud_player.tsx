import { IonRippleEffect } from '@ionic/react';
import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { TextButton } from '../../app/text_button';
import { currentSpeechEngine } from '../../platform/speech/current_speech_engine';
import type { SpeechEngine } from '../../platform/speech/speech_engine';
import { screenAwake, type ScreenAwake } from '../../platform/screen/screen_awake';
import type { KeyValueStore } from '../../platform/storage/key_value_store';
import { lazyDeviceStore } from './lazy_device_store';
import { ReadAloud, SPEEDS, type ListeningPages, type ListeningPlace } from './read_aloud';
import { PlayerIcon } from './read_aloud_icons';
import '../view/foot_row.css';
import './read_aloud.css';
import '../../app/visually_hidden.css';
import '../../app/round_button.css';
import '../../app/toolbar_button.css';

const SPEED_NAMES: Record<number, string> = { 0.75: '0.75×', 1: '1×', 1.25: '1.25×', 1.5: '1.5×' };

/** What the polite live region tells of the player, for those who cannot see it. */
function announcement(aloud: ReadAloud): string {
  if (aloud.message) return aloud.message;
  switch (aloud.phase) {
    case 'preparing':
      return 'सुनने की तैयारी';
    case 'speaking':
      return 'सुनाया जा रहा है';
    case 'paused':
      return 'रुका हुआ';
    default:
      return '';
  }
}

interface ReadAloudOptions {
  /** The chapter's name among the stored places. */
  chapter: string;
  /** The shown document's pages; none while it is being prepared. */
  pages: ListeningPages | null;
  engine?: () => SpeechEngine;
  store?: KeyValueStore;
  awake?: ScreenAwake;
  /** The reading bar's status, where a word said while reading (a page passed over) is shown. */
  statusIn?: HTMLElement | null;
}

/** The app's one keeper of the screen. */
const appScreen = screenAwake();

/**
 * Read-aloud in a chapter: the "सुनें" button for the reading bar's tools and the player's row
 * for the foot's panels. Leaving the chapter stops it; the app going out of sight pauses it.
 */
export function useReadAloud({
  chapter,
  pages,
  engine = currentSpeechEngine,
  store = lazyDeviceStore,
  awake = appScreen,
  statusIn = null,
}: ReadAloudOptions): {
  button: ReactNode;
  panel: ReactNode;
  /** Reads on from the sentence at this place (a reading under way stops first); null before the document is shown. */
  startAt: ((place: ListeningPlace) => void) | null;
} {
  // One player for a shown document (the engine and store given are the app's own, or a test's).
  const aloud = useMemo(
    () => (pages ? new ReadAloud(pages, { engine, store, chapter }) : null),
    [pages, chapter, engine, store],
  );
  useEffect(() => {
    if (!aloud) return;
    void aloud.load();
    // The screen stays on while a chapter is read aloud, as the student follows it on the page.
    const stopAwake = aloud.addListener(() => awake.set(aloud.phase === 'speaking' || aloud.phase === 'preparing'));
    const onHidden = () => document.visibilityState === 'hidden' && aloud.pause();
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      stopAwake();
      aloud.close();
      awake.set(false);
    };
  }, [aloud, awake]);
  if (!aloud) return { button: null, panel: null, startAt: null };
  return {
    startAt: (place) => {
      aloud.stop();
      void aloud.start(place);
    },
    button: <ListenButton aloud={aloud} />,
    panel: (
      <>
        <PlayerPanel aloud={aloud} />
        <PlayerStatus aloud={aloud} statusIn={statusIn} />
      </>
    ),
  };
}

/**
 * Draws the calling component again at each change of the player. Only the player's own components listen:
 * a sentence's start redraws them, never the chapter's screen around them.
 */
function usePlayer(aloud: ReadAloud): void {
  useSyncExternalStore(
    (onChange) => aloud.addListener(onChange),
    () => aloud.version,
  );
}

/** A word said while reading (a page passed over), in the reading bar's status. */
function PlayerStatus({ aloud, statusIn }: { aloud: ReadAloud; statusIn: HTMLElement | null }) {
  usePlayer(aloud);
  const told = aloud.phase !== 'idle' && aloud.message && statusIn;
  return told ? createPortal(<span className="player-status">{aloud.message}</span>, statusIn) : null;
}

function ListenButton({ aloud }: { aloud: ReadAloud }) {
  usePlayer(aloud);
  const on = aloud.phase !== 'idle';
  return (
    <>
      <button
        type="button"
        className="round-button toolbar-button listen-button ion-activatable"
        aria-label="सुनें"
        aria-pressed={on}
        onClick={() => (on ? aloud.stop() : void aloud.start())}
      >
        <PlayerIcon name="listen" />
        <IonRippleEffect type="unbounded" />
      </button>
      <span className="listen-announcement visually-hidden" role="status" aria-live="polite">
        {announcement(aloud)}
      </span>
    </>
  );
}

function StepButton({
  label,
  icon,
  onClick,
}: {
  label: string;
  icon: Parameters<typeof PlayerIcon>[0]['name'];
  onClick: () => void;
}) {
  return (
    <button type="button" className="player-step ion-activatable" aria-label={label} onClick={onClick}>
      <PlayerIcon name={icon} />
      <IonRippleEffect type="unbounded" />
    </button>
  );
}

/** The player's row while reading; a notice or the offer to go on while not; else nothing. */
function PlayerPanel({ aloud }: { aloud: ReadAloud }) {
  usePlayer(aloud);
  const { phase, message, offer } = aloud;
  if (phase === 'idle') {
    if (message) {
      return (
        <div className="foot-row player-bar player-notice" data-testid="player-bar">
          <p className="foot-row-text">{message}</p>
          {aloud.canInstallVoice && <TextButton onClick={() => aloud.installVoice()}>आवाज़ जोड़ें</TextButton>}
          <StepButton label="बंद करें" icon="close" onClick={() => aloud.dismissMessage()} />
        </div>
      );
    }
    if (offer) {
      return (
        <div className="foot-row player-bar player-offer" data-testid="player-bar">
          <p className="foot-row-text">पृष्ठ {offer.page} से आगे सुनें?</p>
          <TextButton onClick={() => void aloud.start(offer)}>आगे सुनें</TextButton>
          <StepButton label="बंद करें" icon="close" onClick={() => aloud.dismissOffer()} />
        </div>
      );
    }
    return null;
  }
  const speed = aloud.speed;
  const nextSpeed = SPEEDS[(SPEEDS.indexOf(speed) + 1) % SPEEDS.length];
  return (
    <div className="foot-row player-bar" data-testid="player-bar" role="group" aria-label="सुनना">
      <StepButton label="पिछला वाक्य" icon="previous" onClick={() => aloud.step(-1)} />
      {phase === 'paused' ? (
        <StepButton label="चलाएँ" icon="play" onClick={() => aloud.resume()} />
      ) : (
        <StepButton label="रोकें" icon="pause" onClick={() => aloud.pause()} />
      )}
      <StepButton label="अगला वाक्य" icon="next" onClick={() => aloud.step(1)} />
      <button
        type="button"
        className="player-speed ion-activatable"
        aria-label={`गति ${SPEED_NAMES[speed]}`}
        onClick={() => aloud.setSpeed(nextSpeed)}
      >
        {SPEED_NAMES[speed]}
        <IonRippleEffect />
      </button>
      <span className="foot-row-gap" />
      <StepButton label="बंद करें" icon="stop" onClick={() => aloud.stop()} />
    </div>
  );
}
