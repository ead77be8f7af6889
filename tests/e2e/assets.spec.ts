import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { LAUNCH_IMAGE, NO_INTERNET_IMAGE, referencedAssets } from '../../src/content/content';
import { expect, test } from './fixtures';

const TYPES: Record<string, RegExp> = {
  jpg: /^image\/jpeg/,
  png: /^image\/png/,
  pdf: /^application\/pdf/,
  txt: /^text\/plain/,
};

test('the built app serves every referenced asset, byte for byte', async ({ request }) => {
  for (const path of referencedAssets()) {
    const response = await request.get(`/${path}`);
    expect(response.status(), path).toBe(200);
    expect(response.headers()['content-type'], path).toMatch(TYPES[path.split('.').pop()!]);
    expect((await response.body()).equals(readFileSync(join('public', path))), path).toBe(true);
  }
});

test('the pictures decode in the browser at their intended sizes', async ({ page }) => {
  await page.goto('/');
  const images = referencedAssets().filter((p) => /\.(jpg|png)$/.test(p));
  const sizes = await page.evaluate(
    (paths) =>
      Promise.all(
        paths.map(async (path) => {
          const img = new Image();
          img.src = `/${path}`;
          await img.decode();
          return [path, `${img.naturalWidth}×${img.naturalHeight}`] as const;
        }),
      ),
    images,
  );
  const expected = (path: string) =>
    path === LAUNCH_IMAGE ? '600×600' : path === NO_INTERNET_IMAGE ? '400×400' : '480×480';
  for (const [path, size] of sizes) expect(size, path).toBe(expected(path));
});
