// @vitest-environment node
// What the reader relies on of pdf.js beyond its public API, checked against the pdf.js the app
// ships (not a double). A pdf.js upgrade that renames, removes or renumbers any of these fails
// here, naming it. Each one is listed in docs/reader.md ("The pdf.js contract") with why the
// reader needs it; the code that reaches them is in this folder.
import { getDocument, type PDFPageProxy, version } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { APPEND_OPERATOR_LIST, ENQUEUE_STREAM, RENDER_FRAME } from './stream_messages';
import { END_OF_CONTENT } from './text_layer_builder';
import { CONTAINER_HEIGHT_PROPERTY } from './root_style';

const require = createRequire(import.meta.url);
const source = (file: string) => readFileSync(require.resolve(`pdfjs-dist/legacy/${file}`), 'utf8');

/** The pdf.js these reaches were last checked against; package.json pins it exactly. */
const CHECKED_AGAINST = '6.5.438';

const task = getDocument({ data: new Uint8Array(readFileSync('public/assets/pdf/gch2.pdf')), verbosity: 0 });
let page: PDFPageProxy;
beforeAll(async () => {
  page = await (await task.promise).getPage(1);
});
afterAll(() => task.destroy());

const member = (owner: object, name: string) => (owner as Record<string, unknown>)[name];

describe(`pdf.js ${CHECKED_AGAINST}, as the reader reaches into it`, () => {
  it('is the version the reader was checked against', () => {
    expect(version, 'pdfjs-dist changed: run through the upgrade checklist in docs/reader.md').toBe(CHECKED_AGAINST);
  });

  describe('its page (PDFPageProxy)', () => {
    it.each([
      ['_abortOperatorList', 'function'],
      ['render', 'function'],
      ['getOperatorList', 'function'],
    ])('has the method %s', (name, kind) => {
      expect(typeof member(Object.getPrototypeOf(page), name), `PDFPageProxy.prototype.${name}`).toBe(kind);
    });

    it('keeps its intents in `_intentStates` and its transport in `_transport`', () => {
      expect(member(page, '_intentStates'), 'PDFPageProxy._intentStates').toBeInstanceOf(Map);
      expect(typeof (member(page, '_transport') as { destroyed?: unknown }).destroyed, '_transport.destroyed').toBe(
        'boolean',
      );
    });

    it('hands out a render task whose `_internalRenderTask` steps through `_nextBound`', async () => {
      const canvasContext: object = new Proxy(function () {}, {
        get: (_, name) => (name === Symbol.toPrimitive ? () => 1 : name === 'then' ? undefined : canvasContext),
        apply: () => canvasContext,
      });
      const render = page.render({ canvasContext, viewport: page.getViewport({ scale: 1 }) } as never);
      const internal = member(render, '_internalRenderTask') as Record<string, unknown> | undefined;
      expect(internal, 'RenderTask._internalRenderTask').toBeDefined();
      expect(typeof internal!._nextBound, 'InternalRenderTask._nextBound').toBe('function');
      expect(typeof internal!.isWorkerRendering, 'InternalRenderTask.isWorkerRendering').toBe('boolean');
      expect(Array.isArray((internal!.operatorList as { argsArray?: unknown }).argsArray)).toBe(true);
      render.cancel();
      await render.promise.catch(() => {});
    });
  });

  describe("its document's fonts (WorkerTransport, FontLoader)", () => {
    const main = source('build/pdf.mjs');
    it('keeps its font loader and its drawing worker on `_transport`, the loader with its `_document`', async () => {
      const transport = member(await task.promise, '_transport') as Record<string, unknown>;
      expect('rendererWorker' in transport, 'WorkerTransport.rendererWorker').toBe(true);
      const loader = transport.fontLoader as object | undefined;
      expect(loader, 'WorkerTransport.fontLoader').toBeDefined();
      expect('_document' in loader!, 'FontLoader._document').toBe(true);
    });

    it("reaches the page's font set only to add and delete fonts, through `_document.fonts`", () => {
      const uses = [...main.matchAll(/this\._document\??\.fonts\b(\.\w+)?/g)].map((m) => m[1] ?? '(read)');
      expect(new Set(uses), 'FontLoader and this._document.fonts').toEqual(new Set(['.add', '.delete', '(read)']));
      expect(main, 'whether the Font Loading API is there').toContain(
        'util_shadow(this, "isFontLoadingAPISupported", !!this._document?.fonts)',
      );
    });

    it('waits for a font it made to be loaded, not for it to be in the page', () => {
      expect(main).toMatch(
        /const nativeFontFace = font\.createNativeFontFace\(\);\s+if \(nativeFontFace\) \{\s+this\.addNativeFontFace\(nativeFontFace\);\s+try \{\s+await nativeFontFace\.loaded;/,
      );
    });
  });

  describe('its messages between threads', () => {
    it('streams a chunk as StreamKind.ENQUEUE = 4, with `chunk.fnArray` and `chunk.argsArray`', () => {
      expect(source('build/pdf.worker.mjs'), 'StreamKind.ENQUEUE').toMatch(
        new RegExp(`const StreamKind = \\{[^}]*ENQUEUE: ${ENQUEUE_STREAM},`),
      );
      expect(source('build/pdf.mjs'), 'the main thread reads chunk.fnArray/argsArray').toMatch(
        /operatorListChunk\.argsArray\[i\]/,
      );
    });

    it("sends the drawing worker a page's instructions as 'AppendOperatorList' with `argsArray`", () => {
      expect(source('build/pdf.mjs'), 'AppendOperatorList, sent').toMatch(
        new RegExp(`handler\\.send\\("${APPEND_OPERATOR_LIST}", \\{[^}]*argsArray:`),
      );
      expect(source('build/pdf.renderer.mjs'), 'AppendOperatorList, received').toContain(
        `handler.on("${APPEND_OPERATOR_LIST}"`,
      );
    });

    it("sends a drawn page back as 'RenderFrame' with `bitmap`, in an envelope naming its `action`", () => {
      expect(source('build/pdf.renderer.mjs'), 'RenderFrame, sent').toMatch(
        new RegExp(`handler\\.send\\("${RENDER_FRAME}", \\{[^}]*bitmap,`),
      );
      expect(source('build/pdf.mjs'), 'RenderFrame, received').toContain(`messageHandler.on("${RENDER_FRAME}"`);
      expect(source('build/pdf.mjs'), 'the envelope').toMatch(
        /postMessage\(\{\s+sourceName: [^,]+,\s+targetName: [^,]+,\s+action: actionName,\s+data\s+\}/,
      );
    });
  });

  describe('its viewer (PDFViewer, PDFPageView, TextLayerBuilder)', () => {
    const viewer = source('web/pdf_viewer.mjs');
    it.each([
      ['PDFViewer._currentScale', /this\._currentScale = /],
      [
        'PDFViewer.setDocument laying pages out at the current scale',
        /const scale = this\.currentScale;\s+const viewport = firstPdfPage\.getViewport\(\{\s+scale: scale \* PixelsPerInch/,
      ],
      ['PDFViewer._currentScaleValue', /this\._currentScaleValue = null/],
      ['PDFViewer._scrollUpdate()', /\n {2}_scrollUpdate\(\) \{/],
      [
        'PDFViewer.update() starting the next drawing before it sets the page number and the place',
        /\n {2}update\(\) \{\s+const visible = this\._getVisiblePages\(\);[\s\S]*?this\.renderingQueue\.renderHighestPriority\(visible\);[\s\S]*?this\._setCurrentPageNumber\([\s\S]*?this\._updateLocation\(visible\.first\);[\s\S]*?\n {2}\}/,
      ],
      [
        'PDFRenderingQueue asking the viewer to draw through forceRendering, idle unless it says it draws',
        /renderHighestPriority\(currentlyVisiblePages\) \{[\s\S]*?if \(this\.#pdfViewer\.forceRendering\(currentlyVisiblePages\)\) \{\s+return;/,
      ],
      [
        'PDFViewer.forceRendering(visible pages)',
        /\n {2}forceRendering\(currentlyVisiblePages\) \{\s+const visiblePages = currentlyVisiblePages \|\| this\._getVisiblePages\(\);/,
      ],
      ['PDFViewer._getVisiblePages()', /\n {2}_getVisiblePages\(\) \{/],
      ['PDFViewer._cancelRendering()', /\n {2}_cancelRendering\(\) \{/],
      ['PDFViewer abortSignal option', /options\.abortSignal/],
      ['PDFViewer enableSelectionRendering option', /options\.enableSelectionRendering/],
      ['PDFViewer l10n option', /options\.l10n/],
      ['PDFPageView._accessibilityManager, made only when missing', /this\._accessibilityManager \|\|= new/],
      ['TextLayerBuilder.pdfPage, read as it renders', /this\.pdfPage\.streamTextContent\(/],
      ['the text layer\'s "endOfContent" marker, added once whole', new RegExp(`className = "${END_OF_CONTENT}"`)],
      [
        'PDFPageView.canvas made in draw() before its "pagerender"',
        /let canvas = this\.canvas = document\.createElement\("canvas"\);[\s\S]*?this\.dispatchPageRender\(\);\s+return resultPromise;/,
      ],
      [
        "the container's height written on the root's inline style",
        new RegExp(
          `const docStyle = document\\.documentElement\\.style;[\\s\\S]*docStyle\\.setProperty\\("${CONTAINER_HEIGHT_PROPERTY}"`,
        ),
      ],
      ['a canvas let go of emptied by its size', /canvas\.remove\(\);\s+canvas\.width = canvas\.height = 0;/],
      [
        'a canvas replaced emptied by its size',
        /prevCanvas\.replaceWith\(canvas\);\s+prevCanvas\.width = prevCanvas\.height = 0;/,
      ],
    ])('has %s', (name, pattern) => {
      expect(viewer, name).toMatch(pattern);
    });

    it("reads the container's height only in the spacer pages of spreads and in its sidebar, neither of them the reader's", () => {
      const css = source('web/pdf_viewer.css');
      const read = `var(${CONTAINER_HEIGHT_PROPERTY})`;
      expect(css.split(read).length - 1, `uses of ${read}`).toBe(2);
      expect(css).toMatch(/\.pdfViewer \.dummyPage \{[^}]*height: var\(--viewer-container-height\);/);
      expect(css).toMatch(/height: calc\(\s*var\(--viewer-container-height\) - 2 \* var\(--sidebar-block-padding\)/);
    });
  });
});
