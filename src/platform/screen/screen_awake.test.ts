import type { KeepAwakePlugin } from '@capacitor-community/keep-awake';
import { describe, expect, it, vi } from 'vitest';
import { screenAwake } from './screen_awake';

function fakePlugin(fails = false) {
  const calls: string[] = [];
  const answer = (name: string) => () => {
    calls.push(name);
    return fails ? Promise.reject(new Error('not supported')) : Promise.resolve();
  };
  const plugin = { keepAwake: vi.fn(answer('keep')), allowSleep: vi.fn(answer('sleep')) };
  return { calls, load: () => Promise.resolve(plugin as unknown as KeepAwakePlugin) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('screenAwake', () => {
  it('asks once per change, in the order asked', async () => {
    const fake = fakePlugin();
    const awake = screenAwake(fake.load);
    awake.set(false);
    awake.set(true);
    awake.set(true);
    awake.set(false);
    awake.set(true);
    await settled();
    expect(fake.calls).toEqual(['keep', 'sleep', 'keep']);
  });

  it('a screen that cannot be kept on is no failure, and later asks still go through', async () => {
    const fake = fakePlugin(true);
    const awake = screenAwake(fake.load);
    awake.set(true);
    awake.set(false);
    await settled();
    expect(fake.calls).toEqual(['keep', 'sleep']);
  });
});
