import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SPEECH_ASKED_MARK, SPEECH_SAID_MARK, simulatedSpeechEngine } from './simulated_speech_engine';
import { DEFAULT_TEST_SPEECH, readTestSpeechConfig } from './test_speech_config';

describe('readTestSpeechConfig', () => {
  it.each([
    { stored: null, config: null },
    { stored: '{}', config: DEFAULT_TEST_SPEECH },
    { stored: 'not json', config: DEFAULT_TEST_SPEECH },
    { stored: '{"voice":"none"}', config: { ...DEFAULT_TEST_SPEECH, voice: 'none' } },
    { stored: '{"msPerChar":5,"failAt":3}', config: { ...DEFAULT_TEST_SPEECH, msPerChar: 5, failAt: 3 } },
    { stored: '{"msPerChar":-1,"silentAt":"x"}', config: DEFAULT_TEST_SPEECH },
    { stored: '{"msPerSentence":250}', config: { ...DEFAULT_TEST_SPEECH, msPerSentence: 250 } },
    { stored: '{"msPerSentence":-250}', config: DEFAULT_TEST_SPEECH },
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

  it('gives every sentence the set time whatever its length, and marks each asked for and each said', async () => {
    const marks = vi.spyOn(performance, 'mark');
    const engine = simulatedSpeechEngine({ ...DEFAULT_TEST_SPEECH, msPerChar: 100, msPerSentence: 300 });
    const outcomes: string[] = [];
    void engine.speak('एक बहुत लंबा वाक्य जो छोटे जितना ही चलता है', 1).then((o) => outcomes.push(o));
    await vi.advanceTimersByTimeAsync(300);
    void engine.speak('छोटा', 1.5).then((o) => outcomes.push(o));
    await vi.advanceTimersByTimeAsync(199);
    expect(outcomes).toEqual(['done']);
    await vi.advanceTimersByTimeAsync(1);
    expect(outcomes).toEqual(['done', 'done']);
    expect(marks.mock.calls.map(([name, options]) => [name, options?.detail])).toEqual([
      [SPEECH_ASKED_MARK, 1],
      [SPEECH_SAID_MARK, 1],
      [SPEECH_ASKED_MARK, 2],
      [SPEECH_SAID_MARK, 2],
    ]);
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
