/** Not in every browser's types yet: Chromium's `scheduler.yield()` (129 and later). */
const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;

/**
 * Lets the browser run whatever is waiting (input, drawing) and carries on right after. A chain
 * of `setTimeout(0)`s would wait 4 ms each after the fifth; a message does not.
 */
export const yieldToMain = (): Promise<void> =>
  scheduler?.yield
    ? scheduler.yield()
    : new Promise((resolve) => {
        const { port1, port2 } = new MessageChannel();
        port1.onmessage = () => {
          port1.close();
          resolve();
        };
        port2.postMessage(null);
      });
