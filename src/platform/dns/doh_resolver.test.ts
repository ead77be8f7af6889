// @vitest-environment node
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { SocketError } from './dns_resolver';
import { dohResolver } from './doh_resolver';

/** A local stand-in for a DNS-over-HTTPS JSON endpoint; each test sets how it answers. */
let server: Server;
let endpoint: string;
let handle: (req: IncomingMessage, res: ServerResponse) => void;
const seen: IncomingMessage[] = [];
const hanging: ServerResponse[] = [];

function json(body: unknown, status = 200) {
  return (_req: IncomingMessage, res: ServerResponse) => {
    res.writeHead(status, { 'content-type': 'application/dns-json' });
    res.end(JSON.stringify(body));
  };
}

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push(req);
    handle(req, res);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  endpoint = `http://127.0.0.1:${(server.address() as AddressInfo).port}/dns-query`;
});
afterEach(() => {
  seen.length = 0;
  for (const res of hanging.splice(0)) res.destroy();
});
afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

const answer = (...records: { type: number; data: unknown }[]) => ({
  Status: 0,
  Answer: records.map((r) => ({ name: 'google.com', TTL: 60, ...r })),
});

describe('dohResolver against a local HTTP server', () => {
  it.each([
    {
      name: 'A records',
      body: answer({ type: 1, data: '142.250.183.14' }, { type: 1, data: '142.250.183.46' }),
      addresses: ['142.250.183.14', '142.250.183.46'],
    },
    { name: 'AAAA records too', body: answer({ type: 28, data: '2a00:1450::200e' }), addresses: ['2a00:1450::200e'] },
    {
      name: 'a CNAME before the address',
      body: answer({ type: 5, data: 'alias.example.' }, { type: 1, data: '93.184.215.14' }),
      addresses: ['93.184.215.14'],
    },
    { name: 'no Answer at all', body: { Status: 0 }, addresses: [] },
    { name: 'an empty Answer', body: answer(), addresses: [] },
    {
      name: 'only records without addresses',
      body: answer({ type: 5, data: 'alias.example.' }, { type: 1, data: 42 }),
      addresses: [],
    },
  ])('answers with $name', async ({ body, addresses }) => {
    handle = json(body);
    await expect(dohResolver({ endpoint }).lookup('google.com')).resolves.toEqual(addresses);
  });

  it('asks for the A records of the host in the JSON API, encoding the host and carrying nothing else', async () => {
    handle = json(answer({ type: 1, data: '1.2.3.4' }));
    await dohResolver({ endpoint }).lookup('bad host&type=TXT');
    const [req] = seen;
    const url = new URL(req.url!, endpoint);
    expect(req.method).toBe('GET');
    expect(url.pathname).toBe('/dns-query');
    expect([...url.searchParams]).toEqual([
      ['name', 'bad host&type=TXT'],
      ['type', 'A'],
    ]);
    expect(req.headers.accept).toBe('application/dns-json');
    expect(req.headers.cookie).toBeUndefined();
    expect(req.headers.authorization).toBeUndefined();
  });

  it.each([
    { name: 'a 500', handler: json({ error: 'oops' }, 500) },
    { name: 'a 404', handler: json({}, 404) },
    { name: 'NXDOMAIN', handler: json({ Status: 3 }) },
    { name: 'SERVFAIL', handler: json({ Status: 2 }) },
    {
      name: 'a body that is not JSON',
      handler: (_: IncomingMessage, res: ServerResponse) => res.end('<html>captive portal</html>'),
    },
    { name: 'a dropped connection', handler: (req: IncomingMessage) => req.socket.destroy() },
  ])('fails with a socket error on $name', async ({ handler }) => {
    handle = handler;
    await expect(dohResolver({ endpoint }).lookup('google.com')).rejects.toBeInstanceOf(SocketError);
  });

  it('gives up with a socket error when the server hangs past the time-out', async () => {
    handle = (_req, res) => hanging.push(res);
    const started = Date.now();
    const error = await dohResolver({ endpoint, timeoutMs: 150 })
      .lookup('google.com')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as Error).message).toContain('150 ms');
    expect(Date.now() - started).toBeLessThan(5_000);
  });

  it('gives up when the body stalls after the headers', async () => {
    handle = (_req, res) => {
      res.writeHead(200, { 'content-type': 'application/dns-json' });
      res.write('{"Status":0,');
      hanging.push(res);
    };
    await expect(dohResolver({ endpoint, timeoutMs: 150 }).lookup('google.com')).rejects.toBeInstanceOf(SocketError);
  });

  it('fails with a socket error on a closed port', async () => {
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    await expect(
      dohResolver({ endpoint: `http://127.0.0.1:${port}/dns-query` }).lookup('google.com'),
    ).rejects.toBeInstanceOf(SocketError);
  });

  it('waits ten seconds by default before giving up', async () => {
    vi.useFakeTimers();
    try {
      let aborted = false;
      const neverAnswers = ((_url: URL, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          init.signal!.addEventListener('abort', () => {
            aborted = true;
            reject(init.signal!.reason);
          });
        })) as unknown as typeof fetch;
      const lookup = dohResolver({ endpoint, fetch: neverAnswers }).lookup('google.com');
      const failed = expect(lookup).rejects.toBeInstanceOf(SocketError);
      await vi.advanceTimersByTimeAsync(9_999);
      expect(aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
    } finally {
      vi.useRealTimers();
    }
  });
});
