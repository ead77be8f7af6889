// What the single-document bench scripts start: the built app served with the bench's documents
// in their chapters' places, and Chromium.
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.ts';
import { prepareDocs, type DocInfo } from './documents.ts';
import { type Figures, measureQuillora } from './measure_chapter.ts';
import { PHONE_PROFILES } from './phone_profiles.ts';
import { serve } from './server.ts';
import { openSession, type Session, sessionFor } from './session.ts';
import { startThreadQuota } from './thread_quota.ts';

/** The app built into `dist` (under `root`), served on `port` with document `name` in its chapter's place. */
export async function serveAppWithDoc(
  root: string,
  name: string,
  port: number,
  dist = join(root, 'dist'),
): Promise<{ doc: DocInfo; origin: string; close(): void }> {
  const [doc] = await prepareDocs(root, [name], null);
  const server = await serve({ root: dist, overlays: { '/assets/pdf/': join(root, 'bench/.docs') }, spa: true }, port);
  return { doc, origin: `http://127.0.0.1:${port}`, close: () => server.close() };
}

/** Debian's Chromium as the tests launch it, with `args` added. */
export function launchChromium(...args: string[]): Promise<Browser> {
  const options = chromiumLaunchOptions();
  return chromium.launch({ ...options, args: [...(options.args ?? []), ...args] });
}

export interface OpeningRuns {
  doc: string;
  profile: string;
  runs: number;
  port: number;
  /** Scripts each run's page runs before its own. */
  initScripts?: ReadonlyArray<() => void>;
}

/**
 * The bench's own opening from the home screen and scroll of one document, `runs` times under a
 * phone profile, each in a session of its own with every renderer thread under the quota. `run`
 * gets the session and the opening to start (so it can attach to the page first), and reads what
 * it wants before the session closes.
 */
export async function eachOpening(
  root: string,
  { doc: name, profile: profileName, runs, port, initScripts = [] }: OpeningRuns,
  run: (session: Session, open: () => Promise<Figures>, index: number) => Promise<void>,
): Promise<void> {
  const profile = PHONE_PROFILES.find((p) => p.name === profileName);
  if (!profile) throw new Error(`No profile ${profileName}`);
  const { doc, origin, close } = await serveAppWithDoc(root, name, port);
  const browser = await launchChromium('--enable-precise-memory-info');
  const quota = startThreadQuota(1);
  try {
    for (let index = 1; index <= runs; index++) {
      const session = await openSession(browser, { ...sessionFor(profile, quota), initScripts });
      const open = () =>
        measureQuillora(session, origin, doc, {
          root,
          timeoutMs: 30_000,
          noCanvasMs: 10_000,
          shots: false,
          scrollMaxMs: 60_000,
          entry: 'home',
        });
      await run(session, open, index);
      await session.close();
    }
  } finally {
    quota.stop();
    await browser.close();
    close();
  }
}
