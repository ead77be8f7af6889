/*
 * Checks how NightMode settles between the stored choice, a failing store and a switch made by
 * hand. The model works through promises, so the order in which a read is asked, answered and
 * overtaken by set decides the outcomes here.
 */
import { describe, expect, it, vi } from 'vitest';
import { memoryStore } from '../../testing/memory_store';
import { NIGHT_MODE_KEY, NightMode } from './night_mode';

describe('night mode', () => {
  it.each<[string, Record<string, string>, boolean]>([
    ['nothing stored', {}, false],
    ['night chosen', { [NIGHT_MODE_KEY]: 'on' }, true],
    ['day chosen', { [NIGHT_MODE_KEY]: 'off' }, false],
    ['a foreign value', { [NIGHT_MODE_KEY]: '{"dark":true}' }, false],
  ])('starts in the stored choice: %s', async (_, stored, on) => {
    const mode = new NightMode(memoryStore(stored).store);
    expect(await mode.load()).toBe(on);
    expect(mode.on).toBe(on);
  });

  it('is day when storage fails, and a switch still works and raises nothing', async () => {
    // The stored value is 'on', so the false expected below has to come from the failed read, not
    // from the data.
    const device = memoryStore({ [NIGHT_MODE_KEY]: 'on' });
    device.state.failing = true;
    const mode = new NightMode(device.store);
    expect(await mode.load()).toBe(false);
    mode.set(true);
    expect(mode.on).toBe(true);
    // Lets the write that set put off to a microtask begin before the test ends.
    await Promise.resolve();
  });

  it('keeps the choice for the next session and tells its listeners', async () => {
    const device = memoryStore();
    const mode = new NightMode(device.store);
    const heard = vi.fn();
    mode.addListener(heard);
    mode.set(true);
    expect(heard).toHaveBeenCalledOnce();
    // The listener is told at once, but the write comes later, so it has to be waited for.
    await vi.waitFor(() => expect(device.values.get(NIGHT_MODE_KEY)).toBe('on'));
    // A new instance is needed, since load keeps its first answer per instance.
    expect(await new NightMode(device.store).load()).toBe(true);
  });

  it('keeps a choice made while the stored one was still being read', async () => {
    let answer!: (value: string | null) => void;
    const mode = new NightMode({ get: () => new Promise((r) => (answer = r)), set: () => Promise.resolve() });
    const loading = mode.load();
    mode.set(true);
    // load asks the store in a microtask, so the resolver does not exist until then.
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer('off');
    expect(await loading).toBe(true);
    expect(mode.on).toBe(true);
  });
});
