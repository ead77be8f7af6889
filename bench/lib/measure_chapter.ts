// One opening of one document by one contender, and what reading it costs:
// Quillora from a real tap on the chapter's card, the peers from their page's load.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from '@playwright/test';
import { MENUS, screenPath, type Menu } from '../../src/content/content.ts';
import type { DocInfo } from '../documents/documents.ts';
import type { QuilloraRow } from './extra_rows.ts';
import type { Contender, Options } from '../cli/options.ts';
import type { ProbeState } from './probe.ts';
import { endState, scrollThrough, type ScrollResult } from './scroll_probe.ts';
import type { Session } from './session.ts';

export type Figures = Record<string, number | null>;

export type MeasureOptions = Pick<Options, 'timeoutMs' | 'noCanvasMs' | 'shots' | 'scrollMaxMs' | 'entry'> & {
  /** Where --shots go: test-results/shots under it. */
  root: string;
};

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The subject screen and card index that open a chapter's document. */
export function cardFor(chapter: string): { menu: Menu; index: number } {
  for (const menu of Object.values(MENUS)) {
    const index = menu.cards.findIndex((c) => c.opens.toLowerCase() === chapter);
    if (index >= 0) return { menu, index };
  }
  throw new Error(`No card opens ${chapter}`);
}

async function probeState(page: Page): Promise<ProbeState> {
  return page.evaluate(() => {
    const s = window.__bench!;
    return { ...s, longTasks: [] };
  });
}

/** Waits for the first screen to be fully painted, or gives up. */
async function waitPainted(page: Page, opts: MeasureOptions): Promise<ProbeState> {
  const start = Date.now();
  let state = await probeState(page);
  while (state.screenFull === null && Date.now() - start < opts.timeoutMs) {
    // A reader that has not even made a canvas by now is not going to paint one.
    if (!state.canvasSeen && Date.now() - start > opts.noCanvasMs) break;
    await sleep(200);
    state = await probeState(page);
  }
  return state;
}

/** With --shots, what the first screen looked like when it was judged painted. */
async function shot(page: Page, opts: MeasureOptions, name: string): Promise<void> {
  if (!opts.shots) return;
  mkdirSync(join(opts.root, 'test-results/shots'), { recursive: true });
  await page.screenshot({ path: join(opts.root, 'test-results/shots', `bench-${name}.png`) });
}

async function readingFigures(
  session: Session,
  state: ProbeState,
  reference: number,
  opts: MeasureOptions,
): Promise<Figures> {
  const { page } = session;
  const since = (t: number | null) => (t === null ? null : t - reference);
  let scroll: ScrollResult | null = null;
  if (state.canvasSeen) {
    await sleep(500);
    scroll = await page.evaluate(scrollThrough, { maxMs: opts.scrollMaxMs });
    await sleep(1000); // let the viewer drop what it keeps off-screen
  }
  await session.collectGarbage();
  const end = await page.evaluate(endState);
  return {
    firstInk: since(state.firstInk),
    screenFull: since(state.screenFull),
    canvases: end.canvases,
    canvasPixels: end.canvasPixels,
    heap: end.heap,
    longTasks: scroll?.found ? scroll.longTasks : null,
    longTaskMs: scroll?.found ? scroll.longTaskMs : null,
    longestTaskMs: scroll?.found ? scroll.longestTaskMs : null,
    scrollDownMs: scroll?.found ? scroll.downMs : null,
    scrollHeight: scroll?.found ? scroll.scrollHeight : null,
    canvasSeen: state.canvasSeen ? 1 : 0,
  };
}

/**
 * Where the chapter's card is once it is shown and scrolled into view, or null while it is not.
 * Runs in the page's own world: Playwright's locators would inject their ~1 MB script into the
 * page's heap, which the peers never carry.
 */
function cardCentre({ screen, index }: { screen: string; index: number }): { x: number; y: number } | null {
  const card = document.querySelectorAll(`[data-screen="${screen}"] .image-card`)[index];
  if (!card) return null;
  let r = card.getBoundingClientRect();
  if (r.width === 0 || r.height === 0) return null;
  if (r.top < 0 || r.bottom > innerHeight) {
    card.scrollIntoView({ block: 'center' });
    r = card.getBoundingClientRect();
  }
  return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
}

/**
 * Waits for card `index` of `screen` to be shown, runs `onShown` (if any), gives the
 * screen 0.5 s, and returns where to tap the card.
 */
export async function cardToTap(
  page: Page,
  screen: string,
  index: number,
  opts: Pick<MeasureOptions, 'timeoutMs'>,
  onShown?: () => Promise<void>,
): Promise<{ x: number; y: number }> {
  const shownBy = Date.now() + opts.timeoutMs;
  let centre = await page.evaluate(cardCentre, { screen, index });
  while (!centre && Date.now() < shownBy) {
    await sleep(100);
    centre = await page.evaluate(cardCentre, { screen, index });
  }
  if (!centre)
    throw new Error(`${screen}'s grid was never shown (is the connectivity gate showing the device offline?)`);
  await onShown?.();
  await sleep(500); // a quick tap: the screen's own start-up work is not the next screen's
  return (await page.evaluate(cardCentre, { screen, index })) ?? centre;
}

/**
 * Quillora, from the tap on the chapter's card. The heap is read (after a collection)
 * on the chapter's menu once it is shown, before the half second that precedes the tap,
 * so that the chapter's own share of the heap can be told from the app's.
 */
export async function measureQuillora(
  session: Session,
  origin: string,
  doc: DocInfo,
  opts: MeasureOptions,
  row?: QuilloraRow,
): Promise<Figures> {
  const { page } = session;
  const { menu, index } = cardFor(doc.chapter);
  await row?.prepare?.(page);
  if (opts.entry === 'home') {
    // The way the app is used: splash, home screen, the subject's card, then the chapter's.
    await page.goto(`${origin}/`);
    const subject = MENUS.HomePage.cards.findIndex((c) => c.opens === menu.id);
    const at = await cardToTap(page, 'HomePage', subject, opts);
    await page.touchscreen.tap(at.x, at.y);
  } else {
    await page.goto(origin + screenPath(menu.id));
  }
  const menuHeap: { value: number | null } = { value: null };
  const centre = await cardToTap(page, menu.id, index, opts, async () => {
    menuHeap.value = await session.heapAfterGc();
  });
  await page.evaluate(() => {
    window.__bench!.armed = true;
  });
  await page.touchscreen.tap(centre.x, centre.y);
  const state = await waitPainted(page, opts);
  await shot(page, opts, `${doc.name}-quillora${row ? `-${row.key}` : ''}`);
  if (state.tapAt === null) throw new Error('the tap never reached the page');
  if (row) {
    const value = row.measure
      ? await row.measure(page, state)
      : state.firstInk === null
        ? null
        : state.firstInk - state.tapAt;
    const figures = typeof value === 'object' && value !== null ? value : { [row.key]: value };
    return { ...figures, canvasSeen: state.canvasSeen ? 1 : 0 };
  }
  const figures = await readingFigures(session, state, state.tapAt, opts);
  const heapBeforeTap = menuHeap.value;
  // What the reader's canvas budget was sized by (src/reader/view/page_budget.ts).
  const deviceMemory = await page.evaluate(
    () => (navigator as Navigator & { deviceMemory?: number }).deviceMemory ?? null,
  );
  const heapAdded = figures.heap !== null && heapBeforeTap !== null ? figures.heap - heapBeforeTap : null;
  return { ...figures, heapBeforeTap, heapAdded, deviceMemory };
}

export function peerUrl(origin: string, peer: Contender, doc: DocInfo | null): string {
  return `${origin}/${peer}/?doc=${doc ? encodeURIComponent(doc.path) : 'none'}`;
}

/** A peer page, from its navigation start. */
export async function measurePeer(
  session: Session,
  origin: string,
  peer: Contender,
  doc: DocInfo,
  opts: MeasureOptions,
): Promise<Figures> {
  await session.page.goto(peerUrl(origin, peer, doc));
  const state = await waitPainted(session.page, opts);
  await shot(session.page, opts, `${doc.name}-${peer}`);
  return readingFigures(session, state, 0, opts);
}

/** A peer page set up without a document: the heap that its page holds by itself. */
export async function peerBaseHeap(session: Session, origin: string, peer: Contender): Promise<number | null> {
  await session.page.goto(peerUrl(origin, peer, null));
  await session.page.waitForLoadState('load');
  await sleep(1000); // its script has run and settled
  return session.heapAfterGc();
}
