/**
 * How the simulated speech behaves. Browser tests switch it on without a rebuild by setting
 * localStorage["quillora.testSpeech"] to JSON like
 * {"voice":"none"}, {"msPerChar":5,"failAt":3,"silentAt":2} or {"msPerSentence":250}.
 */
export interface TestSpeechConfig {
  /** Whether a Hindi voice is there. */
  voice: 'hindi' | 'none';
  /** How long each character takes to say at rate 1. */
  msPerChar: number;
  /** How long every sentence takes at rate 1, whatever its length; 0: by its length (`msPerChar`). */
  msPerSentence: number;
  /** The sentence (counted from 1 since the page opened) whose voice fails halfway; 0: none. */
  failAt: number;
  /** The sentence that never ends nor fails, as an engine that stops answering; 0: none. */
  silentAt: number;
}

export const TEST_SPEECH_KEY = 'quillora.testSpeech';

export const DEFAULT_TEST_SPEECH: TestSpeechConfig = {
  voice: 'hindi',
  msPerChar: 40,
  msPerSentence: 0,
  failAt: 0,
  silentAt: 0,
};

const count = (value: unknown, fallback: number) =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;

/** The simulation's settings from their stored text; null when the simulation is off. */
export function readTestSpeechConfig(stored: string | null): TestSpeechConfig | null {
  if (stored === null) return null;
  let value: Record<string, unknown> = {};
  try {
    const parsed: unknown = JSON.parse(stored);
    if (parsed && typeof parsed === 'object') value = parsed as Record<string, unknown>;
  } catch {
    console.log(`Test speech: ignoring unreadable setting ${stored}`);
  }
  return {
    voice: value.voice === 'none' ? 'none' : 'hindi',
    msPerChar: count(value.msPerChar, DEFAULT_TEST_SPEECH.msPerChar),
    msPerSentence: count(value.msPerSentence, 0),
    failAt: count(value.failAt, 0),
    silentAt: count(value.silentAt, 0),
  };
}

export function testSpeechConfigOfPage(): TestSpeechConfig | null {
  try {
    return readTestSpeechConfig(globalThis.localStorage?.getItem(TEST_SPEECH_KEY) ?? null);
  } catch {
    return null;
  }
}
