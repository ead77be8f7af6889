import { describe, expect, it } from 'vitest';
import { readConnectivitySettings } from './connectivity_settings';

describe('connectivity build settings', () => {
  it.each([
    { name: 'unset', env: {}, host: 'google.com', dohEndpoint: 'https://cloudflare-dns.com/dns-query' },
    {
      name: 'blank',
      env: { VITE_CONNECTIVITY_HOST: '  ', VITE_DOH_ENDPOINT: '' },
      host: 'google.com',
      dohEndpoint: 'https://cloudflare-dns.com/dns-query',
    },
    {
      name: 'set',
      env: { VITE_CONNECTIVITY_HOST: ' example.org ', VITE_DOH_ENDPOINT: 'https://dns.google/resolve' },
      host: 'example.org',
      dohEndpoint: 'https://dns.google/resolve',
    },
  ])('fall back to the defaults only where $name', ({ env, host, dohEndpoint }) => {
    expect(readConnectivitySettings(env)).toEqual({ host, dohEndpoint });
  });
});
