/*
 * Checks that a text layer emptied by `holdBack` gets its spans back from `putBack` in small lots
 * and in order, and that the work stops once the layer is let go. Layers are built by hand in the
 * DOM, and time is a hand-driven clock: `putBack` appends its first lot straight away, then waits
 * on `painted` until a test calls `next`. Between two such calls the tests change what `wanted` or
 * `urgent` answers, or the layer itself, because `putBack` looks at these again after a wait.
 */
import { describe, expect, it } from 'vitest';
import { holdBack, putBack, type PutBackOptions } from './gradual_text_reveal';

/** A layer as pdf.js fills it: words (some inside a marked-content span), line breaks. */
function filledLayer(words: number): HTMLElement {
  const layer = document.createElement('div');
  const marked = document.createElement('span');
  marked.className = 'markedContent';
  for (let i = 0; i < words; i++) {
    const span = document.createElement('span');
    span.textContent = `w${i}`;
    // With ten words the layer holds the marked span (w0, w1), w2, a break, w3 to w5, a break and
    // so on, so nested words and bare breaks both go through `putBack`.
    (i < 2 ? marked : layer).append(span);
    if (i === 1) layer.append(marked);
    if (i % 3 === 2) layer.append(document.createElement('br'));
  }
  return layer;
}

const words = (layer: HTMLElement) => [...layer.querySelectorAll('span:not(.markedContent)')].map((s) => s.textContent);

/** Frames that pass only when the test says so. */
function frames() {
  const pending: (() => void)[] = [];
  return {
    painted: () => new Promise<void>((resolve) => pending.push(resolve)),
    async next() {
      // This turn lets `putBack` reach its wait and register it; the turn after the resolving lets
      // it append the next lot before the test looks.
      await new Promise((r) => setTimeout(r, 0));
      // `splice` empties the list first, so a wait registered from here on belongs to the next
      // frame.
      pending.splice(0).forEach((resolve) => resolve());
      await new Promise((r) => setTimeout(r, 0));
    },
  };
}

function options(frame: ReturnType<typeof frames>, over: Partial<PutBackOptions> = {}): PutBackOptions {
  return { perFrame: 4, painted: frame.painted, wanted: () => true, urgent: () => false, ...over };
}

describe('holding back a text layer’s spans and putting them back', () => {
  it('puts the words back in their order, a few per frame, and the end marker last', async () => {
    const layer = filledLayer(10);
    const before = layer.innerHTML;
    const held = holdBack(layer);
    expect(layer.childNodes).toHaveLength(0);
    // pdf.js then adds its end-of-content marker and puts the layer into the page.
    const end = document.createElement('div');
    end.className = 'endOfContent';
    layer.append(end);
    document.body.append(layer);

    const frame = frames();
    let whole: boolean | undefined;
    void putBack(layer, held, options(frame)).then((w) => (whole = w));
    await frame.next();
    // The marked span counts as 3 (itself and two words) and w2 makes 4, so three words go in at
    // once; this frame adds a break and w3 to w5, which makes six of ten.
    const firstFrame = words(layer).length;
    expect(firstFrame).toBeGreaterThan(0);
    expect(firstFrame).toBeLessThan(10);
    // The marker tells search and the index check that a layer is whole: not before it is.
    expect(layer.querySelector('.endOfContent')).toBeNull();
    // The bound ends the loop if `putBack` stays pending, so the test fails on the next line
    // instead of hanging.
    for (let i = 0; i < 10 && whole === undefined; i++) await frame.next();
    expect(whole).toBe(true);
    expect(layer.innerHTML).toBe(before + end.outerHTML);
    layer.remove();
  });

  it('puts the rest back at once when someone waits for the whole layer', async () => {
    const layer = filledLayer(30);
    const held = holdBack(layer);
    const frame = frames();
    let urgent = false;
    const done = putBack(layer, held, options(frame, { urgent: () => urgent }));
    await frame.next();
    expect(words(layer).length).toBeLessThan(30);
    // Set while `putBack` is waiting: it asks `urgent` again after the frame, and the remaining 24
    // words go back in one lot.
    urgent = true;
    await frame.next();
    await expect(done).resolves.toBe(true);
    expect(words(layer)).toHaveLength(30);
  });

  interface Interrupt {
    layer: HTMLElement;
    letGo(): void;
  }
  // The first case is caught by `wanted`, the second by the layer no longer containing the first
  // node put back.
  it.each([
    ['its page was let go', ({ letGo }: Interrupt) => letGo()],
    ['pdf.js emptied the layer to build it again', ({ layer }: Interrupt) => layer.replaceChildren()],
  ])('stops, putting back nothing stale, when %s', async (_, interrupt) => {
    const layer = filledLayer(30);
    const held = holdBack(layer);
    layer.append(Object.assign(document.createElement('div'), { className: 'endOfContent' }));
    const frame = frames();
    let wanted = true;
    const done = putBack(layer, held, options(frame, { wanted: () => wanted }));
    await frame.next();
    interrupt({ layer, letGo: () => (wanted = false) });
    // Counted after the interruption, so one check serves both cases: six words stay when the page
    // was let go, none when the layer was emptied.
    const count = words(layer).length;
    await frame.next();
    await expect(done).resolves.toBe(false);
    expect(words(layer)).toHaveLength(count);
  });

  it('still puts everything back when a selection has put the end marker inside the layer meanwhile', async () => {
    const layer = filledLayer(12);
    const held = holdBack(layer);
    const end = document.createElement('div');
    layer.append(end);
    const frame = frames();
    const done = putBack(layer, held, options(frame));
    await frame.next();
    // The first word sits in the marked span, so the marker lands there too; `putBack` must find
    // it inside the layer and not move it to the end.
    layer.querySelector('span:not(.markedContent)')!.after(end);
    for (let i = 0; i < 6; i++) await frame.next();
    await expect(done).resolves.toBe(true);
    expect(words(layer)).toHaveLength(12);
    expect(end.parentElement?.className).toBe('markedContent');
  });
});
