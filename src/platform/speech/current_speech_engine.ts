import { isNativePlatform, platformName } from '../runtime';
import { nativeSpeechEngine } from './native_speech_engine';
import { simulatedSpeechEngine } from './simulated_speech_engine';
import type { SpeechEngine } from './speech_engine';
import { testSpeechConfigOfPage } from './test_speech_config';
import { webSpeechEngine } from './web_speech_engine';

let current: SpeechEngine | undefined;

/**
 * The app's one speech engine: the system's in the Android and iOS apps, the browser's Web
 * Speech on the web, or the simulation where a browser test has asked for it.
 */
export function currentSpeechEngine(): SpeechEngine {
  if (current) return current;
  if (isNativePlatform()) return (current = nativeSpeechEngine(undefined, platformName() === 'android'));
  const simulated = testSpeechConfigOfPage();
  return (current = simulated ? simulatedSpeechEngine(simulated) : webSpeechEngine());
}
