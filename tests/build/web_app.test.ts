// The installable web app as `vite build` leaves it in dist/.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import sharp from 'sharp';

const dist = join(process.cwd(), 'dist');
const read = (path: string) => readFileSync(join(dist, path), 'utf8');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [relative(dist, path)];
  });
}

describe('web app manifest', () => {
  const manifest = JSON.parse(read('manifest.webmanifest'));

  it('names the app and paints it deep purple', () => {
    expect(manifest).toMatchObject({
      name: 'Quillora',
      short_name: 'Quillora',
      theme_color: '#512DA8',
      background_color: '#512DA8',
      display: 'standalone',
    });
  });

  it('has icons that exist at the sizes it claims, one of them maskable', async () => {
    for (const icon of manifest.icons) {
      const { width, height } = await sharp(join(dist, icon.src)).metadata();
      expect(`${width}x${height}`).toBe(icon.sizes);
    }
    expect(manifest.icons.map((i: { purpose: string }) => i.purpose)).toContain('maskable');
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });

  it('is linked from index.html', () => {
    expect(read('index.html')).toContain('<link rel="manifest" href="/manifest.webmanifest">');
  });
});

describe('service worker', () => {
  const sw = read('sw.js');
  const entries = [...sw.matchAll(/\{url:"([^"]+)",revision:(null|"[0-9a-f]+")\}/g)].map(([, url, revision]) => ({
    url,
    revision,
  }));
  const precached = new Set(entries.map((e) => e.url));
  const offline = /\.(js|mjs|css|html|png|jpg|svg|pdf|woff2|bcmap|pfb|ttf|wasm|icc|json|webmanifest)$/;

  it('precaches every file of the build that the app may need offline', () => {
    const needed = files(dist).filter((f) => offline.test(f) && f !== 'sw.js' && !/^workbox-[\w-]+\.js$/.test(f));
    expect(needed.length).toBeGreaterThan(5);
    expect(needed.filter((f) => !precached.has(f))).toEqual([]);
  });

  it('precaches every chapter document and image in the build', () => {
    const content = files(dist).filter((f) => f.startsWith('assets/pdf/') || f.startsWith('assets/images/'));
    expect(content.filter((f) => !precached.has(f))).toEqual([]);
  });

  it('fetches a changed chapter document or image again: only hashed build output goes unrevisioned', () => {
    const unrevisioned = entries.filter((e) => e.revision === 'null').map((e) => e.url);
    expect(unrevisioned.length).toBeGreaterThan(0);
    for (const url of unrevisioned) expect(url).toMatch(/^assets\/[^/]+-[A-Za-z0-9_-]{8}\.(js|css|woff2)$/);
    expect(entries.find((e) => e.url === 'index.html')?.revision).not.toBe('null');
  });

  it('falls back to the app shell for app routes and waits for the next start to update', () => {
    expect(sw).toMatch(/NavigationRoute\(\w+\.createHandlerBoundToURL\("index\.html"\)/);
    // skipWaiting only on an explicit message, which the app sends when the reader takes the new version.
    expect(
      sw.replace(
        /self\.addEventListener\("message",[^)]*SKIP_WAITING"===\w+\.data\.type&&self\.skipWaiting\(\)\}\)/,
        '',
      ),
    ).not.toContain('skipWaiting');
    expect(sw).toContain('clientsClaim()');
  });
});

describe('index.html', () => {
  const html = read('index.html');

  it('has no inline script for the policy to refuse', () => {
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.length).toBeGreaterThan(0);
    for (const [, attrs, body] of scripts) {
      expect(attrs).toMatch(/\bsrc="/);
      expect(body.trim()).toBe('');
    }
  });

  it('declares Hindi with the content security policy before any script', () => {
    expect(html).toMatch(/<html lang="hi">/);
    const csp = html.indexOf('http-equiv="Content-Security-Policy"');
    expect(csp).toBeGreaterThan(0);
    expect(csp).toBeLessThan(html.indexOf('<script'));
    expect(existsSync(join(dist, 'icons/apple-touch-icon-180x180.png'))).toBe(true);
  });

  it('is the only one to load the start-up code: no lazy chunk preloads it again', () => {
    // Firefox reports a modulepreload of a module it already runs as a failed load.
    // (Its stylesheet may stay listed: the preload passes over a stylesheet already in the page.)
    const entries = [...html.matchAll(/src="\/(assets\/index-[\w-]+\.js)"/g)].map((m) => m[1]);
    expect(entries.length).toBeGreaterThan(0);
    for (const chunk of files(join(dist, 'assets')).filter((f) => f.endsWith('.js'))) {
      const preloads = read(chunk).match(/m\.f=\[[^\]]*\]/g) ?? [];
      for (const entry of entries) expect(preloads.join(), `${chunk} preloads ${entry}`).not.toContain(entry);
    }
  });
});

describe('_headers for the web host', () => {
  const text = read('_headers');
  const lines = text.trimEnd().split('\n');
  const sent = Object.fromEntries(
    lines.slice(1).map((line) =>
      line
        .trim()
        .split(/:\s(.*)/s)
        .slice(0, 2),
    ),
  );

  it('sends the page policy on every path, with framing forbidden and no sniffing or referrers', () => {
    const meta = read('index.html')
      .match(/http-equiv="Content-Security-Policy" content="([^"]+)"/)![1]
      .replace(/&quot;/g, '"');
    expect(lines[0]).toBe('/*');
    for (const line of lines.slice(1)) expect(line).toMatch(/^ {2}[\w-]+: \S/);
    expect(sent).toEqual({
      'Content-Security-Policy': `${meta}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
  });

  it('is no part of the offline app', () => {
    expect(read('sw.js')).not.toContain('_headers');
  });
});
