import type { SpeechEngine, Spoken } from './speech_engine';
import type { TestSpeechConfig } from './test_speech_config';

/** The least time a sentence takes, however short. */
const MIN_SENTENCE_MS = 200;

/**
 * Speech for browser tests: nothing is heard, each sentence takes a time fixed by its length
 * and the rate, and a sentence may fail or never end where the settings say. What it says is
 * kept on the page's `<html data-test-spoken>`, the last sentence first, for tests to read.
 */
export function simulatedSpeechEngine(config: TestSpeechConfig): SpeechEngine {
  let said = 0;
  let stopping: (() => void) | undefined;
  return {
    hasHindiVoice: () => Promise.resolve(config.voice === 'hindi'),
    speak(text, rate) {
      said += 1;
      const nth = said;
      if (typeof document !== 'undefined') document.documentElement.dataset.testSpoken = `${nth}: ${text}`;
      return new Promise<Spoken>((resolve, reject) => {
        const ms = Math.max(MIN_SENTENCE_MS, (text.length * config.msPerChar) / rate);
        let timer: ReturnType<typeof setTimeout> | undefined;
        if (nth === config.failAt) timer = setTimeout(() => reject(new Error('Simulated voice failure')), ms / 2);
        else if (nth !== config.silentAt) timer = setTimeout(() => resolve('done'), ms);
        stopping = () => {
          clearTimeout(timer);
          resolve('stopped');
        };
      });
    },
    stop() {
      stopping?.();
      stopping = undefined;
    },
  };
}
