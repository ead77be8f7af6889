// What the single-document bench scripts start: the built app served with the bench's documents
// in their chapters' places, and Chromium.
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { chromiumLaunchOptions } from '../scripts/chromium.ts';
import { prepareDocs, type DocInfo } from './documents.ts';
import { serve } from './server.ts';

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
