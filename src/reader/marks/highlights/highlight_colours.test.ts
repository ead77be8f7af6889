import { describe, expect, it } from 'vitest';
import type { KeyValueStore } from '../../../platform/storage/key_value_store';
import { coloursLastFirst, lastColour, rememberColour } from './highlight_colours';

const memory = (): KeyValueStore & { values: Map<string, string> } => {
  const values = new Map<string, string>();
  return { values, get: async (k) => values.get(k) ?? null, set: async (k, v) => void values.set(k, v) };
};

describe('the colour last used', () => {
  it('comes first, the others in their order', () => {
    expect(coloursLastFirst(undefined)).toEqual(['yellow', 'green', 'blue', 'pink']);
    expect(coloursLastFirst('blue')).toEqual(['blue', 'yellow', 'green', 'pink']);
  });

  it('is remembered, and anything else kept there, or storage refusing, is none', async () => {
    const store = memory();
    expect(await lastColour(store)).toBeUndefined();
    rememberColour(store, 'pink');
    expect(await lastColour(store)).toBe('pink');
    store.values.set('highlights.colour', 'purple');
    expect(await lastColour(store)).toBeUndefined();
    const refusing: KeyValueStore = {
      get: () => Promise.reject(new Error('off')),
      set: () => Promise.reject(new Error('off')),
    };
    expect(await lastColour(refusing)).toBeUndefined();
    expect(() => rememberColour(refusing, 'green')).not.toThrow();
  });
});
