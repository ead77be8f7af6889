import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { simulatedSpeechEngine } from './simulated_speech_engine';
import { DEFAULT_TEST_SPEECH, readTestSpeechConfig } from './test_speech_config';

describe('readTestSpeechConfig', () => {
  it.each([
    { stored: null, config: null },
    { stored: '{}', config: DEFAULT_TEST_SPEECH },
    { stored: 'not json', config: DEFAULT_TEST_SPEECH },
    { stored: '{"voice":"none"}', config: { ...DEFAULT_TEST_SPEECH, voice: 'none' } },
    { stored: '{"msPerChar":5,"failAt":3}', config: { ...DEFAULT_TEST_SPEECH, msPerChar: 5, failAt: 3 } },
    { stored: '{"msPerChar":-1,"silentAt":"x"}', config: DEFAULT_TEST_SPEECH },
  ])('$stored', ({ stored, config }) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(readTestSpeechConfig(stored)).toEqual(config);
  });
});

describe('simulatedSpeechEngine', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('takes a time set by the text and the rate', async () => {
    const engine = simulatedSpeechEngine({ ...DEFAULT_TEST_SPEECH, msPerChar: 100 });
    let outcome: string | undefined;
    void engine.speak('1234567890', 2).then((o) => (outcome = o));
    await vi.advanceTimersByTimeAsync(499);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBe('done');
  });

  it('fails the sentence asked for, never ends the silent one, and stops either', async () => {
    const engine = simulatedSpeechEngine({ ...DEFAULT_TEST_SPEECH, failAt: 1, silentAt: 2 });
    const failing = engine.speak('पहला', 1);
    const caught = expect(failing).rejects.toThrow('Simulated');
    await vi.advanceTimersByTimeAsync(10_000);
    await caught;
    const silent = engine.speak('दूसरा', 1);
    await vi.advanceTimersByTimeAsync(60_000);
    engine.stop();
    await expect(silent).resolves.toBe('stopped');
  });
});
