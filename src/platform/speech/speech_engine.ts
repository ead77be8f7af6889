/** How one sentence's speaking ended: said to its end, or cut short by `stop()`. */
export type Spoken = 'done' | 'stopped';

/**
 * Our one way to speak Hindi, whatever does it (the WebView's Web Speech, the system's engine
 * through a plugin, or the tests' simulation). One sentence at a time: the caller speaks the next
 * once the last has settled.
 */
export interface SpeechEngine {
  /** Whether a Hindi voice is there to speak with. */
  hasHindiVoice(): Promise<boolean>;
  /** Speaks `text` in Hindi at `rate` (1 = normal); rejects when the voice fails. */
  speak(text: string, rate: number): Promise<Spoken>;
  /** Cuts the sentence being said short; its `speak` settles with 'stopped'. */
  stop(): void;
  /** Opens the system's installer of voice data, where it has one (Android). */
  installVoice?(): Promise<void>;
}

/** The language every sentence is spoken in. */
export const HINDI = 'hi-IN';

/** Whether a voice's language tag is Hindi ("hi-IN", "hi_IN", "hi"). */
export const isHindi = (lang: string) => /^hi(?:$|[-_])/i.test(lang);
