import { vi } from 'vitest';

/**
 * A fake clock with frames that run only when asked, so a test can look at
 * an animation at exact instants. Timers are faked too; call vi.useRealTimers()
 * and vi.unstubAllGlobals() afterwards.
 */
export function installFakeFrames() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'performance', 'Date'] });
  const origin = performance.now();
  let callbacks = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => {
    const id = nextId++;
    callbacks.set(id, cb);
    return id;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => {
    callbacks.delete(id);
  });
  const elapsed = () => performance.now() - origin;
  return {
    /** Moves the clock to `ms` after installation, firing timers on the way, and runs one frame there. */
    frameAt(ms: number) {
      vi.advanceTimersByTime(ms - elapsed());
      const due = callbacks;
      callbacks = new Map();
      due.forEach((cb) => cb(performance.now()));
    },
    /** Runs frames every 16 ms up to and including `ms`. */
    framesUntil(ms: number) {
      for (let t = Math.ceil(elapsed() / 16) * 16 || 16; t < ms; t += 16) this.frameAt(t);
      this.frameAt(ms);
    },
    /** Moves the clock to `ms` without running a frame. */
    advanceTo(ms: number) {
      vi.advanceTimersByTime(ms - elapsed());
    },
    pendingFrames: () => callbacks.size,
  };
}
