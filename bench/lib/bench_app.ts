// What the bench's commands start: the app and peers built and served, with the bench's documents
// in their chapters' places, and Chromium.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from '../../scripts/chromium.ts';
import { prepareDocs, type DocInfo } from '../documents/documents.ts';
import { type Figures, measureQuillora } from './measure_chapter.ts';
import type { PhoneProfile } from './phone_profiles.ts';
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
  profile: PhoneProfile;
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
  { doc: name, profile, runs, port, initScripts = [] }: OpeningRuns,
  run: (session: Session, open: () => Promise<Figures>, index: number) => Promise<void>,
): Promise<void> {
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

/** Chromium for the full run: precise heap figures, and nothing leaves the machine (without intercepting, and slowing, every request). */
export function launchBenchChromium(): Promise<Browser> {
  return launchChromium(
    '--enable-precise-memory-info',
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  );
}

/** The app and the peer pages, built as the full run measures them. */
export function buildAll(root: string, log: (line: string) => void): void {
  const vite = join(root, 'node_modules/.bin/vite');
  log('building the app (vite build) …');
  execFileSync(vite, ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  log('building the peer pages (vite build -c bench/peers/vite.config.ts) …');
  execFileSync(vite, ['build', '-c', 'bench/peers/vite.config.ts', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
}

export function checkBuilt(root: string): void {
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('dist/ is not built; run without --no-build');
  if (!existsSync(join(root, 'dist-bench/react-pdf/index.html')))
    throw new Error('dist-bench/ is not built; run without --no-build');
}

/** The app and the peer pages served as the full run needs them: the peers on port + 10. */
export async function serveAppAndPeers(
  root: string,
  port: number,
): Promise<{ app: string; peers: string; close(): void }> {
  const overlays = { '/assets/pdf/': join(root, 'bench/.docs') };
  const servers = [
    await serve({ root: join(root, 'dist'), overlays, spa: true }, port),
    await serve({ root: join(root, 'dist-bench'), overlays }, port + 10),
  ];
  return {
    app: `http://127.0.0.1:${port}`,
    peers: `http://127.0.0.1:${port + 10}`,
    close: () => servers.forEach((s) => s.close()),
  };
}
