import type { TextToSpeechPlugin, TTSOptions } from '@capacitor-community/text-to-speech';
import { describe, expect, it, vi } from 'vitest';
import { nativeSpeechEngine } from './native_speech_engine';

/** The plugin, answering as the system would; each `speak` waits for the test to end it. */
function fakePlugin({ supported = true, voices = [{ lang: 'hi-IN' }] as { lang: string }[] } = {}) {
  const speaking: { options: TTSOptions; end: () => void; fail: (e: Error) => void }[] = [];
  const plugin = {
    isLanguageSupported: vi.fn(() => Promise.resolve({ supported })),
    getSupportedVoices: vi.fn(() => Promise.resolve({ voices })),
    speak: vi.fn(
      (options: TTSOptions) =>
        new Promise<void>((end, fail) => speaking.push({ options, end: () => end(), fail: (e) => fail(e) })),
    ),
    stop: vi.fn(() => Promise.resolve()),
    openInstall: vi.fn(() => Promise.resolve()),
  };
  return { plugin, speaking, load: () => Promise.resolve(plugin as unknown as TextToSpeechPlugin) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('nativeSpeechEngine', () => {
  it.each([
    {
      rule: 'supported, with a Hindi voice',
      supported: true,
      voices: [{ lang: 'en-US' }, { lang: 'hi-IN' }],
      has: true,
    },
    { rule: 'supported, voices not listed', supported: true, voices: [], has: true },
    { rule: 'supported, but no Hindi voice installed', supported: true, voices: [{ lang: 'en-US' }], has: false },
    { rule: 'not supported', supported: false, voices: [{ lang: 'hi-IN' }], has: false },
  ])('Hindi voice: $rule', async ({ supported, voices, has }) => {
    const { load } = fakePlugin({ supported, voices });
    await expect(nativeSpeechEngine(load).hasHindiVoice()).resolves.toBe(has);
  });

  it('speaks in Hindi at the rate and settles when the system has said it', async () => {
    const fake = fakePlugin();
    const said = nativeSpeechEngine(fake.load).speak('वाक्य।', 1.5);
    await settled();
    expect(fake.speaking[0].options).toMatchObject({ text: 'वाक्य।', lang: 'hi-IN', rate: 1.5 });
    fake.speaking[0].end();
    await expect(said).resolves.toBe('done');
  });

  it('stop settles the sentence even when the plugin never answers for it', async () => {
    const fake = fakePlugin();
    const engine = nativeSpeechEngine(fake.load);
    const said = engine.speak('वाक्य।', 1);
    await settled();
    engine.stop();
    await expect(said).resolves.toBe('stopped');
    await settled();
    expect(fake.plugin.stop).toHaveBeenCalled();
  });

  it('a failing voice rejects', async () => {
    const fake = fakePlugin();
    const said = nativeSpeechEngine(fake.load).speak('वाक्य।', 1);
    await settled();
    fake.speaking[0].fail(new Error('engine died'));
    await expect(said).rejects.toThrow('engine died');
  });

  it('offers the voice-data installer on Android only', async () => {
    const fake = fakePlugin();
    expect(nativeSpeechEngine(fake.load, false).installVoice).toBeUndefined();
    await nativeSpeechEngine(fake.load, true).installVoice!();
    expect(fake.plugin.openInstall).toHaveBeenCalled();
  });
});
