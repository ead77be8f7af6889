import type { DnsResolver } from './dns_resolver';
import { SocketError } from './dns_resolver';

/** The longest we wait for the resolver before counting the lookup as failed. */
export const DOH_TIMEOUT_MS = 10_000;

export interface DohOptions {
  /** A DNS-over-HTTPS endpoint with the JSON API (application/dns-json). */
  endpoint: string;
  timeoutMs?: number;
  fetch?: typeof globalThis.fetch;
}

const A = 1;
const AAAA = 28;

interface DnsJsonAnswer {
  Status?: unknown;
  Answer?: unknown;
}

/** The addresses of the answer's A and AAAA records; other records (CNAME...) are skipped. */
function addressesOf(body: DnsJsonAnswer): string[] {
  // 0 is NOERROR; anything else (NXDOMAIN, SERVFAIL...) means the name did not resolve.
  if (body.Status !== undefined && body.Status !== 0) {
    throw new SocketError(`DNS lookup failed with status ${String(body.Status)}`);
  }
  if (!Array.isArray(body.Answer)) return [];
  return body.Answer.flatMap((record: unknown) => {
    const { type, data } = (record ?? {}) as { type?: unknown; data?: unknown };
    return (type === A || type === AAAA) && typeof data === 'string' ? [data] : [];
  });
}

/**
 * Browsers and WebViews have no DNS API, so the lookup goes over HTTPS to a
 * public resolver. Every way of not getting an answer is a SocketError.
 */
export function dohResolver({
  endpoint,
  timeoutMs = DOH_TIMEOUT_MS,
  fetch: doFetch = globalThis.fetch,
}: DohOptions): DnsResolver {
  return {
    async lookup(host: string): Promise<string[]> {
      const url = new URL(endpoint);
      url.searchParams.set('name', host);
      url.searchParams.set('type', 'A');

      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      let body: DnsJsonAnswer;
      try {
        const response = await doFetch(url, {
          headers: { accept: 'application/dns-json' },
          signal: controller.signal,
          // A cached answer would say nothing about the network as it is now.
          cache: 'no-store',
          credentials: 'omit',
          referrerPolicy: 'no-referrer',
        });
        if (!response.ok) throw new SocketError(`DNS-over-HTTPS answered HTTP ${response.status}`);
        body = (await response.json()) as DnsJsonAnswer;
      } catch (error) {
        if (error instanceof SocketError) throw error;
        const reason = controller.signal.aborted ? `no answer within ${timeoutMs} ms` : String(error);
        throw new SocketError(`DNS-over-HTTPS lookup of ${host} failed: ${reason}`, { cause: error });
      } finally {
        clearTimeout(timer);
      }
      return addressesOf(body ?? {});
    },
  };
}
