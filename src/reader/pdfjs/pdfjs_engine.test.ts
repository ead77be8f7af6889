import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageTextIndex } from '../search/page_text_index';
import { searchTarget } from '../search/search_target';

// pdf.js itself is not run here (the browser tests do that): only how we drive it.
const pdfjs = vi.hoisted(() => {
  const tasks: {
    params: Record<string, unknown>;
    resolve: (doc: unknown) => void;
    reject: (error: Error) => void;
    destroy: ReturnType<typeof vi.fn>;
    finishDestroy: () => void;
  }[] = [];
  return {
    tasks,
    GlobalWorkerOptions: { workerPort: null as unknown, rendererPorts: [] as unknown[], rendererSrc: '' },
    getDocument: vi.fn((params: Record<string, unknown>) => {
      let resolve!: (doc: unknown) => void;
      let reject!: (error: Error) => void;
      let finishDestroy!: () => void;
      const promise = new Promise((res, rej) => ((resolve = res), (reject = rej)));
      const destroyed = new Promise<void>((r) => (finishDestroy = r));
      const destroy = vi.fn(() => destroyed);
      tasks.push({ params, resolve, reject, destroy, finishDestroy });
      return { promise, destroy };
    }),
  };
});

vi.mock('pdfjs-dist/legacy/build/pdf.mjs', () => ({
  AnnotationEditorType: { DISABLE: -1 },
  AnnotationMode: { DISABLE: 0 },
  PixelsPerInch: { PDF_TO_CSS_UNITS: 96 / 72 },
  getDocument: pdfjs.getDocument,
  GlobalWorkerOptions: pdfjs.GlobalWorkerOptions,
}));
// pdf.js's viewer components, as far as the engine drives them.
const viewerKit = vi.hoisted(() => {
  class PDFViewer {
    static made: PDFViewer[] = [];
    pdfDocument: unknown = null;
    _currentScale = 0;
    _currentScaleValue: string | null = null;
    /** The scale pdf.js lays the pages out at, as it was when the viewer got the document. */
    scaleAtSetDocument: number | null = null;
    readonly cleanup = vi.fn();
    readonly _cancelRendering = vi.fn();
    /** pdf.js's answer for every page it asked for as it started: at once, unless a test holds it. */
    pagesAnswered: Promise<void> | null = null;
    get pagesPromise() {
      return this.pdfDocument ? (this.pagesAnswered ?? Promise.resolve()) : null;
    }
    _pages?: unknown[];
    get pagesCount() {
      return this._pages?.length ?? 0;
    }
    getPageView(index: number) {
      return this._pages?.[index];
    }
    constructor() {
      PDFViewer.made.push(this);
    }
    setDocument(document: unknown) {
      this.pdfDocument = document;
      if (document) this.scaleAtSetDocument = this._currentScale;
    }
  }
  /** Dispatches what the test says pdf.js would. */
  class EventBus {
    static made: EventBus[] = [];
    private readonly handlers = new Map<string, Set<(event: unknown) => void>>();
    constructor() {
      EventBus.made.push(this);
    }
    on(name: string, handler: (event: unknown) => void, options?: { signal?: AbortSignal }) {
      if (options?.signal?.aborted) return;
      const set = this.handlers.get(name) ?? new Set();
      this.handlers.set(name, set.add(handler));
      options?.signal?.addEventListener('abort', () => set.delete(handler));
    }
    dispatch(name: string, event: unknown = {}) {
      for (const handler of [...(this.handlers.get(name) ?? [])]) handler(event);
    }
  }
  return {
    PDFViewer,
    EventBus,
    PDFLinkService: class {
      setViewer() {}
      setDocument() {}
    },
  };
});
vi.mock('pdfjs-dist/legacy/web/pdf_viewer.mjs', () => viewerKit);
const viewers = viewerKit.PDFViewer.made;
const eventBuses = viewerKit.EventBus.made;

interface StubWorker {
  listeners: Map<string, (event: unknown) => void>;
  terminate: ReturnType<typeof vi.fn>;
}
const workers: { url: string; options: unknown; worker: StubWorker }[] = [];

beforeEach(() => {
  vi.resetModules();
  pdfjs.tasks.length = 0;
  pdfjs.getDocument.mockClear();
  pdfjs.GlobalWorkerOptions.rendererPorts = [];
  pdfjs.GlobalWorkerOptions.rendererSrc = '';
  workers.length = 0;
  viewers.length = 0;
  eventBuses.length = 0;
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  vi.stubGlobal(
    'Worker',
    class {
      readonly listeners = new Map<string, (event: unknown) => void>();
      constructor(url: string, options: unknown) {
        workers.push({ url, options, worker: this });
      }
      addEventListener(type: string, listener: (event: unknown) => void) {
        this.listeners.set(type, listener);
      }
      terminate = vi.fn();
    },
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const flush = () => new Promise((r) => setTimeout(r, 0));
const bytes = () => new Uint8Array([37, 80, 68, 70]).buffer;

/** A parsed document as pdf.js hands it over, as far as the engine reads it. */
function pdfDoc(numPages: number) {
  // An A4 page: 595 pt wide.
  const page = {
    getOperatorList: vi.fn(() => Promise.resolve({})),
    getViewport: ({ scale }: { scale: number }) => ({ width: 595 * scale }),
  };
  return { numPages, page, getPage: vi.fn((_n: number) => Promise.resolve(page)) };
}

async function freshEngine() {
  const { createPdfjsEngine } = await import('./pdfjs_engine');
  return createPdfjsEngine();
}

describe('the pdf.js engine', () => {
  it('starts its one worker when warmed up, before any document', async () => {
    const engine = await freshEngine();
    engine.warmUp!();
    engine.warmUp!();
    expect(workers).toHaveLength(1);
    engine.open(bytes());
    await flush();
    expect(workers).toHaveLength(1);
    expect(pdfjs.GlobalWorkerOptions.workerPort).toBeTruthy();
  });

  it('draws pages in one renderer worker of its own where the browser has OffscreenCanvas', async () => {
    vi.stubGlobal('OffscreenCanvas', class {});
    const engine = await freshEngine();
    engine.warmUp!();
    engine.open(bytes());
    await flush();
    // pdf.js's own workers, wrapped in ours: the one packs operator lists, the other unpacks them.
    expect(workers.map((w) => w.url)).toEqual([
      expect.stringMatching(/\/parsing_worker\.ts\b/),
      expect.stringMatching(/\/drawing_worker\.ts\b/),
    ]);
    expect(workers[1].options).toEqual({ type: 'module' });
    expect(pdfjs.GlobalWorkerOptions.rendererPorts).toHaveLength(1);
    expect(pdfjs.GlobalWorkerOptions.rendererPorts[0]).toBeInstanceOf(Worker);
    expect(pdfjs.GlobalWorkerOptions.rendererSrc).toBe(new URL(workers[1].url, document.baseURI).href);
  });

  it('leaves drawing on the main thread where there is no OffscreenCanvas', async () => {
    vi.stubGlobal('OffscreenCanvas', undefined);
    const engine = await freshEngine();
    engine.warmUp!();
    expect(workers).toHaveLength(1);
    expect(pdfjs.GlobalWorkerOptions.rendererPorts).toEqual([]);
    expect(pdfjs.GlobalWorkerOptions.rendererSrc).toBe('');
  });

  it('hands pdf.js our bytes and offline data files, on one module worker for every document', async () => {
    const engine = await freshEngine();
    const first = engine.open(bytes());
    await flush();
    const parsed = pdfDoc(3);
    pdfjs.tasks[0].resolve(parsed);
    const doc = await first.promise;
    expect(doc.pagesCount).toBe(3);
    // Page 1 is under way before any viewer asks for it, drawn as the viewer will: without annotations.
    await flush();
    expect(parsed.getPage).toHaveBeenCalledWith(1);
    expect(parsed.page.getOperatorList).toHaveBeenCalledWith({ annotationMode: 0 });
    doc.destroy();
    pdfjs.tasks[0].finishDestroy();

    engine.open(bytes());
    await flush();
    expect(pdfjs.getDocument).toHaveBeenCalledTimes(2);
    expect(workers).toHaveLength(1);
    expect(workers[0].url).toMatch(/\/parsing_worker\.ts\b/);
    expect(workers[0].options).toEqual({ type: 'module' });
    expect(pdfjs.GlobalWorkerOptions.workerPort).toBeInstanceOf(Worker);

    const params = pdfjs.tasks[0].params;
    expect([...(params.data as Uint8Array)]).toEqual([37, 80, 68, 70]);
    for (const [key, dir] of [
      ['cMapUrl', 'cmaps'],
      ['standardFontDataUrl', 'standard_fonts'],
      ['wasmUrl', 'wasm'],
      ['iccUrl', 'iccs'],
    ]) {
      expect(params[key], key).toMatch(new RegExp(`^http://[^/]+/pdfjs/${dir}/$`));
    }
    expect(params.useSystemFonts).toBe(false);
  });

  it.each<[string, () => Promise<number>, number]>([
    ['the page a resumed chapter opens at', () => Promise.resolve(40), 40],
    ['page 1 for a page the document does not have', () => Promise.resolve(90), 1],
    ['page 1 when the place could not be read', () => Promise.reject(new Error('no storage')), 1],
  ])('asks pdf.js early for %s', async (_, place, prepared) => {
    const startPage = place();
    const engine = await freshEngine();
    const opening = engine.open(bytes(), { startPage });
    await flush();
    const parsed = pdfDoc(84);
    const pages = new Map<number, ReturnType<typeof pdfDoc>['page']>();
    parsed.getPage.mockImplementation((n) => {
      if (!pages.has(n)) pages.set(n, { ...parsed.page, getOperatorList: vi.fn(() => Promise.resolve({})) });
      return Promise.resolve(pages.get(n)!);
    });
    pdfjs.tasks[0].resolve(parsed);
    await opening.promise;
    await flush();
    // Page 1 is always asked for (the viewer lays the pages out by it); only one page is drawn ahead.
    expect(parsed.getPage).toHaveBeenCalledWith(1);
    const drawnAhead = [...pages].filter(([, page]) => page.getOperatorList.mock.calls.length > 0).map(([n]) => n);
    expect(drawnAhead).toEqual([prepared]);
  });

  it('waits for the last document to be let go before opening the next', async () => {
    const engine = await freshEngine();
    const first = engine.open(bytes());
    await flush();
    pdfjs.tasks[0].resolve(pdfDoc(1));
    (await first.promise).destroy();

    const second = engine.open(bytes());
    await flush();
    expect(pdfjs.getDocument).toHaveBeenCalledTimes(1);
    pdfjs.tasks[0].finishDestroy();
    await flush();
    expect(pdfjs.getDocument).toHaveBeenCalledTimes(2);
    pdfjs.tasks[1].resolve(pdfDoc(2));
    expect((await second.promise).pagesCount).toBe(2);
  });

  it('lets a document go once, however many ways it is dropped', async () => {
    const engine = await freshEngine();
    const opening = engine.open(bytes());
    await flush();
    pdfjs.tasks[0].resolve(pdfDoc(1));
    const doc = await opening.promise;
    doc.destroy();
    opening.cancel();
    expect(pdfjs.tasks[0].destroy).toHaveBeenCalledOnce();
  });

  it('never starts an opening cancelled while it waited', async () => {
    const engine = await freshEngine();
    const first = engine.open(bytes());
    await flush();
    pdfjs.tasks[0].resolve(pdfDoc(1));
    (await first.promise).destroy();
    const second = engine.open(bytes());
    second.cancel();
    pdfjs.tasks[0].finishDestroy();
    await expect(second.promise).rejects.toThrow(/cancelled/);
    expect(pdfjs.getDocument).toHaveBeenCalledOnce();
  });

  describe('when pdf.js cannot answer', () => {
    const fail = (w: StubWorker) => w.listeners.get('error')!({ message: '' });

    it.each([
      ['its worker fails to load', async () => fail(workers[0].worker)],
      ['its worker never answers', () => vi.advanceTimersByTimeAsync(20_000)],
    ])('stops the opening when %s, and the next opening starts a new worker', async (_, happen) => {
      vi.useFakeTimers();
      try {
        const engine = await freshEngine();
        engine.warmUp!();
        const opening = engine.open(bytes());
        const failed = expect(opening.promise).rejects.toThrow(/worker failed|did not answer/);
        await vi.advanceTimersByTimeAsync(0);
        await happen();
        await failed;
        expect(workers[0].worker.terminate).toHaveBeenCalled();
        expect(pdfjs.GlobalWorkerOptions.workerPort).toBeNull();

        // The document of the failed opening is let go within a limit, whatever the worker does.
        const next = engine.open(bytes());
        await vi.advanceTimersByTimeAsync(3000);
        expect(workers).toHaveLength(2);
        expect(pdfjs.GlobalWorkerOptions.workerPort).toBe(workers[1].worker);
        pdfjs.tasks[1].resolve(pdfDoc(2));
        expect((await next.promise).pagesCount).toBe(2);
      } finally {
        vi.useRealTimers();
      }
    });

    it('keeps its worker for the next chapter when an opening let go never hears back', async () => {
      vi.useFakeTimers();
      try {
        const engine = await freshEngine();
        const left = engine.open(bytes());
        left.promise.catch(() => {});
        await vi.advanceTimersByTimeAsync(0);
        // The reader went back before pdf.js answered; pdf.js never does, for a document destroyed.
        left.cancel();
        await vi.advanceTimersByTimeAsync(20_000);
        expect(workers[0].worker.terminate).not.toHaveBeenCalled();
        expect(pdfjs.GlobalWorkerOptions.workerPort).toBe(workers[0].worker);
      } finally {
        vi.useRealTimers();
      }
    });

    it.each([
      ['its first page', undefined, 1],
      ['the page it resumes at', Promise.resolve(7), 7],
    ])('tells the view that a document cannot be opened when %s cannot be read', async (_, startPage, broken) => {
      const engine = await freshEngine();
      const opening = engine.open(bytes(), { startPage });
      await flush();
      const parsed = pdfDoc(9);
      parsed.getPage.mockImplementation((n) =>
        n === broken ? Promise.reject(new Error('Illegal character: 41')) : Promise.resolve(parsed.page),
      );
      pdfjs.tasks[0].resolve(parsed);
      await expect((await opening.promise).ready).rejects.toThrow('Illegal character');
    });

    it('gives the next document a renderer of its own once the shared one failed', async () => {
      vi.stubGlobal('OffscreenCanvas', class {});
      const engine = await freshEngine();
      engine.warmUp!();
      fail(workers[1].worker);
      expect(pdfjs.GlobalWorkerOptions.rendererPorts).toEqual([]);
      engine.warmUp!();
      expect(workers.map((w) => w.url)).toEqual([
        expect.stringMatching(/parsing_worker/),
        expect.stringMatching(/drawing_worker/),
        expect.stringMatching(/drawing_worker/),
      ]);
      expect(pdfjs.GlobalWorkerOptions.rendererPorts).toEqual([workers[2].worker]);
    });
  });

  describe('showing a document', () => {
    async function shown() {
      const engine = await freshEngine();
      const opening = engine.open(bytes());
      await flush();
      pdfjs.tasks[0].resolve(pdfDoc(3));
      const doc = await opening.promise;
      const container = document.createElement('div');
      document.body.append(container);
      return { doc, view: doc.show(container, { onPageChange: vi.fn() }) };
    }

    it('has pdf.js lay the pages out fitted to the width from the start, not at its default scale first', async () => {
      vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(390);
      await shown();
      await flush();
      expect(viewers).toHaveLength(1);
      expect(viewers[0].pdfDocument).toBeTruthy();
      expect(viewers[0].scaleAtSetDocument).toBeCloseTo(390 / ((595 * 96) / 72), 6);
      expect(viewers[0]._currentScaleValue).toBe('page-width');
    });

    it('never hands the document to a viewer already taken down', async () => {
      const { view } = await shown();
      view.destroy();
      await flush();
      expect(viewers[0].pdfDocument).toBeNull();
      expect(viewers[0].cleanup).toHaveBeenCalledOnce();
    });

    describe('taken down while pdf.js still answers for its pages', () => {
      async function takenDown() {
        const { view } = await shown();
        await flush();
        let answer!: () => void;
        viewers[0].pagesAnswered = new Promise<void>((resolve) => (answer = resolve));
        view.destroy();
        await flush();
        return { answer };
      }

      it('stops drawing at once but keeps its page list until the answers are in', async () => {
        const { answer } = await takenDown();
        expect(viewers[0]._cancelRendering).toHaveBeenCalledOnce();
        // pdf.js files each late answer in that list: emptied now, the answer would throw.
        expect(viewers[0].pdfDocument).toBeTruthy();
        answer();
        await flush();
        expect(viewers[0].pdfDocument).toBeNull();
      });

      it('lets the list go after a while when no answer ever comes', async () => {
        // Real time still runs (the set-up waits on it); the wait itself is stepped by hand.
        vi.useFakeTimers({ shouldAdvanceTime: true });
        try {
          await takenDown();
          await vi.advanceTimersByTimeAsync(1900);
          expect(viewers[0].pdfDocument).toBeTruthy();
          await vi.advanceTimersByTimeAsync(200);
          expect(viewers[0].pdfDocument).toBeNull();
        } finally {
          vi.useRealTimers();
        }
      });
    });
  });

  describe('page texts for search', () => {
    const DRAWN = ['पहला पृष्ठ', 'दूसरा पृष्ठ', 'अंतिम पृष्ठ'];
    const IDENTITY = { fingerprint: 'f00d', bytes: 4, pages: 3 };
    /** A layout of one piece, as the index and pdf.js's text alike would give it. */
    const layout = (text: string) => ({ text, starts: [0], corners: [[10, 700] as [number, number]] });
    const indexOf = (texts: readonly string[], document = IDENTITY): PageTextIndex => ({
      document,
      pages: texts.map(layout),
    });

    /** A shown document whose pages read `DRAWN` through pdf.js, with the index `textIndex` reads. */
    async function shown(textIndex?: () => Promise<PageTextIndex>) {
      const engine = await freshEngine();
      const opening = engine.open(bytes());
      await flush();
      const doc = pdfDoc(3);
      const getTextContent = vi.fn(async (n: number) => ({
        items: [{ str: DRAWN[n - 1], hasEOL: false, transform: [1, 0, 0, 12, 10, 688] }],
      }));
      doc.getPage.mockImplementation((n: number) =>
        Promise.resolve({ ...doc.page, getTextContent: () => getTextContent(n) }),
      );
      pdfjs.tasks[0].resolve({
        ...doc,
        fingerprints: ['f00d', null],
        getDownloadInfo: () => Promise.resolve({ length: 4 }),
      });
      const shownDoc = await opening.promise;
      const container = document.createElement('div');
      document.body.append(container);
      // As the reader's search reads them: the view's own text, chosen between by the search's texts.
      const view = searchTarget(shownDoc.show(container, { onPageChange: vi.fn() }), { textIndex });
      await flush();
      return { view, getTextContent, viewer: viewers[0] as unknown as { _pages?: unknown[] }, bus: eventBuses[0] };
    }

    /** Page `n` drawn, its finished text layer reading `text`. */
    function drawnPage(n: number, text: string) {
      const div = document.createElement('div');
      const layer = document.createElement('div');
      layer.className = 'textLayer';
      const span = document.createElement('span');
      span.textContent = text;
      const end = document.createElement('div');
      end.className = 'endOfContent';
      layer.append(span, end);
      div.append(layer);
      document.body.append(div);
      return { id: n, div, textLayer: { div: layer } };
    }

    const allTexts = (view: { pageText(page: number): Promise<string> }) =>
      Promise.all([1, 2, 3].map((n) => view.pageText(n)));

    it('come from the index, not pdf.js, when it was made from this document', async () => {
      const index = vi.fn(async () => indexOf(DRAWN));
      const { view, getTextContent } = await shown(index);
      expect(await allTexts(view)).toEqual(DRAWN);
      expect(getTextContent).not.toHaveBeenCalled();
      expect(index).toHaveBeenCalledOnce();
    });

    it.each<[string, () => Promise<PageTextIndex>]>([
      ['cannot be read', () => Promise.reject(new Error('assets/text/x.json answered 404'))],
      ['has another page count', async () => indexOf(['a', 'b'], { ...IDENTITY, pages: 2 })],
      ['was made from a file of another size', async () => indexOf(['a', 'b', 'c'], { ...IDENTITY, bytes: 5 })],
      ['was made from another document', async () => indexOf(['a', 'b', 'c'], { ...IDENTITY, fingerprint: 'beef' })],
    ])('come from pdf.js, page by page, when the index %s', async (_what, index) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { view, getTextContent } = await shown(index);
      expect(await allTexts(view)).toEqual(DRAWN);
      expect(getTextContent).toHaveBeenCalledTimes(3);
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Search reads the document's own text/));
    });

    it.each([
      ['agree with it', DRAWN, 0],
      ['one of them reads otherwise', ['पहला पृष्ठ', 'दूसरा पृष्ठ', 'पुराना'], 3],
    ])('are held to the text layers of pages drawn before the index came: they %s', async (_w, indexed, reads) => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      let give!: (index: PageTextIndex) => void;
      const { view, getTextContent, viewer } = await shown(() => new Promise((resolve) => (give = resolve)));
      viewer._pages = DRAWN.map((text, i) => drawnPage(i + 1, text));
      const texts = allTexts(view);
      give(indexOf(indexed));
      expect(await texts).toEqual(DRAWN);
      expect(getTextContent).toHaveBeenCalledTimes(reads);
    });

    it('are read again from pdf.js, and search told so, once a page is drawn whose layer reads otherwise', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { view, getTextContent, bus } = await shown(async () => indexOf(['पहला पृष्ठ', 'दूसरा पृष्ठ', 'पुराना']));
      const changed = vi.fn();
      view.onTextsChanged!(changed);
      expect(await allTexts(view)).toEqual(['पहला पृष्ठ', 'दूसरा पृष्ठ', 'पुराना']);
      // A page whose layer agrees changes nothing.
      bus.dispatch('textlayerrendered', { source: drawnPage(1, DRAWN[0]) });
      await flush();
      expect(changed).not.toHaveBeenCalled();
      bus.dispatch('textlayerrendered', { source: drawnPage(3, DRAWN[2]) });
      await flush();
      expect(changed).toHaveBeenCalledOnce();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/page 3 reads otherwise/));
      expect(await allTexts(view)).toEqual(DRAWN);
      expect(getTextContent).toHaveBeenCalledTimes(3);
    });
  });

  describe('rehearsing', () => {
    /** The out-of-sight box a rehearsal draws in, if one is in the document. */
    const stage = () => document.body.querySelector<HTMLElement>('[aria-hidden="true"]');

    async function rehearsing() {
      vi.useFakeTimers();
      const engine = await freshEngine();
      const controller = new AbortController();
      let settled = false;
      const done = engine.rehearse!(bytes(), controller.signal).then(() => (settled = true));
      await vi.advanceTimersByTimeAsync(0);
      return { engine, controller, done, isSettled: () => settled, pdf: pdfjs.tasks[pdfjs.tasks.length - 1] };
    }

    afterEach(() => {
      vi.useRealTimers();
      document.body.replaceChildren();
    });

    it('draws out of sight and lets it all go once every page is known and drawing has stopped', async () => {
      const { pdf, done, isSettled } = await rehearsing();
      pdf.resolve(pdfDoc(2));
      await vi.advanceTimersByTimeAsync(0);
      const box = stage();
      expect(box).not.toBeNull();
      expect(box!.style.visibility).toBe('hidden');
      expect(box!.style.pointerEvents).toBe('none');
      expect(box!.style.position).toBe('fixed');
      expect(parseFloat(box!.style.left) + parseFloat(box!.style.width)).toBeLessThan(0);
      expect(viewers[0].pdfDocument).toBeTruthy();

      // pdf.js is still fetching page 2 after page 1 is drawn: letting go now would have it log errors.
      const bus = eventBuses[0];
      bus.dispatch('pagerendered', { pageNumber: 1 });
      await vi.advanceTimersByTimeAsync(1000);
      expect(isSettled()).toBe(false);
      bus.dispatch('pagesloaded');
      await vi.advanceTimersByTimeAsync(200);
      bus.dispatch('pagerendered', { pageNumber: 2 });
      await vi.advanceTimersByTimeAsync(200);
      expect(isSettled()).toBe(false);
      expect(pdf.destroy).not.toHaveBeenCalled();

      await vi.advanceTimersByTimeAsync(100);
      await done;
      await vi.advanceTimersByTimeAsync(0);
      expect(viewers[0].pdfDocument).toBeNull();
      expect(stage()).toBeNull();
      expect(pdf.destroy).toHaveBeenCalledOnce();
    });

    it.each([
      ['while the document is opening', false],
      ['while it is being drawn', true],
    ])('stops at once when told to %s', async (_, shown) => {
      const { pdf, controller, done } = await rehearsing();
      if (shown) {
        pdf.resolve(pdfDoc(2));
        await vi.advanceTimersByTimeAsync(0);
        expect(stage()).not.toBeNull();
      }
      controller.abort();
      await done;
      await vi.advanceTimersByTimeAsync(0);
      expect(stage()).toBeNull();
      expect(pdf.destroy).toHaveBeenCalledOnce();
      if (shown) expect(viewers[0].pdfDocument).toBeNull();
      else expect(viewers).toHaveLength(0);
    });

    it('stopped while the viewer still waits for a page, lets the document go once pdf.js has answered; the next opening waits', async () => {
      const { engine, pdf, controller, done } = await rehearsing();
      let answer!: () => void;
      const parsed = pdfDoc(2);
      const pageTwo = new Promise<typeof parsed.page>((r) => (answer = () => r(parsed.page)));
      parsed.getPage.mockImplementation((n) => (n === 2 ? pageTwo : Promise.resolve(parsed.page)));
      pdf.resolve(parsed);
      await vi.advanceTimersByTimeAsync(0);
      controller.abort();
      await done;
      const next = engine.open(bytes());
      await vi.advanceTimersByTimeAsync(100);
      expect(pdf.destroy).not.toHaveBeenCalled();
      answer();
      await vi.advanceTimersByTimeAsync(0);
      expect(pdf.destroy).toHaveBeenCalledOnce();
      expect(pdfjs.getDocument).toHaveBeenCalledOnce();
      pdf.finishDestroy();
      await vi.advanceTimersByTimeAsync(0);
      expect(pdfjs.getDocument).toHaveBeenCalledTimes(2);
      next.cancel();
      pdfjs.tasks[1].finishDestroy();

      // An answer that never comes holds nothing for long.
      const stuck = await rehearsing();
      const silent = pdfDoc(2);
      silent.getPage.mockImplementation((n) =>
        n === 2 ? new Promise<typeof silent.page>(() => {}) : Promise.resolve(silent.page),
      );
      stuck.pdf.resolve(silent);
      await vi.advanceTimersByTimeAsync(0);
      stuck.controller.abort();
      await vi.advanceTimersByTimeAsync(299);
      expect(stuck.pdf.destroy).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(stuck.pdf.destroy).toHaveBeenCalledOnce();
    });

    it('settles quietly when the document cannot be opened, or never finishes drawing', async () => {
      const failing = await rehearsing();
      failing.pdf.reject(new Error('Invalid PDF structure.'));
      await expect(failing.done).resolves.toBe(true);
      expect(stage()).toBeNull();

      vi.useRealTimers();
      const stuck = await rehearsing();
      stuck.pdf.resolve(pdfDoc(2));
      await vi.advanceTimersByTimeAsync(4900);
      expect(stuck.isSettled()).toBe(false);
      await vi.advanceTimersByTimeAsync(200);
      await stuck.done;
      await vi.advanceTimersByTimeAsync(0);
      expect(stage()).toBeNull();
      expect(stuck.pdf.destroy).toHaveBeenCalledOnce();
    });

    it('never starts on a signal already aborted', async () => {
      const engine = await freshEngine();
      const controller = new AbortController();
      controller.abort();
      await engine.rehearse!(bytes(), controller.signal);
      expect(pdfjs.getDocument).not.toHaveBeenCalled();
    });
  });
});
