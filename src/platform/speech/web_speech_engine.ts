import { HINDI, isHindi, type SpeechEngine, type Spoken } from './speech_engine';

/** How long the browser may take to list its voices, which some load after the page. */
const VOICES_WAIT_MS = 5000;

/** What the adapter needs of the browser: `speechSynthesis` and the utterance's constructor. */
export interface WebSpeech {
  synthesis: SpeechSynthesis;
  utterance: (text: string) => SpeechSynthesisUtterance;
}

const browserSpeech = (): WebSpeech | undefined =>
  typeof speechSynthesis === 'undefined' || typeof SpeechSynthesisUtterance === 'undefined'
    ? undefined
    : { synthesis: speechSynthesis, utterance: (text) => new SpeechSynthesisUtterance(text) };

/**
 * The Web Speech API. Word-boundary events are missing on some engines and `pause()` cancels
 * on others, so a sentence is the unit: each is one utterance, the next is started at its `end`,
 * and a pause is a cancel whose sentence is spoken again from its start.
 */
export function webSpeechEngine(speech: WebSpeech | undefined = browserSpeech()): SpeechEngine {
  let voice: SpeechSynthesisVoice | undefined;
  let stopping: (() => void) | undefined;

  /** The Hindi voice listed (undefined: none), or null when the browser lists no voices at all. */
  const hindiVoice = async (): Promise<SpeechSynthesisVoice | undefined | null> => {
    if (!speech) return undefined;
    const find = () => speech.synthesis.getVoices().find((v) => isHindi(v.lang));
    voice = find();
    if (voice || speech.synthesis.getVoices().length > 0) return voice;
    // Chromium lists its voices only after the first ask, with `voiceschanged`.
    await new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        speech.synthesis.removeEventListener('voiceschanged', done);
        resolve();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      speech.synthesis.addEventListener('voiceschanged', done);
    });
    voice = find();
    return voice ?? (speech.synthesis.getVoices().length === 0 ? null : undefined);
  };

  return {
    // A browser that lists no voices in time may still speak Hindi with a voice of its choice
    // (speech-dispatcher lists thousands, slowly): it is let try, and a failure is told then.
    hasHindiVoice: async () => (await hindiVoice()) !== undefined,
    speak(text, rate) {
      if (!speech) return Promise.reject(new Error('No speech synthesis in this browser'));
      const { synthesis } = speech;
      return new Promise<Spoken>((resolve, reject) => {
        const utterance = speech.utterance(text);
        utterance.lang = HINDI;
        if (voice) utterance.voice = voice;
        utterance.rate = rate;
        let settled = false;
        const settle = (outcome: Spoken | Error) => {
          if (settled) return;
          settled = true;
          if (stopping === stop) stopping = undefined;
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        };
        const stop = () => settle('stopped');
        stopping = stop;
        utterance.onend = () => settle('done');
        utterance.onerror = (event) =>
          settle(
            event.error === 'canceled' || event.error === 'interrupted'
              ? 'stopped'
              : new Error(`Speech failed: ${event.error}`),
          );
        synthesis.speak(utterance);
      });
    },
    stop() {
      // The engine's own events come late or not at all after a cancel: the sentence settles now.
      stopping?.();
      speech?.synthesis.cancel();
    },
  };
}
