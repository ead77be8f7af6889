// The app's start: what it downloads before the home screen is in place, and when
// the splash and the home screen are first seen.
import type { Figures } from './measure_chapter.ts';
import type { Session } from './session.ts';

/**
 * The reader's code: its chunks, its CSS and pdf.js's workers. The reader warms up while the
 * splash's image stands still, so they come before the home screen; they are not what the app
 * needs to start. A chunk of the reader's not named here counts as start-up.
 */
export const READER_CODE =
  /\/(pdfjs\/|assets\/(pdfjs_engine|pdf_engine|document_view|hindi_match|page_text_layout|page_text_index|asset_reader_worker|parsing_worker|drawing_worker)-)/;

declare global {
  interface Window {
    __start?: { splashFrame: number | null; homeShown: number | null };
  }
}

/**
 * Init script: the first animation frame in which the splash screen is in the document
 * with its launch image loaded (the image then grows in from nothing), and the first in
 * which the home screen is in place: neither hidden nor still sliding or fading in.
 * Watched from inside the page, frame by frame: polling from outside comes late when the
 * main thread is busy, and the reader's warm-up, which starts once the home screen is in
 * place on a visit straight to it, would be counted as start-up.
 */
export function installStartProbe(): void {
  if (window.top !== window) return;
  const state: { splashFrame: number | null; homeShown: number | null } = { splashFrame: null, homeShown: null };
  window.__start = state;
  const look = () => {
    if (state.splashFrame === null) {
      const img = document.querySelector<HTMLImageElement>('[data-screen="SplashScreen"] img');
      if (img && img.complete && img.naturalWidth > 0) state.splashFrame = performance.now();
    }
    const home = document.querySelector('[data-screen="HomePage"]');
    if (home && !home.classList.contains('ion-page-hidden') && !home.classList.contains('ion-page-invisible')) {
      const r = home.getBoundingClientRect();
      if (Math.abs(r.top) < 1 && r.height > 0 && getComputedStyle(home).opacity === '1')
        state.homeShown = performance.now();
    }
    if (state.homeShown === null) requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
}

export async function measureStart(session: Session, origin: string, timeoutMs: number): Promise<Figures> {
  const { page } = session;
  await page.goto(`${origin}/`);
  const shown = await page.waitForFunction(() => window.__start?.homeShown ?? false, undefined, {
    timeout: timeoutMs,
    polling: 100,
  });
  const shownAt = (await shown.jsonValue()) as number;
  await new Promise((r) => setTimeout(r, 1000)); // paint timing entries arrive a little after the frame they describe
  return page.evaluate(
    ({ shownAt, reader }) => {
      const readerCode = new RegExp(reader);
      const sums = { jsGzip: 0, cssGzip: 0, jsRaw: 0, cssRaw: 0, otherBytes: 0 };
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
      if (nav) sums.otherBytes += nav.encodedBodySize;
      for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
        const path = new URL(e.name).pathname;
        if (e.responseEnd > shownAt || readerCode.test(path)) continue;
        if (/\.m?js$/.test(path)) {
          sums.jsGzip += e.encodedBodySize;
          sums.jsRaw += e.decodedBodySize;
        } else if (/\.css$/.test(path)) {
          sums.cssGzip += e.encodedBodySize;
          sums.cssRaw += e.decodedBodySize;
        } else {
          sums.otherBytes += e.encodedBodySize;
        }
      }
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      return {
        ...sums,
        jsCssGzip: sums.jsGzip + sums.cssGzip,
        splashFrame: window.__start?.splashFrame ?? null,
        fcp: fcp ? fcp.startTime : null,
        homeShown: shownAt,
      };
    },
    { shownAt, reader: READER_CODE.source },
  );
}
