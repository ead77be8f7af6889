import type { Plugin } from 'vite';

/**
 * The Content-Security-Policy of the built app. Everything is served by our own
 * origin; the only other place the page talks to is the DNS-over-HTTPS endpoint
 * of the connectivity check.
 *
 * - style-src needs 'unsafe-inline': Ionic sets style attributes and adds
 *   <style> elements at run time. Scripts get no such allowance.
 * - No 'unsafe-eval' and no 'wasm-unsafe-eval': the PDF reader runs with
 *   isEvalSupported off, and its WebAssembly decoders run in its worker, whose
 *   policy comes with the worker script, not from this page (where the worker
 *   cannot start, pdf.js falls back to its plain-JS decoders).
 * - worker-src 'self': the service worker and the PDF worker are our own files.
 */
export function contentSecurityPolicy(dohEndpoint: string): string {
  const doh = dohOrigin(dohEndpoint);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "worker-src 'self'",
    `connect-src 'self' ${doh}`,
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    "style-src 'self' 'unsafe-inline'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
  ].join('; ');
}

export function dohOrigin(endpoint: string): string {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    throw new Error(`VITE_DOH_ENDPOINT must be an https URL, but is "${endpoint}".`);
  }
  if (url.protocol !== 'https:') throw new Error(`VITE_DOH_ENDPOINT must be an https URL, but is "${endpoint}".`);
  return url.origin;
}

/**
 * What a web host sends with every response: the page's own policy, plus what
 * only a header can say. A policy in a <meta> cannot forbid framing, so
 * frame-ancestors comes here; the page's policy stays for the native apps and
 * for hosts that send no headers.
 */
export function securityHeaders(dohEndpoint: string): Record<string, string> {
  return {
    'Content-Security-Policy': `${contentSecurityPolicy(dohEndpoint)}; frame-ancestors 'none'`,
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

/** The `_headers` file that static hosts such as Netlify and Cloudflare Pages read: these headers on every path. */
export function headersFile(headers: Record<string, string>): string {
  return ['/*', ...Object.entries(headers).map(([name, value]) => `  ${name}: ${value}`), ''].join('\n');
}

/**
 * Puts the policy into the built index.html right after <meta charset>, before
 * any script or style, so it governs all of them; writes the same policy as
 * headers into `_headers` for the web host; and has `vite preview` send those
 * headers, so the build is tried the way it is served. Production builds only:
 * the dev server injects inline scripts of its own (hot reload).
 *
 * Inside the native apps Capacitor's bridge is injected as a document-start
 * script, which no page policy governs; on an Android WebView too old for that,
 * Capacitor inlines it right after <head>, ahead of this meta, where it still runs.
 */
export function csp(dohEndpoint: string): Plugin {
  const policy = contentSecurityPolicy(dohEndpoint);
  const headers = securityHeaders(dohEndpoint);
  return {
    name: 'quillora:csp',
    apply: (_config, env) => env.command === 'build' || env.isPreview === true,
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: '_headers', source: headersFile(headers) });
    },
    configurePreviewServer(server) {
      // Ahead of every other middleware, so file, app route and 404 alike carry them.
      server.middlewares.use((_request, response, next) => {
        for (const [name, value] of Object.entries(headers)) response.setHeader(name, value);
        next();
      });
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
        const charset = /<meta charset=[^>]*>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        return html.replace(/<head>/i, `<head>\n    ${meta}`);
      },
    },
  };
}
