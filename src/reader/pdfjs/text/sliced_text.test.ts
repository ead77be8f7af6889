/*
 * Checks that page text is cut into small slices in order, without losing styles or language, and
 * that cancelling the result reaches the source.
 */
import { describe, expect, it, vi } from 'vitest';
import { slicedText, type TextContentChunk } from './sliced_text';
import { readAll, streamOf } from '../../../testing/text_streams';

describe('slicedText', () => {
  it('cuts each chunk into slices, the styles and language riding on the first', async () => {
    const items = (n: number, tag: string) => Array.from({ length: n }, (_, i) => `${tag}${i}`);
    // At size 2 the 5 items give slices of 2, 2 and 1. The empty chunk still yields one slice, or
    // its styles would be lost.
    const source = streamOf([
      { items: items(5, 'a'), styles: { f1: 1 }, lang: 'hi' },
      { items: [], styles: { f2: 2 }, lang: 'hi' },
      { items: items(2, 'b'), styles: { f3: 3 }, lang: 'hi' },
    ]);
    // Resolves at once and only counts the waits: the first pull skips it, so 5 slices need 4.
    const idle = vi.fn(() => Promise.resolve());
    const slices = await readAll(slicedText(source, 2, idle));
    expect(slices).toEqual([
      { items: ['a0', 'a1'], styles: { f1: 1 }, lang: 'hi' },
      { items: ['a2', 'a3'], styles: {}, lang: 'hi' },
      { items: ['a4'], styles: {}, lang: 'hi' },
      { items: [], styles: { f2: 2 }, lang: 'hi' },
      { items: ['b0', 'b1'], styles: { f3: 3 }, lang: 'hi' },
    ]);
    // Every slice after the first waited for an idle moment.
    expect(idle.mock.calls.length).toBeGreaterThanOrEqual(4);
  });

  it('passes a cancel on to the text being read', async () => {
    const cancel = vi.fn();
    // The source is left open, because a stream that has already closed does not call its cancel.
    const source = new ReadableStream<TextContentChunk>({
      start: (c) => c.enqueue({ items: [1, 2, 3], styles: {} }),
      cancel,
    });
    const reader = slicedText(source, 1, () => Promise.resolve()).getReader();
    await reader.read();
    await reader.cancel('let go');
    expect(cancel).toHaveBeenCalledWith('let go');
  });
});
