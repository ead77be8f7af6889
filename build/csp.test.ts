import type { IndexHtmlTransformHook } from 'vite';
import { contentSecurityPolicy, csp, dohOrigin } from './csp';

function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values]));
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

  it.each(['http://cloudflare-dns.com/dns-query', 'cloudflare-dns.com', ''])('refuses to build with the endpoint "%s"', (endpoint) => {
    expect(() => contentSecurityPolicy(endpoint)).toThrow(/VITE_DOH_ENDPOINT must be an https URL/);
  });

  it('goes into index.html after the charset and before any script', () => {
    const plugin = csp('https://cloudflare-dns.com/dns-query');
    const hook = (plugin.transformIndexHtml as { handler: IndexHtmlTransformHook }).handler;
    const html = '<html><head>\n<meta charset="UTF-8" />\n<script type="module" src="/a.js"></script></head></html>';
    const out = hook.call({} as never, html, { path: '/index.html', filename: 'index.html' }) as string;
    const meta = out.indexOf('http-equiv="Content-Security-Policy"');
    expect(meta).toBeGreaterThan(out.indexOf('charset'));
    expect(meta).toBeLessThan(out.indexOf('<script'));
    expect(plugin.apply).toBe('build');
  });
});
