/*
 * Checks how `paceFrames` spaces out drawn pages, with no real worker or browser frame. Messages
 * go through a plain `EventTarget`, and the names reaching a listener added after the pacing are
 * recorded. Frame callbacks queue until a test runs them, so each test decides when a frame
 * passes.
 */
import { describe, expect, it } from 'vitest';
import { RENDER_FRAME } from '../internals/stream_messages';
import { paceFrames } from './paced_frames';

/** A drawing worker's end of the channel, pdf.js listening after the pacing, and frames run by hand. */
function pacedWorker() {
  const worker = new EventTarget();
  const frames: (() => void)[] = [];
  // Must come before the recording listener: a held message is stopped only for listeners added
  // later.
  paceFrames(worker, (callback) => frames.push(callback));
  const heard: string[] = [];
  worker.addEventListener('message', (event) => heard.push((event as MessageEvent<{ name: string }>).data.name));
  const send = (...names: string[]) => {
    for (const name of names) {
      const data = name.startsWith('page')
        ? { action: RENDER_FRAME, data: { renderTaskId: 1, bitmap: {} }, name }
        : { action: 'other', data: {}, name };
      worker.dispatchEvent(new MessageEvent('message', { data }));
    }
  };
  // `splice(0)` empties the queue before running it, so a callback asked for meanwhile waits for
  // the next call.
  const nextFrame = () => frames.splice(0).forEach((run) => run());
  return { send, heard, nextFrame, framesWaiting: () => frames.length };
}

describe('paceFrames', () => {
  it('hands a lone page and every other message on at once', () => {
    const w = pacedWorker();
    w.send('reply', 'page 1', 'reply 2');
    expect(w.heard).toEqual(['reply', 'page 1', 'reply 2']);
  });

  it('holds a second page, and what came after it, for the next frame; one page a frame, in order', () => {
    const w = pacedWorker();
    w.send('page 1', 'page 2', 'done 2', 'page 3', 'done 3');
    expect(w.heard).toEqual(['page 1']);
    w.nextFrame();
    expect(w.heard).toEqual(['page 1', 'page 2', 'done 2']);
    // Page 3 is still held, so even a message without a page queues behind it.
    w.send('late reply');
    expect(w.heard.at(-1), 'nothing overtakes what is held').toBe('done 2');
    w.nextFrame();
    expect(w.heard).toEqual(['page 1', 'page 2', 'done 2', 'page 3', 'done 3', 'late reply']);
    // Placing page 3 asked for one more frame; with nothing held, running it asks for no other.
    w.nextFrame();
    expect(w.framesWaiting()).toBe(0);
  });

  it('lets the first page of a new frame through at once', () => {
    const w = pacedWorker();
    w.send('page 1');
    w.nextFrame();
    w.send('page 2');
    expect(w.heard).toEqual(['page 1', 'page 2']);
  });

  it('hands on at once what brings no bitmap: a frame with nothing drawn, a message of no shape', () => {
    const worker = new EventTarget();
    // Frames never come here, so a message wrongly held would never be heard. The first frame
    // counts as placed, yet `frame(null)` still passes.
    paceFrames(worker, () => {});
    const heard: unknown[] = [];
    worker.addEventListener('message', (e) => heard.push((e as MessageEvent).data));
    const frame = (bitmap: unknown) => ({ action: RENDER_FRAME, data: { renderTaskId: 1, bitmap } });
    for (const data of [frame({}), frame(null), null, 'text'])
      worker.dispatchEvent(new MessageEvent('message', { data }));
    expect(heard).toEqual([frame({}), frame(null), null, 'text']);
  });
});
