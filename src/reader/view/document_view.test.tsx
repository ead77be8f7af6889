/*
 * Takes `DocumentView` through opening, showing, failing, retrying and leaving, with fakes for the
 * engine, `fetch` and device storage. An opening stays pending until the test settles it, so most
 * tests render, call `settle` to let the bytes reach the engine, then resolve or reject
 * `openings[n].done` and look at the screen, the spies and the console. Shown views keep the
 * listener they were given, and calling it stands in for the reader moving. The second group
 * passes its own `places`, so that it can seed the stored value and read it back.
 */
import { act, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from '../../testing/connectivity_fakes';
import { DocumentView } from './document_view';
import type { OpenOptions, PdfDocument, PdfEngine, PdfView, PdfViewListener, PdfViewOptions } from '../pdf_engine';
import { memoryStore } from '../../testing/memory_store';
import { placeToText } from '../places/stored_place';
import { placeKey, ReadingPlaces } from '../places/reading_places';
import { openEarly } from '../opening/early_opening';

// Nothing is kept between tests: each file gets device storage of its own, in memory.
vi.mock('../places/reader_storage', async () => {
  // Vitest hoists `vi.mock` above the file's imports, so the factory imports what it needs itself
  // instead of relying on the names imported at the top.
  const { memoryStore } = await import('../../testing/memory_store');
  const { ReadingPlaces } = await import('../places/reading_places');
  const { NightMode } = await import('./night_mode');
  const { store } = memoryStore();
  // Built once when the mocked module is first loaded: tests that pass no `places` share this one
  // storage for the rest of the file.
  const storage = { readingPlaces: new ReadingPlaces(store), nightMode: new NightMode(store) };
  return {
    readerStorage: async () => storage,
    loadReadingPlaces: async () => storage.readingPlaces,
    loadNightMode: async () => storage.nightMode,
  };
});

/** An engine whose openings finish when the test says so. */
function fakeEngine() {
  // In the order of the `open` calls, so a retry that reaches the same engine a second time is
  // `openings[1]`.
  const openings: {
    bytes: ArrayBuffer;
    options?: OpenOptions;
    done: ReturnType<typeof deferred<PdfDocument>>;
    cancel: ReturnType<typeof vi.fn>;
  }[] = [];
  const views: {
    view: PdfView & { destroy: ReturnType<typeof vi.fn> };
    listener: PdfViewListener;
    container: HTMLDivElement;
  }[] = [];
  const engine: PdfEngine = {
    open(bytes, options) {
      // `cancel` only records that it was called and leaves `done` pending. That lets a test
      // deliver a document, or a failure, after the view has already cancelled the opening.
      const done = deferred<PdfDocument>();
      const cancel = vi.fn();
      openings.push({ bytes, options, done, cancel });
      return { promise: done.promise, cancel };
    },
  };
  // Only builds a document; the view gets it when the test resolves an opening with it. Its `show`
  // adds to the `views` list shared by the whole fake, so `views[0]` is the first view shown,
  // whichever document it came from.
  function document(pagesCount = 24) {
    const doc = {
      pagesCount,
      destroy: vi.fn(),
      show: vi.fn((container: HTMLDivElement, listener: PdfViewListener, _options?: PdfViewOptions) => {
        // `currentPage` stays at 1 here. The page indicator moves in these tests only when one
        // calls `listener.onPageChange`, as the real view would on scrolling.
        const view = {
          zoomBy: vi.fn(),
          toggleZoom: vi.fn(),
          goToPage: vi.fn(),
          destroy: vi.fn(),
          pagesCount,
          currentPage: 1,
          documentTexts: {
            pagesCount,
            identity: vi.fn(async () => ({ fingerprint: '', bytes: 0, pages: pagesCount })),
            readPage: vi.fn(async () => ({ text: '', starts: [], corners: [] })),
            builtLayers: () => [],
            onLayerBuilt: () => () => {},
          },
          showHits: vi.fn(),
          reveal: vi.fn(),
        };
        views.push({ view, listener, container });
        return view;
      }),
    };
    return doc;
  }
  // `load` is a spy, so a test can tell whether the view asked for the engine at all, apart from
  // whether it opened anything with it.
  return { engine, load: vi.fn(() => Promise.resolve(engine)), openings, views, document };
}

const PATH = 'assets/pdf/hch3.pdf';
/**
 * The fake engine never parses these bytes. They only need to be recognisable when decoded again
 * at the engine's end.
 */
const PDF_BYTES = new TextEncoder().encode('%PDF-1.7 fake').buffer;

/**
 * Makes a new `Response` on each call, because a response's body can be read only once and a retry
 * has to read it again.
 */
function answer(status: number) {
  return new Response(status === 200 ? PDF_BYTES : 'missing', { status });
}

/** Lets pending promise callbacks run. */
const settle = () =>
  act(async () => {
    // A zero timeout runs after the promise callbacks already queued and those they queue in turn,
    // so a chain of resolved promises is worked off in one call. The surrounding `act` has React
    // apply the resulting state before the test goes on.
    await new Promise((r) => setTimeout(r, 0));
  });

/**
 * Both look-ups give null when nothing is there, so they serve for checking absence as well; a
 * `getBy` query would throw instead.
 */
const spinner = () => document.querySelector('ion-spinner');
const failure = () => screen.queryByText('यह अध्याय अभी नहीं खुल सका');

let fetchMock: ReturnType<typeof vi.fn>;
let consoleError: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  // Reading the asset succeeds by default. Tests that need a failure queue it with a `Once`
  // variant, so the next read after it, such as a retry's, succeeds again.
  fetchMock = vi.fn(async () => answer(200));
  vi.stubGlobal('fetch', fetchMock);
  // Keeps expected failures out of the test output while recording them, since many tests check
  // that exactly one line, or none, was logged.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  consoleError.mockRestore();
});

describe('DocumentView', () => {
  it('shows a spinner while preparing, then the document with a page indicator', async () => {
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} />);
    expect(spinner()).toBeInTheDocument();
    await settle();

    // The asset's own bytes reach the engine, read from under the app's base.
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/assets\/pdf\/hch3\.pdf$/);
    expect(new TextDecoder().decode(fake.openings[0].bytes)).toBe('%PDF-1.7 fake');
    // The bytes have reached the engine but the document is not parsed yet, so the spinner has to
    // stay through this second stage too.
    expect(spinner()).toBeInTheDocument();

    const doc = fake.document(24);
    await act(async () => fake.openings[0].done.resolve(doc));
    expect(spinner()).not.toBeInTheDocument();
    expect(doc.show).toHaveBeenCalledOnce();
    // The engine must draw into the very element the view has on screen, not merely into one like
    // it.
    expect(fake.views[0].container).toBe(screen.getByTestId('document-pages'));
    expect(screen.getByText('1 / 24')).toBeInTheDocument();

    act(() => fake.views[0].listener.onPageChange(7));
    expect(screen.getByText('7 / 24')).toBeInTheDocument();
    expect(consoleError).not.toHaveBeenCalled();
  });

  // The rows hold functions because the table is built while tests are collected, before
  // `beforeEach` has assigned `fetchMock`. Each test calls its own `arrange` once the mock exists.
  it.each([
    ['the asset is missing (404)', () => fetchMock.mockResolvedValueOnce(answer(404)), /404/],
    [
      'the asset cannot be read',
      () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch')),
      /Failed to fetch/,
    ],
  ])('shows a calm message and logs one line when %s', async (_, arrange, cause) => {
    arrange();
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    expect(failure()).toBeInTheDocument();
    expect(screen.getByText('This chapter could not be opened')).toHaveAttribute('lang', 'en');
    expect(spinner()).not.toBeInTheDocument();
    // Both causes arise while reading the asset, so the engine must never be handed anything to
    // open.
    expect(fake.openings).toHaveLength(0);
    expect(consoleError).toHaveBeenCalledOnce();
    // The log is a single string argument without line breaks that names both the path and the
    // cause, so one failure is one complete line on the console.
    expect(consoleError.mock.calls[0]).toHaveLength(1);
    const line = consoleError.mock.calls[0][0] as string;
    expect(line).not.toContain('\n');
    expect(line).toContain(PATH);
    expect(line).toMatch(cause);
  });

  it.each([
    ['the server answered 500', () => fetchMock.mockResolvedValueOnce(answer(500))],
    ['the network dropped', () => fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'))],
    ['an early opening failed', () => openEarly(PATH, () => Promise.reject(new Error('chunk failed')))],
  ])('tries again from the start when asked after %s, and shows the document', async (_, arrange) => {
    const fake = fakeEngine();
    // Has to come before `render`: the queued answer or the early opening must be in place when
    // the view starts.
    arrange();
    render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    expect(failure()).toBeInTheDocument();
    // Counted here instead of taken as 1, so the check below holds however many reads the failed
    // attempt made. The retry alone must add exactly one.
    const readsBefore = fetchMock.mock.calls.length;

    act(() => screen.getByRole('button', { name: 'फिर से कोशिश करें' }).click());
    // Checked before `settle`: the press itself has to replace the message with the spinner,
    // without waiting for the new attempt to get anywhere.
    expect(failure()).not.toBeInTheDocument();
    expect(spinner()).toBeInTheDocument();
    await settle();
    expect(fetchMock).toHaveBeenCalledTimes(readsBefore + 1);
    const doc = fake.document(4);
    // None of the three failed attempts reached this engine, so the retry's opening is the first
    // in its list.
    await act(async () => fake.openings[0].done.resolve(doc));
    expect(doc.show).toHaveBeenCalledOnce();
    expect(screen.getByText('1 / 4')).toBeInTheDocument();
  });

  it('lets go of a document it could not parse before opening it again', async () => {
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    await act(async () => fake.openings[0].done.reject(new Error('Invalid PDF structure.')));
    act(() => screen.getByRole('button', { name: 'फिर से कोशिश करें' }).click());
    await settle();
    // The opening has already rejected by now, yet it is still cancelled, so that what the engine
    // holds for it is let go before a second one begins.
    expect(fake.openings[0].cancel).toHaveBeenCalled();
    expect(fake.openings).toHaveLength(2);
    // Still unreadable: the message again, with its button, and one more line.
    await act(async () => fake.openings[1].done.reject(new Error('Invalid PDF structure.')));
    expect(failure()).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'फिर से कोशिश करें' })).toBeInTheDocument();
    // One line for each failed attempt: the first opening and the retry.
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it('lets go of a document that is ready just as the view is taken off the screen', async () => {
    const fake = fakeEngine();
    const doc = fake.document();
    let hide!: () => void;
    // Removed after the view in the same commit: by then React has detached the view's element,
    // and the view's own clean-up has not run yet.
    function FinishesOpeningOnRemoval() {
      // React runs a layout effect's clean-up during the commit that removes the component, while
      // a `useEffect` clean-up may wait for a later task. Resolving from here puts the document's
      // arrival exactly between the two.
      useLayoutEffect(() => () => fake.openings[0].done.resolve(doc), []);
      return null;
    }
    function Screen() {
      const [shown, setShown] = useState(true);
      // Hands the state setter out to the test, which has to trigger the removal outside `act`.
      hide = () => setShown(false);
      return shown ? (
        <>
          <DocumentView path={PATH} engine={fake.load} />
          <FinishesOpeningOnRemoval />
        </>
      ) : null;
    }
    render(<Screen />);
    await settle();
    // As on a phone: the removal is rendered and committed in one task, the clean-up comes in a later one.
    const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    // `act` would run the waiting clean-ups before returning and close the gap this test is about.
    // With the flag left on, React would also log the update outside `act` through
    // `console.error`, which the test expects to stay unused.
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      hide();
      await new Promise((r) => setTimeout(r, 50));
    } finally {
      // Restored even if the wait throws, since the tests after this one depend on `act`.
      actEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
    }
    expect(consoleError).not.toHaveBeenCalled();
    expect(doc.show).not.toHaveBeenCalled();
    // The document came too late to be shown and nothing else holds it, so the view must destroy
    // it.
    expect(doc.destroy).toHaveBeenCalled();
  });

  it('takes an opening started early instead of opening again', async () => {
    // Two separate engines show who did the opening: the early one must have a single opening, and
    // the one given to the view must never even be loaded.
    const early = fakeEngine();
    openEarly(PATH, early.load);
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    expect(fake.load).not.toHaveBeenCalled();
    expect(early.openings).toHaveLength(1);
    const doc = early.document(5);
    await act(async () => early.openings[0].done.resolve(doc));
    expect(doc.show).toHaveBeenCalledOnce();
    expect(screen.getByText('1 / 5')).toBeInTheDocument();
  });

  it('cancels an early opening when leaving before it was under way', async () => {
    const early = fakeEngine();
    // Holds the early opening at its first step, so on leaving there is no engine opening to
    // cancel yet. Once the engine arrives the opening is still made, and the earlier cancel has to
    // reach it.
    const engineLoad = deferred<PdfEngine>();
    openEarly(PATH, () => engineLoad.promise);
    const { unmount } = render(<DocumentView path={PATH} engine={early.load} />);
    unmount();
    await act(async () => engineLoad.resolve(early.engine));
    await settle();
    expect(early.openings[0].cancel).toHaveBeenCalledOnce();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('shows the message when the engine cannot read the document', async () => {
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    await act(async () => fake.openings[0].done.reject(new Error('Invalid PDF structure.')));
    expect(failure()).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledOnce();
    // Joining the arguments checks the order within the line: the document's name first, then the
    // cause.
    expect(consoleError.mock.calls[0].map(String).join(' ')).toMatch(/hch3\.pdf.*Invalid PDF structure/);
  });

  it('shows the message when the pages it opens with cannot be read, the spinner until then', async () => {
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    const pages = deferred<unknown>();
    // `ready` is a second stage after parsing: the opening has resolved, but the first pages are
    // still pending. Until it settles, neither the page count nor the message may show; its
    // rejection counts as a failed opening.
    await act(async () => fake.openings[0].done.resolve({ ...fake.document(3), ready: pages.promise }));
    expect(screen.queryByText(/\/ 3/)).toBeNull();
    expect(failure()).toBeNull();
    await act(async () => pages.reject(new Error('Illegal character: 41')));
    expect(failure()).toBeInTheDocument();
    expect(consoleError.mock.calls[0].map(String).join(' ')).toMatch(/hch3\.pdf.*Illegal character/);
  });

  it('shows the message when the engine itself cannot be loaded', async () => {
    render(<DocumentView path={PATH} engine={() => Promise.reject(new Error('chunk failed'))} />);
    await settle();
    expect(failure()).toBeInTheDocument();
    expect(consoleError).toHaveBeenCalledOnce();
  });

  it('frees the view and the document when it goes away', async () => {
    const fake = fakeEngine();
    const { unmount } = render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    const doc = fake.document();
    await act(async () => fake.openings[0].done.resolve(doc));
    unmount();
    expect(fake.views[0].view.destroy).toHaveBeenCalledOnce();
    expect(doc.destroy).toHaveBeenCalledOnce();
    // Cancel is called on leaving even though this opening had long finished, so it must do no
    // harm to call it after success.
    expect(fake.openings[0].cancel).toHaveBeenCalled();
  });

  it('cancels an opening left half-way, and frees a document that arrives after leaving', async () => {
    const fake = fakeEngine();
    const { unmount } = render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    unmount();
    expect(fake.openings[0].cancel).toHaveBeenCalledOnce();

    const late = fake.document();
    // The fake's `cancel` does not stop `done` from resolving, which gives the case of a document
    // that was finished despite being cancelled. It must be freed without being shown.
    await act(async () => fake.openings[0].done.resolve(late));
    expect(late.show).not.toHaveBeenCalled();
    expect(late.destroy).toHaveBeenCalledOnce();
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('ignores a failure that comes after leaving', async () => {
    const fake = fakeEngine();
    const { unmount } = render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    unmount();
    // An opening cut short by leaving may end in an error of its own. That is no failure to
    // report, so the console stays quiet.
    await act(async () => fake.openings[0].done.reject(new Error('Worker was destroyed')));
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('does not read the asset after leaving while the engine was still loading', async () => {
    const fake = fakeEngine();
    const engineLoad = deferred<PdfEngine>();
    const { unmount } = render(<DocumentView path={PATH} engine={() => engineLoad.promise} />);
    unmount();
    await act(async () => engineLoad.resolve(fake.engine));
    // Unlike an early opening, one begun by the view itself stops here: after leaving, the
    // arriving engine is given nothing to open.
    expect(fake.openings).toHaveLength(0);
    expect(consoleError).not.toHaveBeenCalled();
  });

  it('keeps the shown document through rebuilds without preparing it again', async () => {
    const fake = fakeEngine();
    const { rerender } = render(<DocumentView path={PATH} engine={fake.load} />);
    await settle();
    const doc = fake.document(3);
    await act(async () => fake.openings[0].done.resolve(doc));
    // Moves off page 1, so that a view started afresh would give itself away by showing "1 / 3" at
    // the end.
    act(() => fake.views[0].listener.onPageChange(2));

    // A rebuild, as on a window resize, even with a new engine function.
    rerender(<DocumentView path={PATH} engine={() => fake.load()} />);
    await settle();
    expect(fetchMock).toHaveBeenCalledOnce();
    expect(fake.openings).toHaveLength(1);
    expect(doc.show).toHaveBeenCalledOnce();
    expect(fake.views[0].view.destroy).not.toHaveBeenCalled();
    expect(screen.getByText('2 / 3')).toBeInTheDocument();
  });

  describe('a chapter read from its companion text', () => {
    it('hands the companion’s page texts to the view', async () => {
      const fake = fakeEngine();
      const companion = vi.fn(async () => ['पहला पृष्ठ', 'दूसरा पृष्ठ']);
      render(<DocumentView path={PATH} engine={fake.load} companion={companion} />);
      await settle();
      const doc = fake.document(2);
      await act(async () => fake.openings[0].done.resolve(doc));
      // Index 2 is the options argument of `show`. `toEqual` passes over keys that are undefined,
      // so this also checks that no place was handed over, while an `at` left undefined would not
      // fail it.
      expect(doc.show.mock.calls[0][2]).toEqual({ companion: ['पहला पृष्ठ', 'दूसरा पृष्ठ'] });
    });

    // A companion that cannot be read costs only its own texts: the options come out empty, the
    // document is shown as usual, and the failure message stays away.
    it('shows the document with its own text when the companion cannot be read, and says so on the console', async () => {
      const fake = fakeEngine();
      render(<DocumentView path={PATH} engine={fake.load} companion={() => Promise.reject(new Error('404'))} />);
      await settle();
      const doc = fake.document(2);
      await act(async () => fake.openings[0].done.resolve(doc));
      expect(doc.show.mock.calls[0][2]).toEqual({});
      expect(failure()).toBeNull();
      expect(consoleError).toHaveBeenCalledWith(expect.stringContaining(`companion text of ${PATH}`));
    });
  });
});

describe('DocumentView and the place the reader left', () => {
  // The part of a stored place that the view hands to the engine. What is stored adds `pages`, the
  // document's length, and `read`, which are not passed on to `show`.
  const left = { page: 12, y: 0.25, x: 0, zoom: 1 };

  it('shows the document where it was left, and keeps the place as the reader moves', async () => {
    const device = memoryStore({ [placeKey(PATH)]: placeToText({ ...left, pages: 24, read: 15 }) });
    const places = new ReadingPlaces(device.store);
    const fake = fakeEngine();
    const { unmount } = render(<DocumentView path={PATH} engine={fake.load} places={async () => places} />);
    await settle();
    // pdf.js prepares the page the reader will see first.
    expect(await fake.openings[0].options?.startPage).toBe(12);
    const doc = fake.document(24);
    await act(async () => fake.openings[0].done.resolve(doc));
    expect(doc.show.mock.calls[0][2]?.at).toEqual(left);
    expect(screen.getByRole('button', { name: 'पृष्ठ 12 / 24' })).toHaveTextContent('12 / 24');

    const { listener } = fake.views[0];
    // The two reports differ on purpose. The stored `page` must be 19, from the place, while
    // `read` goes from 15 to 20, from the page change.
    act(() => {
      listener.onPageChange(20);
      listener.onPlaceChange?.({ page: 19, y: 0.5, x: 0, zoom: 1 });
    });
    unmount();
    // Storing is asynchronous and may end after `unmount` has returned, so the value is polled for
    // instead of read at once.
    await vi.waitFor(() =>
      expect(device.values.get(placeKey(PATH))).toBe(
        placeToText({ page: 19, y: 0.5, x: 0, zoom: 1, pages: 24, read: 20 }),
      ),
    );
  });

  // Each row gives the stored value and the page the engine is told to prepare. A place from 84
  // pages still has page 12 prepared, but once the document turns out to have 24 the place is
  // dropped and it opens at page 1. A value that cannot be read as a place gives page 1 from the
  // start.
  it.each([
    // Until parsed, the document's length is not known: the engine is told the page the place names.
    [
      'a place taken in a document of another length',
      { [placeKey(PATH)]: placeToText({ ...left, pages: 84, read: 15 }) },
      12,
    ],
    ['a value that is not a place', { [placeKey(PATH)]: '{"page":"twelve"}' }, 1],
  ])('opens at the top for %s', async (_, stored, prepared) => {
    const places = new ReadingPlaces(memoryStore(stored).store);
    const fake = fakeEngine();
    render(<DocumentView path={PATH} engine={fake.load} places={async () => places} />);
    await settle();
    expect(await fake.openings[0].options?.startPage).toBe(prepared);
    const doc = fake.document(24);
    await act(async () => fake.openings[0].done.resolve(doc));
    expect(doc.show.mock.calls[0][2]?.at).toBeUndefined();
    expect(screen.getByRole('button', { name: 'पृष्ठ 1 / 24' })).toBeInTheDocument();
  });

  it('opens at the top, and raises nothing, when storage fails', async () => {
    const device = memoryStore();
    // Set before rendering, so the storage is already failing when the view looks for a place, and
    // still is when it leaves.
    device.state.failing = true;
    const fake = fakeEngine();
    const { unmount } = render(
      <DocumentView path={PATH} engine={fake.load} places={async () => new ReadingPlaces(device.store)} />,
    );
    await settle();
    const doc = fake.document(24);
    await act(async () => fake.openings[0].done.resolve(doc));
    expect(doc.show.mock.calls[0][2]?.at).toBeUndefined();
    // Gives the view a place to keep while storage is failing, so that leaving is put to the test
    // as well as opening. The `settle` after `unmount` leaves time for a late error to show up.
    act(() => fake.views[0].listener.onPlaceChange?.({ page: 3, y: 0, x: 0, zoom: 1 }));
    unmount();
    await settle();
    expect(consoleError).not.toHaveBeenCalled();
  });
});
