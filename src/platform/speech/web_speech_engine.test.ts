import { describe, expect, it, vi } from 'vitest';
import { webSpeechEngine, type WebSpeech } from './web_speech_engine';

/** A browser's speech synthesis that speaks nothing: the test ends each utterance itself. */
function fakeSpeech(voices: { lang: string; name: string }[], { lateVoices = false } = {}) {
  const listed = lateVoices ? [] : voices;
  const events = new EventTarget();
  const spoken: SpeechSynthesisUtterance[] = [];
  const synthesis = {
    getVoices: () => listed as SpeechSynthesisVoice[],
    addEventListener: (type: string, listener: EventListener) => events.addEventListener(type, listener),
    removeEventListener: (type: string, listener: EventListener) => events.removeEventListener(type, listener),
    speak: (u: SpeechSynthesisUtterance) => spoken.push(u),
    cancel: vi.fn(),
  } as unknown as SpeechSynthesis;
  const speech: WebSpeech = { synthesis, utterance: (text) => ({ text }) as SpeechSynthesisUtterance };
  const listVoices = () => {
    listed.push(...voices);
    events.dispatchEvent(new Event('voiceschanged'));
  };
  return { speech, spoken, synthesis, listVoices };
}

const HINDI_VOICE = { lang: 'hi-IN', name: 'Hindi' };
const ENGLISH_VOICE = { lang: 'en-US', name: 'English' };

describe('webSpeechEngine', () => {
  it.each([
    { voices: [ENGLISH_VOICE, HINDI_VOICE], found: true },
    { voices: [{ lang: 'hi_IN', name: 'Android Hindi' }], found: true },
    { voices: [ENGLISH_VOICE], found: false },
    // None listed in time: the browser's own choice is let try.
    { voices: [], found: true },
  ])('finds a Hindi voice among $voices.length voices: $found', async ({ voices, found }) => {
    vi.useFakeTimers();
    const answer = webSpeechEngine(fakeSpeech(voices).speech).hasHindiVoice();
    await vi.advanceTimersByTimeAsync(5000);
    await expect(answer).resolves.toBe(found);
    vi.useRealTimers();
  });

  it('waits for voices listed late', async () => {
    const fake = fakeSpeech([HINDI_VOICE], { lateVoices: true });
    const answer = webSpeechEngine(fake.speech).hasHindiVoice();
    fake.listVoices();
    await expect(answer).resolves.toBe(true);
  });

  it('no speech in the browser: no voice, and speaking fails calmly', async () => {
    const engine = webSpeechEngine(undefined);
    await expect(engine.hasHindiVoice()).resolves.toBe(false);
    await expect(engine.speak('नमस्ते', 1)).rejects.toThrow();
  });

  it('speaks one utterance in Hindi with the voice and rate, settling at its end', async () => {
    const fake = fakeSpeech([HINDI_VOICE]);
    const engine = webSpeechEngine(fake.speech);
    await engine.hasHindiVoice();
    const said = engine.speak('पहला वाक्य।', 1.25);
    expect(fake.spoken).toHaveLength(1);
    expect(fake.spoken[0]).toMatchObject({ text: 'पहला वाक्य।', lang: 'hi-IN', rate: 1.25, voice: HINDI_VOICE });
    fake.spoken[0].onend!({} as SpeechSynthesisEvent);
    await expect(said).resolves.toBe('done');
  });

  it('stop settles the sentence at once, whatever the engine says after', async () => {
    const fake = fakeSpeech([HINDI_VOICE]);
    const engine = webSpeechEngine(fake.speech);
    const said = engine.speak('वाक्य।', 1);
    engine.stop();
    expect(fake.synthesis.cancel).toHaveBeenCalled();
    fake.spoken[0].onerror!({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    await expect(said).resolves.toBe('stopped');
  });

  it.each([
    { error: 'interrupted', outcome: 'stopped' },
    { error: 'canceled', outcome: 'stopped' },
  ])('an utterance $error by the system counts as stopped', async ({ error, outcome }) => {
    const fake = fakeSpeech([HINDI_VOICE]);
    const said = webSpeechEngine(fake.speech).speak('वाक्य।', 1);
    fake.spoken[0].onerror!({ error } as SpeechSynthesisErrorEvent);
    await expect(said).resolves.toBe(outcome);
  });

  it('a voice that fails rejects', async () => {
    const fake = fakeSpeech([HINDI_VOICE]);
    const said = webSpeechEngine(fake.speech).speak('वाक्य।', 1);
    fake.spoken[0].onerror!({ error: 'synthesis-failed' } as SpeechSynthesisErrorEvent);
    await expect(said).rejects.toThrow('synthesis-failed');
  });
});
