import { atTheLatest } from '../../../lib/at_the_latest';
import { carriesPageFrame } from '../internals/stream_messages';

/** Calls back at the next frame, or after a while where frames do not come (a hidden page). */
export type NextFrame = (callback: () => void) => void;

/** The longest a held message waits for a frame: a page in the background gets none. */
const FRAME_WAIT_LIMIT_MS = 100;

const browserNextFrame: NextFrame = (callback) =>
  atTheLatest(FRAME_WAIT_LIMIT_MS, (once) => requestAnimationFrame(once), callback);

/**
 * At most one drawn page reaches its canvas per frame, from the drawing worker's messages. Each
 * finished page brings the main thread its share of a frame: the canvas shown, pdf.js's
 * `pagerendered` listeners (letting go of its instructions, its text layer queued), the next page
 * started; and, where the page's bitmap is placed on the main thread, its copy at the frame's
 * commit (12–15 ms on a phone's small core). Pages finished together, as neighbours drawn ahead of
 * a scroll are, made frames of two or three of those. A frame that arrives once one has been
 * placed in the same frame waits for the next, and the messages behind it wait with it: pdf.js
 * hears them in the order they were sent, so a page is never told it is finished before its
 * frame is on its canvas.
 *
 * Listens before pdf.js does (call it as the worker is made); the messages held are handed on as
 * they came, data and ports, to the listeners after this one.
 */
export function paceFrames(worker: EventTarget, nextFrame: NextFrame = browserNextFrame): void {
  const held: MessageEvent[] = [];
  const handedOn = new WeakSet<Event>();
  let placedThisFrame = false;
  let waiting = false;

  const wait = () => {
    if (waiting) return;
    waiting = true;
    nextFrame(release);
  };

  const placed = () => {
    placedThisFrame = true;
    wait();
  };

  function release(): void {
    waiting = false;
    placedThisFrame = false;
    while (held.length > 0) {
      const frame = carriesPageFrame(held[0].data);
      if (frame && placedThisFrame) break;
      const event = held.shift()!;
      const again = new MessageEvent('message', { data: event.data, ports: [...event.ports] });
      handedOn.add(again);
      if (frame) placed();
      worker.dispatchEvent(again);
    }
    if (held.length > 0) wait();
  }

  worker.addEventListener('message', (event) => {
    if (handedOn.has(event)) return;
    const message = event as MessageEvent;
    const frame = carriesPageFrame(message.data);
    if (held.length === 0 && !(frame && placedThisFrame)) {
      if (frame) placed();
      return;
    }
    event.stopImmediatePropagation();
    held.push(message);
    wait();
  });
}
