import type { ServerResponse } from 'node:http';

import { safeFetch, safeFetchAlongside } from './safeFetch';
import { fetchClientFactory } from './client';
import type { HttpClientFactory } from './types';
import { TestNet, untrustedHost } from '../../../devkit/testNet';
import { until } from '../../../devkit/until';

const header = { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' };
const bound = 300;

let net: TestNet;
let factory: HttpClientFactory;
/** Every address an attempt was made to, including those that never reached a server. */
let attempts: string[];
/** The time bound of each attempt. */
let bounds: (number | undefined)[];

beforeAll(async () => {
  net = await TestNet.start();
  const real = fetchClientFactory(net.fetch);
  factory = {
    createClient: () => {
      const client = real.createClient();
      return {
        get: (url, options) => {
          attempts.push(url);
          bounds.push(options.timeoutMs);
          return client.get(url, options);
        },
        post: (url, body, options) => client.post(url, body, options),
        close: () => client.close(),
      };
    },
  };
});
afterAll(() => net.close());
beforeEach(() => {
  net.reset();
  attempts = [];
  bounds = [];
});

/** Headers at once, then one byte every 50 ms, for longer than the bound. */
const trickle = (_req: unknown, res: ServerResponse) => {
  res.writeHead(200, { 'content-type': 'text/plain' });
  const timer = setInterval(() => res.write('.'), 50);
  res.on('close', () => clearInterval(timer));
};

describe('safeFetch', () => {
  it('bounds each attempt at 10 s when its caller gives no bound, as the start controller gives none', async () => {
    // TLS to this host fails at once, so both attempts are made.
    net.route({ [`http://${untrustedHost}/list`]: { body: 'over http' } });
    const res = await safeFetch(`https://${untrustedHost}/list`, header, factory);
    expect(res?.text()).toBe('over http');
    expect(bounds).toEqual([10_000, 10_000]);
  });

  it('gives up a silent https server after the bound, tries http, then gives nothing, leaving no socket open', async () => {
    net.route({ 'https://a.test/x': 'hang', 'http://a.test/x': 'hang' });
    const started = Date.now();
    expect(await safeFetch('https://a.test/x', header, factory, bound)).toBeNull();
    expect(Date.now() - started).toBeGreaterThanOrEqual(2 * bound - 10);
    expect(net.seen).toEqual(['GET https://a.test/x', 'GET http://a.test/x']);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it.each([
    ['an error status', 'https://a.test/missing', { status: 404, body: 'gone' }, 404],
    [
      'a redirect, followed',
      'https://a.test/moved',
      { status: 302, headers: { location: 'https://b.test/here' } },
      200,
    ],
  ])('returns %s without a retry', async (_what, address, reply, status) => {
    net.route({ [address]: reply, 'https://b.test/here': { body: 'here' } });
    const res = await safeFetch(address, header, factory, bound);
    expect(res?.status).toBe(status);
    expect(net.seen.filter((l) => l.includes('http://'))).toEqual([]);
  });

  it('sends the given header', async () => {
    net.route({ 'https://a.test/h': { body: 'ok' } });
    await safeFetch('https://a.test/h', header, factory, bound);
    expect(net.seenRequests[0].headers['user-agent']).toBe('ORVZU-MOBILE-APP-HEADER');
  });

  it.each([
    ['http://a.test/x', ['http://a.test/x']],
    ['HTTPS://a.test/x', ['HTTPS://a.test/x']],
    [' https://a.test/x', [' https://a.test/x']],
    ['https://[bad/x', ['https://[bad/x', 'http://[bad/x']],
    [
      'https://a.test:99999/https://',
      ['https://a.test:99999/https://', 'http://a.test:99999/https://'],
    ],
  ])('a failing %j is tried as %j only', async (address, tried) => {
    net.route({ 'http://a.test/x': 'hang', 'https://a.test/x': 'hang' });
    expect(await safeFetch(address, header, factory, bound)).toBeNull();
    expect(attempts).toEqual(tried);
  });

  it('an untrusted certificate fails the https attempt and plain http answers', async () => {
    net.route({ [`http://${untrustedHost}/list`]: { body: 'plain' } });
    const res = await safeFetch(`https://${untrustedHost}/list`, header, factory, bound);
    expect(res?.text()).toBe('plain');
    expect(net.seen).toEqual([`GET http://${untrustedHost}/list`]);
  });

  it('a body that trickles past the bound fails the attempt', async () => {
    net.route({ 'https://a.test/t': trickle, 'http://a.test/t': { body: 'whole' } });
    const started = Date.now();
    const res = await safeFetch('https://a.test/t', header, factory, bound);
    expect(Date.now() - started).toBeGreaterThanOrEqual(bound - 10);
    expect(res?.text()).toBe('whole');
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it.each([
    ['application/json', 'cafÃ©'],
    ['application/json; charset=utf-8', 'café'],
  ])('decodes the body by the charset of %s', async (contentType, text) => {
    net.route({ 'https://a.test/c': { headers: { 'content-type': contentType }, body: 'café' } });
    const res = await safeFetch('https://a.test/c', header, factory, bound);
    expect(res?.text()).toBe(text);
  });

  it('a body that is not valid UTF-8 is a response that fails to decode, not a reason to fetch again', async () => {
    net.route({
      'https://a.test/bad': {
        headers: { 'content-type': 'text/plain; charset=utf-8' },
        body: Uint8Array.from([0xe9]),
      },
    });
    const res = await safeFetch('https://a.test/bad', header, factory, bound);
    expect(res?.status).toBe(200);
    expect(() => res?.text()).toThrow();
    expect(net.seen).toEqual(['GET https://a.test/bad']);
  });

  it('an abort closes the waiting attempt at once and is not retried over http', async () => {
    net.route({ 'https://a.test/x': 'hang', 'http://a.test/x': { body: 'plain' } });
    const abort = new AbortController();
    const call = safeFetch('https://a.test/x', header, factory, 20_000, abort.signal);
    await until(() => net.seen.length === 1);
    abort.abort();
    await expect(call).resolves.toBeNull();
    expect(net.seen).toEqual(['GET https://a.test/x']);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
    // Aborted before it starts: nothing is asked.
    expect(await safeFetch('https://a.test/x', header, factory, bound, abort.signal)).toBeNull();
    expect(attempts).toEqual(['https://a.test/x']);
  });
});

describe('safeFetchAlongside', () => {
  const slow = (delayMs: number, body: string) => ({ delayMs, body });

  it('bounds both attempts at 10 s when its caller gives no bound, as the start and the failover give none', async () => {
    net.route({ [`http://${untrustedHost}/list`]: { body: 'over http' } });
    const res = await safeFetchAlongside(`https://${untrustedHost}/list`, header, factory);
    expect(res?.text()).toBe('over http');
    expect(bounds).toEqual([10_000, 10_000]);
  });

  it.each([
    // https, plain, what comes back, and within which time
    ['both silent: one bound, not two', 'hang', 'hang', null, bound - 10, 1.6 * bound],
    [
      'https silent, plain at once: the plain answer waits for the https failure',
      'hang',
      { body: 'plain' },
      'plain',
      bound - 10,
      1.6 * bound,
    ],
    [
      'https answers late, plain at once: the https answer, never the plain one',
      slow(bound / 2, 'tls'),
      { body: 'plain' },
      'tls',
      bound / 2 - 10,
      bound - 10,
    ],
    [
      'https answers, plain silent: no wait for the plain attempt',
      { body: 'tls' },
      'hang',
      'tls',
      0,
      bound / 2,
    ],
    [
      'https silent, plain past its own bound: nothing, as the retry would give',
      'hang',
      slow(1.5 * bound, 'late'),
      null,
      bound - 10,
      1.6 * bound,
    ],
  ] as const)('%s', async (_what, https, plain, expected, minMs, maxMs) => {
    net.route({ 'https://a.test/h': https, 'http://a.test/h': plain } as never);
    const started = Date.now();
    const res = await safeFetchAlongside('https://a.test/h', header, factory, bound);
    const took = Date.now() - started;
    expect(res?.text() ?? null).toBe(expected);
    expect([took >= minMs, took <= maxMs]).toEqual([true, true]);
    // Both attempts went out at once, each with its own bound; no socket outlives the call.
    expect([...attempts].sort()).toEqual(['http://a.test/h', 'https://a.test/h']);
    expect(bounds).toEqual([bound, bound]);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it('an https answer of any status aborts the plain attempt, whose server sees it closed', async () => {
    let plainClosed = false;
    net.route({
      'https://a.test/h': { delayMs: 50, status: 503, body: 'busy' },
      'http://a.test/h': (_req, res) => res.on('close', () => (plainClosed = true)),
    });
    // A bound far past the test's own: the plain attempt is closed by the answer, not by its bound.
    const started = Date.now();
    const res = await safeFetchAlongside('https://a.test/h', header, factory, 20_000);
    expect(res?.status).toBe(503);
    await until(() => plainClosed);
    expect(plainClosed).toBe(true);
    expect(Date.now() - started).toBeLessThan(10_000);
  });

  it.each(['http://a.test/h', 'HTTPS://a.test/h'])(
    'sends a single attempt for %s, as the guarded fetch retries only "https://"',
    async (address) => {
      net.route({ 'http://a.test/h': 'hang', 'https://a.test/h': 'hang' });
      expect(await safeFetchAlongside(address, header, factory, bound)).toBeNull();
      expect(attempts).toEqual([address]);
    },
  );

  it('an abort from its caller closes both attempts at once', async () => {
    net.route({ 'https://a.test/h': 'hang', 'http://a.test/h': 'hang' });
    const abort = new AbortController();
    const call = safeFetchAlongside('https://a.test/h', header, factory, 20_000, abort.signal);
    await until(() => net.seen.length === 2);
    abort.abort();
    expect(await call).toBeNull();
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });
});
