import type { TextToSpeechPlugin } from '@capacitor-community/text-to-speech';
import { HINDI, isHindi, type SpeechEngine, type Spoken } from './speech_engine';

/**
 * The system's text-to-speech (Android's engine, iOS's AVSpeechSynthesizer) through
 * @capacitor-community/text-to-speech, whose code is fetched at its first use. Its `speak`
 * settles when the sentence has been said; `stop` cuts it short.
 */
export function nativeSpeechEngine(
  plugin: () => Promise<TextToSpeechPlugin> = () =>
    import('@capacitor-community/text-to-speech').then((m) => m.TextToSpeech),
  android = false,
): SpeechEngine {
  let stopping: (() => void) | undefined;
  const engine: SpeechEngine = {
    async hasHindiVoice() {
      const tts = await plugin();
      const [{ supported }, { voices }] = await Promise.all([
        tts.isLanguageSupported({ lang: HINDI }),
        tts.getSupportedVoices().catch(() => ({ voices: [] })),
      ]);
      // Android says a language is supported when its voice data is still to be downloaded.
      return supported && (voices.length === 0 || voices.some((v) => isHindi(v.lang)));
    },
    async speak(text, rate) {
      const tts = await plugin();
      const said = new Promise<Spoken>((resolve, reject) => {
        // The plugin may never answer for a sentence cut short: it is settled here.
        stopping = () => resolve('stopped');
        tts.speak({ text, lang: HINDI, rate, category: 'playback' }).then(() => resolve('done'), reject);
      });
      const mine = stopping;
      return said.finally(() => {
        if (stopping === mine) stopping = undefined;
      });
    },
    stop() {
      stopping?.();
      void plugin()
        .then((tts) => tts.stop())
        .catch(() => {});
    },
  };
  if (android) engine.installVoice = () => plugin().then((tts) => tts.openInstall());
  return engine;
}
