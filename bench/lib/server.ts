// A small static server for the built pages, gzipping text the way a web host
// would, so resource timing reports what would travel over the wire.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

/**
 * Content types by lower-case extension. An extension not listed here goes out as
 * application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.pdf': 'application/pdf',
  '.wasm': 'application/wasm',
  '.bcmap': 'application/octet-stream',
  '.pfb': 'application/octet-stream',
  '.ttf': 'font/ttf',
};
/**
 * Extensions gzipped when the client accepts it. Images, fonts and PDFs go out as they are on
 * disk, so their measured size is the file's size.
 */
const COMPRESSIBLE = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.wasm']);

export interface StaticSite {
  /** Directory served at "/". */
  root: string;
  /** URL path prefix → directory that takes precedence over root (the measured documents). */
  overlays?: Record<string, string>;
  /** Serve root/index.html for unknown paths without an extension (a client-side router). */
  spa?: boolean;
}

/**
 * Joins `rel` to `dir` and gives null when `..` segments lead out of it. `dir` must itself be in
 * normal form, since it is compared as text with a normalized path.
 */
function inside(dir: string, rel: string): string | null {
  const file = normalize(join(dir, rel));
  // The separator keeps out siblings that share a name's beginning: for /srv/app, the path
  // /srv/app2/x starts with "/srv/app" but not with "/srv/app/".
  return file === dir || file.startsWith(dir.endsWith(sep) ? dir : dir + sep) ? file : null;
}

/**
 * Overlays come first, in the order of their keys. One whose prefix matches but which has no such
 * file falls through to the next, and at last to root.
 */
function resolveFile(site: StaticSite, pathname: string): string | null {
  for (const [prefix, dir] of Object.entries(site.overlays ?? {})) {
    if (!pathname.startsWith(prefix)) continue;
    const file = inside(dir, pathname.slice(prefix.length));
    if (file && existsSync(file) && statSync(file).isFile()) return file;
  }
  let file = inside(site.root, pathname);
  if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
  if (file && existsSync(file) && statSync(file).isFile()) return file;
  // With `spa`, /chapter/3 gets index.html, while /missing.js has an extension and stays a 404, so
  // a lost asset is not answered with HTML.
  if (site.spa && !extname(pathname)) return join(site.root, 'index.html');
  return null;
}

export function serve(site: StaticSite, port: number): Promise<Server> {
  // Compressed bodies by file path, kept as long as the server lives: level 9 is paid once per
  // file, and files must not change while it runs.
  const gzipped = new Map<string, Buffer>();
  const server = createServer((req, res) => {
    let pathname: string;
    try {
      // The base lets a path-only request URL parse. A malformed escape such as "%zz" makes
      // decodeURIComponent throw, which ends in the 400 below.
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    const file = resolveFile(site, pathname);
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    const ext = extname(file).toLowerCase();
    const headers: Record<string, string> = {
      'content-type': TYPES[ext] ?? 'application/octet-stream',
      'cache-control': 'no-store',
      // Resource timing reports sizes only for responses that allow it.
      'timing-allow-origin': '*',
    };
    let body: Buffer = readFileSync(file);
    if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      let packed = gzipped.get(file);
      if (!packed) gzipped.set(file, (packed = gzipSync(body, { level: 9 })));
      body = packed;
      headers['content-encoding'] = 'gzip';
      headers.vary = 'accept-encoding';
    }
    // Set after the body may have been swapped for its packed form, so it counts the bytes sent.
    // HEAD gets the same headers without the body.
    headers['content-length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    // A port already in use arrives as an 'error' event, not as an exception from listen, so the
    // promise rejects here.
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
