import type { ConfigEnv, IndexHtmlTransformHook, PreviewServer, UserConfig } from 'vite';
import { contentSecurityPolicy, csp, dohOrigin, headersFile, securityHeaders } from './csp';

function directives(policy: string): Map<string, string[]> {
  return new Map(
    policy
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );
}

describe('content security policy', () => {
  const policy = directives(contentSecurityPolicy('https://cloudflare-dns.com/dns-query'));

  it('runs only our own scripts and workers, with no eval of any kind', () => {
    expect(policy.get('script-src')).toEqual(["'self'"]);
    expect(policy.get('worker-src')).toEqual(["'self'"]);
    expect([...policy.values()].flat()).not.toContain("'unsafe-eval'");
    expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  });

  it('lets the page talk only to our origin and the DNS-over-HTTPS endpoint', () => {
    expect(policy.get('connect-src')).toEqual(["'self'", 'https://cloudflare-dns.com']);
    expect(policy.get('default-src')).toEqual(["'self'"]);
  });

  it('shuts plugins, base rewriting and form posts', () => {
    expect(policy.get('object-src')).toEqual(["'none'"]);
    expect(policy.get('base-uri')).toEqual(["'self'"]);
    expect(policy.get('form-action')).toEqual(["'none'"]);
  });

  it.each([
    ['https://dns.google/resolve', 'https://dns.google'],
    ['https://doh.example.net:8443/dns-query?x=1', 'https://doh.example.net:8443'],
  ])('allows the origin of %s', (endpoint, origin) => {
    expect(dohOrigin(endpoint)).toBe(origin);
  });

  it.each(['http://cloudflare-dns.com/dns-query', 'cloudflare-dns.com', ''])(
    'refuses to build with the endpoint "%s"',
    (endpoint) => {
      expect(() => contentSecurityPolicy(endpoint)).toThrow(/VITE_DOH_ENDPOINT must be an https URL/);
    },
  );

  it('goes into index.html after the charset and before any script', () => {
    const plugin = csp('https://cloudflare-dns.com/dns-query');
    const hook = (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler;
    const html = '<html><head>\n<meta charset="UTF-8" />\n<script type="module" src="/a.js"></script></head></html>';
    const out = hook.call({} as never, html, { path: '/index.html', filename: 'index.html' }) as string;
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<script'));
  });
});

describe('security headers for a web host', () => {
  const DOH = 'https://cloudflare-dns.com/dns-query';
  const headers = securityHeaders(DOH);

  it('carry the page policy and forbid framing, sniffing and referrers', () => {
    expect(headers).toEqual({
      'Content-Security-Policy': `${contentSecurityPolicy(DOH)}; frame-ancestors 'none'`,
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
    });
    expect(directives(headers['Content-Security-Policy']).get('frame-ancestors')).toEqual(["'none'"]);
  });

  it('are written as a headers file for every path', () => {
    expect(headersFile({ A: '1', 'B-C': "x 'y'" })).toBe("/*\n  A: 1\n  B-C: x 'y'\n");
  });

  const plugin = csp(DOH);
  const applies = (env: ConfigEnv) => (plugin.apply as (config: UserConfig, env: ConfigEnv) => boolean)({}, env);

  // The dev server injects inline scripts of its own (hot reload).
  it('work in the build and its preview, not on the dev server', () => {
    expect(applies({ command: 'build', mode: 'production' })).toBe(true);
    expect(applies({ command: 'serve', mode: 'production', isPreview: true })).toBe(true);
    expect(applies({ command: 'serve', mode: 'development', isPreview: false })).toBe(false);
  });

  it('go into the build as _headers', () => {
    const emitFile = vi.fn();
    (plugin.generateBundle as (this: unknown) => void).call({ emitFile });
    expect(emitFile).toHaveBeenCalledWith({ type: 'asset', fileName: '_headers', source: headersFile(headers) });
  });

  it('are sent by the preview with every answer, before anything else answers', () => {
    const use = vi.fn();
    const hook = plugin.configurePreviewServer as (this: unknown, server: PreviewServer) => void;
    hook.call({}, { middlewares: { use } } as unknown as PreviewServer);
    expect(use).toHaveBeenCalledOnce();
    const sent: Record<string, string> = {};
    const next = vi.fn();
    use.mock.calls[0][0]({}, { setHeader: (name: string, value: string) => (sent[name] = value) }, next);
    expect(sent).toEqual(headers);
    expect(next).toHaveBeenCalledOnce();
  });
});
