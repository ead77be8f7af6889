/** Build settings of the connectivity check (see docs/connectivity.md). */
export interface ConnectivitySettings {
  /** The well-known public host whose lookup tells whether the internet is reachable. */
  host: string;
  /** The DNS-over-HTTPS JSON endpoint that answers the lookup. */
  dohEndpoint: string;
}

export const DEFAULT_CONNECTIVITY_HOST = 'google.com';
export const DEFAULT_DOH_ENDPOINT = 'https://cloudflare-dns.com/dns-query';

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export function readConnectivitySettings(env: Record<string, unknown>): ConnectivitySettings {
  return {
    host: setting(env.VITE_CONNECTIVITY_HOST, DEFAULT_CONNECTIVITY_HOST),
    dohEndpoint: setting(env.VITE_DOH_ENDPOINT, DEFAULT_DOH_ENDPOINT),
  };
}

export const connectivitySettings: ConnectivitySettings = readConnectivitySettings(import.meta.env);
