import { describe, expect, it, vi } from 'vitest';
import { DeferredTextLayers, type TextLayerBuilderLike, type TextLayerPage, type Waits } from './deferred_text_layers';
import type { TextContentChunk } from './sliced_text';
import { readAll, streamOf } from '../../../testing/text_streams';
import { isBuiltLayer } from './text_layer_text';
import type { ViewMotion } from '../../view/view_motion';

const { AbortException } = vi.hoisted(() => ({ AbortException: class AbortException extends Error {} }));
vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({ AbortException }));

/** Waits that settle only when the test says so. */
function manualWaits() {
  const idles: (() => void)[] = [];
  const paints: (() => void)[] = [];
  const waits: Waits = {
    idle: () => new Promise((resolve) => idles.push(resolve)),
    painted: () => new Promise((resolve) => paints.push(resolve)),
    soon: () => Promise.resolve(),
  };
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    waits,
    async idle() {
      await flush();
      idles.splice(0).forEach((resolve) => resolve());
      await flush();
    },
    async paint() {
      await flush();
      paints.splice(0).forEach((resolve) => resolve());
      await flush();
    },
  };
}

describe('DeferredTextLayers', () => {
  function pageWithLayer(id: number) {
    const streamed = vi.fn(() => streamOf([{ items: ['x', 'y', 'z'], styles: {} }]));
    const builder = {
      pdfPage: { streamTextContent: streamed },
      rendered: [] as TextContentChunk[][],
      fitted: 0,
      // As pdf.js's builder does: the text is read once, a layer built is only fitted again.
      render: vi.fn(async function (this: TextLayerBuilderLike & { rendered: TextContentChunk[][]; fitted: number }) {
        if (this.rendered.length > 0) this.fitted++;
        else this.rendered.push(await readAll(this.pdfPage.streamTextContent({})));
      }),
    };
    const page: TextLayerPage = { id, textLayer: builder };
    return { page, builder, streamed };
  }

  it('builds a layer only once its page is painted and the main thread idle, a few spans at a time', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => ({ first: 1, last: 1 }), clock.waits, 2);
    const { page, builder } = pageWithLayer(1);
    layers.adopt(page);
    let done = false;
    void page.textLayer!.render({ viewport: 1 }).then(() => (done = true));
    await clock.idle();
    expect(builder.rendered).toEqual([]);
    await clock.paint();
    expect(builder.rendered).toEqual([]);
    await clock.idle();
    await clock.idle();
    await clock.idle();
    expect(done).toBe(true);
    expect(builder.rendered).toEqual([
      [
        { items: ['x', 'y'], styles: {}, lang: undefined },
        { items: ['z'], styles: {}, lang: undefined },
      ],
    ]);
  });

  it('puts a layer into the page without its words, then the words a few per frame; done only once whole', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => ({ first: 1, last: 1 }), clock.waits, 2);
    const page = document.createElement('div');
    let wordsWhenPutIn: number | null = null;
    // As pdf.js's builder does: words go into the layer while it is out of the page, then in it goes.
    const builder: TextLayerBuilderLike = {
      div: document.createElement('div'),
      pdfPage: { streamTextContent: () => streamOf([{ items: ['a', 'b', 'c', 'd', 'e'], styles: {} }]) },
      async render() {
        const reader = this.pdfPage.streamTextContent({}).getReader();
        for (let r = await reader.read(); !r.done; r = await reader.read())
          for (const word of r.value.items as string[])
            this.div!.append(Object.assign(document.createElement('span'), { textContent: word }));
        this.div!.append(Object.assign(document.createElement('div'), { className: 'endOfContent' }));
        page.append(this.div!);
        wordsWhenPutIn = this.div!.querySelectorAll('span').length;
      },
    };
    layers.adopt({ id: 1, textLayer: builder });
    let done = false;
    void builder.render({}).then(() => (done = true));
    for (let i = 0; i < 4; i++) {
      await clock.paint();
      await clock.idle();
    }
    expect(wordsWhenPutIn).toBe(0);
    const spans = () => [...builder.div!.children].map((c) => c.textContent || c.className);
    expect(spans().length).toBeLessThan(6);
    expect(done).toBe(false);
    // Search paints marks on, and holds the page-text index to, whole layers only.
    expect(isBuiltLayer(builder.div!)).toBe(false);
    for (let i = 0; i < 4; i++) await clock.paint();
    expect(spans()).toEqual(['a', 'b', 'c', 'd', 'e', 'endOfContent']);
    expect(isBuiltLayer(builder.div!)).toBe(true);
    expect(done).toBe(true);
  });

  it('builds the layers of the pages in view first, one after another', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => ({ first: 4, last: 5 }), clock.waits);
    const order: number[] = [];
    const pages = [1, 6, 5].map((id) => pageWithLayer(id));
    for (const { page } of pages) {
      layers.adopt(page);
      void page.textLayer!.render({}).then(() => order.push(page.id));
    }
    for (let i = 0; i < 12; i++) {
      await clock.paint();
      await clock.idle();
    }
    expect(order).toEqual([5, 6, 1]);
  });

  it('builds a hurried page’s layer next, without waiting for idle moments, then waits for them again', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => ({ first: 1, last: 1 }), clock.waits, 1);
    const order: number[] = [];
    const pages = [1, 84, 2].map((id) => pageWithLayer(id));
    for (const { page } of pages) {
      layers.adopt(page);
      void page.textLayer!.render({}).then(() => order.push(page.id));
    }
    await clock.paint();
    // The first layer is waiting for an idle moment that a busy phone does not give: a search
    // hit on page 84 cuts the wait short and comes first, its three slices with no idle wait.
    layers.hurry(84);
    for (let i = 0; i < 6; i++) await clock.paint();
    expect(order).toEqual([84]);
    // Nobody waits any more: the others are built at idle moments, as before.
    for (let i = 0; i < 12; i++) await clock.paint();
    expect(order).toEqual([84]);
    for (let i = 0; i < 12; i++) {
      await clock.paint();
      await clock.idle();
    }
    expect(order).toEqual([84, 1, 2]);
  });

  describe('a hurried page’s layer, built while the page is still being drawn', () => {
    const flush = async () => {
      for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    };

    it.each([
      ['hurried before its drawing starts', true],
      ['hurried once its drawing has started', false],
    ])('is built at once when %s, and is what pdf.js gets when it asks', async (_, hurryFirst) => {
      // No paint, no idle moment: pdf.js is still drawing the page.
      const clock = manualWaits();
      const layers = new DeferredTextLayers(() => ({ first: 1, last: 1 }), clock.waits, 2);
      const built = vi.fn();
      layers.onBuiltEarly = built;
      const { page, builder, streamed } = pageWithLayer(84);
      page.viewport = 'fitted';
      if (hurryFirst) layers.hurry(84);
      layers.adopt(page);
      if (!hurryFirst) layers.hurry(84);
      await flush();
      expect(builder.rendered).toHaveLength(1);
      expect(built).toHaveBeenCalledWith(page);
      // The drawing is done: pdf.js asks for the layer and gets the one built, not a second.
      await page.textLayer!.render({ viewport: 'fitted' });
      expect(streamed).toHaveBeenCalledTimes(1);
      expect(builder.fitted).toBe(0);
    });

    it('is fitted again when the page was zoomed before pdf.js asked for it', async () => {
      const clock = manualWaits();
      const layers = new DeferredTextLayers(() => null, clock.waits);
      const { page, builder } = pageWithLayer(84);
      page.viewport = 'fitted';
      layers.hurry(84);
      layers.adopt(page);
      await page.textLayer!.render({ viewport: 'zoomed' });
      expect(builder.rendered).toHaveLength(1);
      expect(builder.fitted).toBe(1);
    });

    it('is not built ahead once pdf.js has asked for it (the queue has it), nor for a page let go', async () => {
      const clock = manualWaits();
      const layers = new DeferredTextLayers(() => null, clock.waits);
      const built = vi.fn();
      layers.onBuiltEarly = built;
      const asked = pageWithLayer(84);
      const gone = pageWithLayer(83);
      for (const { page } of [asked, gone]) {
        page.viewport = 'fitted';
        layers.adopt(page);
      }
      const rendering = asked.page.textLayer!.render({ viewport: 'fitted' });
      layers.hurry(84);
      gone.page.textLayer = null;
      layers.hurry(83);
      await flush();
      await clock.paint();
      await rendering;
      expect(asked.streamed).toHaveBeenCalledTimes(1);
      expect(gone.streamed).not.toHaveBeenCalled();
      expect(built).not.toHaveBeenCalled();
    });
  });

  it('does not hurry a page whose layer is already built', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => ({ first: 1, last: 2 }), clock.waits, 1);
    const [built, waiting] = [1, 2].map((id) => pageWithLayer(id));
    layers.adopt(built.page);
    const first = built.page.textLayer!.render({});
    for (let i = 0; i < 6; i++) {
      await clock.paint();
      await clock.idle();
    }
    await first;
    layers.adopt(waiting.page);
    let done = false;
    void waiting.page.textLayer!.render({}).then(() => (done = true));
    layers.hurry(1);
    for (let i = 0; i < 6; i++) await clock.paint();
    expect(done).toBe(false);
  });

  it('tells pdf.js a layer was cancelled when its page was let go before its turn, and reads nothing', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => null, clock.waits);
    const { page, streamed } = pageWithLayer(2);
    layers.adopt(page);
    const rendering = expect(page.textLayer!.render({})).rejects.toBeInstanceOf(AbortException);
    page.textLayer = null;
    await clock.paint();
    await clock.idle();
    await rendering;
    expect(streamed).not.toHaveBeenCalled();
  });

  it('cancels the layers still waiting when the view is taken down, and takes no more', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => null, clock.waits);
    const waiting = pageWithLayer(1);
    layers.adopt(waiting.page);
    const rendering = expect(waiting.page.textLayer!.render({})).rejects.toBeInstanceOf(AbortException);
    layers.stop();
    await rendering;
    const later = pageWithLayer(2);
    const render = later.builder.render;
    layers.adopt(later.page);
    expect(later.page.textLayer!.render).toBe(render);
    await clock.paint();
    await clock.idle();
    expect(waiting.streamed).not.toHaveBeenCalled();
  });

  it('fits a layer already built again at once (zoom), and takes a page’s layer over only once', async () => {
    const clock = manualWaits();
    const layers = new DeferredTextLayers(() => null, clock.waits);
    const { page, builder } = pageWithLayer(3);
    layers.adopt(page);
    layers.adopt(page);
    const first = page.textLayer!.render({});
    await clock.paint();
    for (let i = 0; i < 4; i++) await clock.idle();
    await first;
    await page.textLayer!.render({});
    expect(builder.rendered).toHaveLength(1);
    expect(builder.fitted).toBe(1);
  });
  describe('while the view is flicked through', () => {
    /** A view the test flicks and lets come to rest. */
    function manualMotion() {
      let flying = true;
      const calms: (() => void)[] = [];
      const motion: ViewMotion = {
        flying: () => flying,
        calm: () => (flying ? new Promise((resolve) => calms.push(resolve)) : Promise.resolve()),
      };
      return {
        motion,
        fly: () => (flying = true),
        land: () => {
          flying = false;
          calms.splice(0).forEach((resolve) => resolve());
        },
      };
    }
    async function turns(clock: ReturnType<typeof manualWaits>, n = 8) {
      for (let i = 0; i < n; i++) {
        await clock.paint();
        await clock.idle();
      }
    }

    it('builds only the layers of pages with marks, the nearest first, and the others once it comes to rest', async () => {
      const clock = manualWaits();
      const view = manualMotion();
      const layers = new DeferredTextLayers(
        () => ({ first: 5, last: 5 }),
        clock.waits,
        24,
        view.motion,
        (page) => [9, 12].includes(page),
      );
      const order: number[] = [];
      for (const { page } of [5, 12, 6, 9].map((id) => pageWithLayer(id))) {
        layers.adopt(page);
        void page.textLayer!.render({}).then(() => order.push(page.id));
      }
      await turns(clock);
      expect(order).toEqual([9, 12]);
      view.land();
      await turns(clock);
      expect(order).toEqual([9, 12, 5, 6]);
    });

    it('stops putting a layer’s words in when a flick starts, and goes on once the view is at rest', async () => {
      const clock = manualWaits();
      const view = manualMotion();
      view.land();
      const layers = new DeferredTextLayers(() => ({ first: 1, last: 1 }), clock.waits, 1, view.motion);
      const { page, builder } = pageWithLayer(1);
      layers.adopt(page);
      let done = false;
      void page.textLayer!.render({}).then(() => (done = true));
      await clock.paint();
      await clock.idle();
      view.fly();
      await turns(clock);
      expect(done).toBe(false);
      view.land();
      await turns(clock);
      expect(done).toBe(true);
      expect(builder.rendered[0]!.flatMap((chunk) => chunk.items)).toEqual(['x', 'y', 'z']);
    });

    it('still builds a hurried page’s layer (search’s current hit) at once', async () => {
      const clock = manualWaits();
      const view = manualMotion();
      const layers = new DeferredTextLayers(() => ({ first: 1, last: 1 }), clock.waits, 1, view.motion);
      const { page } = pageWithLayer(30);
      layers.adopt(page);
      let done = false;
      void page.textLayer!.render({}).then(() => (done = true));
      await turns(clock);
      expect(done).toBe(false);
      layers.hurry(30);
      await turns(clock, 4);
      expect(done).toBe(true);
    });

    it('cancels a layer waiting for the view to come to rest when the view is taken down', async () => {
      const clock = manualWaits();
      const view = manualMotion();
      const layers = new DeferredTextLayers(() => null, clock.waits, 24, view.motion);
      const { page, streamed } = pageWithLayer(2);
      layers.adopt(page);
      const rendering = expect(page.textLayer!.render({})).rejects.toBeInstanceOf(AbortException);
      await turns(clock, 2);
      layers.stop();
      await rendering;
      await turns(clock, 2);
      expect(streamed).not.toHaveBeenCalled();
    });
  });
});
