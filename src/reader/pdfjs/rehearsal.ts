import type { PdfjsDocument, PdfjsOpening } from './document';
import { holdNextOpeningFor } from './memory/letting_go_documents';
import type { PdfjsView } from './view';

/**
 * An empty scrolling container for the viewer (which wants it absolutely positioned), in a box
 * out of sight and out of reach of taps and screen readers. Removing the box removes both.
 */
function offstageContainer(): { box: HTMLDivElement; container: HTMLDivElement } {
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:-10000px;top:0;width:360px;height:640px;visibility:hidden;pointer-events:none;contain:strict';
  const container = document.createElement('div');
  container.style.cssText = 'position:absolute;inset:0;overflow:auto';
  box.append(container);
  document.body.append(box);
  return { box, container };
}

/** How long a rehearsal may take before it is given up. */
const REHEARSAL_LIMIT_MS = 5000;
const REHEARSAL_QUIET_MS = 250;
/** The longest a stopped rehearsal waits for pdf.js's answers about its pages before letting go. */
const REHEARSAL_PAGES_WAIT_MS = 300;

export async function rehearse(
  open: (bytes: ArrayBuffer) => PdfjsOpening,
  bytes: ArrayBuffer,
  signal: AbortSignal,
): Promise<void> {
  if (signal.aborted) return;
  const opening = open(bytes);
  let view: PdfjsView | undefined;
  let stage: ReturnType<typeof offstageContainer> | undefined;
  let stop = () => {};
  const stopped = new Promise<undefined>((resolve) => {
    stop = () => resolve(undefined);
    signal.addEventListener('abort', stop, { once: true });
  });
  const limit = setTimeout(stop, REHEARSAL_LIMIT_MS);
  let doc: PdfjsDocument | undefined;
  try {
    doc = await Promise.race([opening.promise, stopped]);
    if (!doc || signal.aborted) return;
    stage = offstageContainer();
    view = doc.show(stage.container, { onPageChange() {} });
    await Promise.race([view.settled(REHEARSAL_QUIET_MS), stopped]);
  } catch {
    // A rehearsal that fails costs the real opening nothing: it runs the same code again.
  } finally {
    clearTimeout(limit);
    signal.removeEventListener('abort', stop);
    view?.destroy();
    stage?.box.remove();
    // A document let go while the viewer still waits for some of its pages has pdf.js log an error for
    // each, so a stopped rehearsal waits for those answers (briefly); the next opening waits for it.
    const answered = view && doc ? Promise.race([doc.pagesKnown(), delay(REHEARSAL_PAGES_WAIT_MS)]) : Promise.resolve();
    holdNextOpeningFor(answered.then(() => opening.cancel()));
  }
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
