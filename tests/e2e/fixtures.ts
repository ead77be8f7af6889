import { test as base, expect } from '@playwright/test';

/** Our own origin: the preview server of the production build. */
export function isOwnOrigin(url: URL): boolean {
  return url.hostname === 'localhost' || url.hostname === '127.0.0.1';
}

/**
 * Every browser test starts from here: nothing may leave this machine, so any
 * request to another host is cut off unless a test stubs it on purpose.
 */
export const test = base.extend<{ offMachine: void; quietAds: void; adOutcomes: Record<string, unknown> | null }>({
  offMachine: [
    async ({ context }, use) => {
      await context.route(
        (url) => !isOwnOrigin(url) && url.protocol.startsWith('http'),
        (route) => route.abort('internetdisconnected'),
      );
      await use();
    },
    { auto: true },
  ],
  // Test interstitials cover the screen and would swallow the next tap, so tests
  // run without them unless they ask (`test.use({ adOutcomes: null })` for the defaults).
  adOutcomes: [{ interstitialLoad: 'fail' }, { option: true }],
  quietAds: [
    async ({ context, adOutcomes }, use) => {
      if (adOutcomes) {
        await context.addInitScript((json) => {
          if (localStorage.getItem('quillora.testAds') === null) localStorage.setItem('quillora.testAds', json);
        }, JSON.stringify(adOutcomes));
      }
      await use();
    },
    { auto: true },
  ],
});

export { expect };
