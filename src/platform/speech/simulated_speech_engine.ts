import type { SpeechEngine, Spoken } from './speech_engine';
import type { TestSpeechConfig } from './test_speech_config';

/** The least time a sentence takes, however short, when its length sets its time. */
const MIN_SENTENCE_MS = 200;

/**
 * Performance marks made when a sentence is asked for and when it has been said to its end, each
 * with the sentence's number (from 1): the bench times the player against them, in the page's clock.
 */
export const SPEECH_ASKED_MARK = 'test-speech-asked';
export const SPEECH_SAID_MARK = 'test-speech-said';

const mark = (name: string, nth: number) => globalThis.performance?.mark?.(name, { detail: nth });

/**
 * Speech for browser tests: nothing is heard, each sentence takes a time fixed by its length
 * (or by the settings alone) and the rate, and a sentence may fail or never end where the settings
 * say. What it says is kept on the page's `<html data-test-spoken>`, the last sentence first, for
 * tests to read.
 */
export function simulatedSpeechEngine(config: TestSpeechConfig): SpeechEngine {
  let said = 0;
  let stopping: (() => void) | undefined;
  return {
    hasHindiVoice: () => Promise.resolve(config.voice === 'hindi'),
    speak(text, rate) {
      said += 1;
      const nth = said;
      mark(SPEECH_ASKED_MARK, nth);
      if (typeof document !== 'undefined') document.documentElement.dataset.testSpoken = `${nth}: ${text}`;
      return new Promise<Spoken>((resolve, reject) => {
        const ms =
          config.msPerSentence > 0
            ? config.msPerSentence / rate
            : Math.max(MIN_SENTENCE_MS, (text.length * config.msPerChar) / rate);
        let timer: ReturnType<typeof setTimeout> | undefined;
        if (nth === config.failAt) timer = setTimeout(() => reject(new Error('Simulated voice failure')), ms / 2);
        else if (nth !== config.silentAt)
          timer = setTimeout(() => {
            mark(SPEECH_SAID_MARK, nth);
            resolve('done');
          }, ms);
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
