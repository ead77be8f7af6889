// Contact sheets of the shipped pictures, to judge them by eye:
// test-results/shots/asset-*.png. Usage: npx tsx scripts/preview_assets.ts
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { LAUNCH_IMAGE, MENUS, NO_INTERNET_IMAGE } from '../src/content/content';
import { chromiumLaunchOptions } from './chromium';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SHOTS = join(ROOT, 'test-results/shots');

const dataUrl = (path: string) =>
  `data:image/${path.endsWith('.png') ? 'png' : 'jpeg'};base64,${readFileSync(join(ROOT, 'public', path)).toString('base64')}`;

function sheet(images: string[], cell: number, background: string, columns: number): string {
  const cells = images
    .map(
      (p) =>
        `<figure><img src="${dataUrl(p)}" style="width:${cell}px;height:${cell}px;object-fit:contain"><figcaption>${p.split('/').pop()}</figcaption></figure>`,
    )
    .join('');
  return `<!doctype html><style>body{margin:0;padding:16px;background:${background};font:12px sans-serif;color:#888;
display:grid;grid-template-columns:repeat(${columns},${cell}px);gap:16px}figure{margin:0;text-align:center}</style>${cells}`;
}

const browser = await chromium.launch(chromiumLaunchOptions());
try {
  const page = await browser.newPage({ viewport: { width: 1200, height: 800 } });
  mkdirSync(SHOTS, { recursive: true });
  const shoot = async (name: string, html: string) => {
    await page.setContent(html);
    await page.screenshot({ path: join(SHOTS, `${name}.png`), fullPage: true });
  };
  const cards = Object.values(MENUS).flatMap((m) => m.cards.map((c) => c.image));
  await shoot('asset-cards', sheet([...new Set(cards)], 180, '#f4f4f4', 6));
  // The launch image as the splash shows it: 200 high on deep purple.
  await shoot('asset-launch', sheet([LAUNCH_IMAGE], 200, '#512DA8', 1));
  await shoot('asset-no-internet', sheet([NO_INTERNET_IMAGE], 200, '#ffffff', 1));
  await shoot('asset-launch-full', sheet([LAUNCH_IMAGE], 600, '#512DA8', 1));
} finally {
  await browser.close();
}
