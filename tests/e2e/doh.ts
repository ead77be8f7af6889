import type { Page } from '@playwright/test';
import { loadEnv } from 'vite';

/** The DNS-over-HTTPS endpoint the production build was made with. */
export const DOH_ENDPOINT =
  loadEnv('production', process.cwd(), 'VITE_').VITE_DOH_ENDPOINT || 'https://cloudflare-dns.com/dns-query';

/** How the stubbed resolver answers: an address, an answer without addresses, or no answer at all. */
export type DohAnswer = 'address' | 'empty' | 'fail';

const BODIES: Record<Exclude<DohAnswer, 'fail'>, unknown> = {
  address: { Status: 0, Answer: [{ name: 'google.com', type: 1, TTL: 60, data: '142.250.183.14' }] },
  empty: { Status: 0, Answer: [] },
};

export interface DohStub {
  /** The lookups asked for, as full URLs, in order. */
  readonly requests: URL[];
  answer: DohAnswer;
  /** How long the resolver takes to answer, as set when the lookup arrives. */
  delayMs: number;
  /** How many lookups have been answered so far. */
  answered: number;
}

/**
 * Stands in for the DNS-over-HTTPS endpoint. Made after the fixtures' catch-all
 * route, so it wins over it; change `answer` to change later replies.
 */
export async function stubDoh(page: Page, answer: DohAnswer): Promise<DohStub> {
  const endpoint = new URL(DOH_ENDPOINT);
  const stub: DohStub = { requests: [], answer, delayMs: 0, answered: 0 };
  await page.route(
    (url) => url.origin === endpoint.origin && url.pathname === endpoint.pathname,
    async (route) => {
      stub.requests.push(new URL(route.request().url()));
      const { answer, delayMs } = stub;
      if (delayMs > 0) await new Promise((settle) => setTimeout(settle, delayMs));
      try {
        if (answer === 'fail') return await route.abort('internetdisconnected');
        return await route.fulfill({
          status: 200,
          headers: { 'content-type': 'application/dns-json', 'access-control-allow-origin': '*' },
          body: JSON.stringify(BODIES[answer]),
        });
      } finally {
        stub.answered++;
      }
    },
  );
  return stub;
}
