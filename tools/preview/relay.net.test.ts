// The browser binding's requests through the preview host's relay, under the
// app's own HTTP client: what the relay must pass on and what it must not do.
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { TestServer } from '../../devkit/servers';
import { BodyTooLargeError, FetchHttpClient, MAX_BODY_BYTES } from '../../src/platform/http/client';
import { relayedFetch, RELAY_PATH } from '../../src/platform/http/web';
import { SETTINGS_PATH } from '../../src/platform/previewSettings';
import { startPreviewHost, type PreviewHost } from './host';

let server: TestServer;
let host: PreviewHost;
let client: FetchHttpClient;
let base: string;
/**
 * Stays empty, so a page request that got past the host's address check would end in 404 for want
 * of index.html. That keeps it distinct from the 403 expected below.
 */
const webDir = mkdtempSync(path.join(os.tmpdir(), 'zuapk-relay-test-'));

beforeAll(async () => {
  server = await TestServer.start('http');
  base = `http://127.0.0.1:${server.port}`;
  host = await startPreviewHost({
    webDir,
    settings: {
      envText: '',
      defaultSiteUrl: '',
      analyticsHost: '',
      applicationId: '',
      mirrorSearch: 'walk',
    },
    // Node's own fetch, as in a preview that runs on a configuration file.
    upstream: (input, init) => fetch(input, init),
  });
  // The page's own fetch would send same-origin requests; Node's sends none, which the host takes.
  client = new FetchHttpClient(relayedFetch(new URL(RELAY_PATH, host.url).href));
});
afterEach(() => server.reset());
// The host goes first: destroying its sockets aborts whatever it is still relaying to the server.
afterAll(async () => {
  await host.close();
  await server.close();
  rmSync(webDir, { recursive: true, force: true });
});

test("the app's User-Agent and the body reach the service as the app sent them", async () => {
  // Echoes what arrived, so the case can compare the service's view with what the client was
  // given.
  server.routes[`http://127.0.0.1:${server.port}/capture`] = (req, res) => {
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString('utf8')));
    req.on('end', () => {
      res.writeHead(200, { 'content-type': 'application/json', 'x-list-signature': 'sig' });
      res.end(JSON.stringify({ ua: req.headers['user-agent'], method: req.method, body }));
    });
  };
  const answer = await client.post(`${base}/capture`, '{"event":"url_loaded"}', {
    headers: { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER', 'Content-Type': 'application/json' },
    timeoutMs: 5000,
  });
  expect(answer.status).toBe(200);
  // The service's headers come back packed as JSON inside one header of the relay, and must be
  // unpacked into the answer's own.
  expect(answer.headers['x-list-signature']).toBe('sig');
  expect(JSON.parse(answer.text())).toEqual({
    ua: 'ORVZU-MOBILE-APP-HEADER',
    method: 'POST',
    body: '{"event":"url_loaded"}',
  });
});

// The relay never follows a redirect, so the followed case takes two relayed requests, the second
// made on the app's side from the relative location.
test.each([
  { follow: false, status: 301, seen: ['GET /moved'] },
  { follow: true, status: 200, seen: ['GET /moved', 'GET /here'] },
])(
  'a redirect is followed only when the app asks for it (follow: $follow)',
  async ({ follow, status, seen }) => {
    server.routes[`${base}/moved`] = { status: 301, headers: { location: '/here' } };
    server.routes[`${base}/here`] = { status: 200, body: 'here' };
    const answer = await client.get(`${base}/moved`, {
      headers: {},
      followRedirects: follow,
      timeoutMs: 5000,
    });
    // The host answers 200 for anything it relays, so a 301 here can only come from the status
    // header.
    expect(answer.status).toBe(status);
    expect(server.seen.map((s) => s.line.replace(`http://127.0.0.1:${server.port}`, ''))).toEqual(
      seen,
    );
  },
);

test('a service that cannot be reached fails the request as a browser fetch does', async () => {
  // Starting a server and closing it again yields a port on which nothing listens any more.
  const closed = await TestServer.start('http');
  const port = closed.port;
  await closed.close();
  // The relay turns the refused connection into a 502 with the reason in its error header. The
  // client must see the TypeError of a failed fetch, not an answer with status 502.
  await expect(
    client.get(`http://127.0.0.1:${port}/`, {
      headers: {},
      followRedirects: false,
      timeoutMs: 5000,
    }),
  ).rejects.toThrow(TypeError);
});

test("the app's own rules hold over the relay: the time bound drops the request, the body cap fails the exchange", async () => {
  // When the client gives up after 300 ms, its connection to the host closes before the answer is
  // finished. That aborts the relay's upstream request, which this server would otherwise hold
  // open.
  server.routes[`${base}/slow`] = 'hang';
  await expect(
    client.get(`${base}/slow`, { headers: {}, followRedirects: false, timeoutMs: 300 }),
  ).rejects.toThrow('No complete response within 300 ms');
  // One byte over the cap, the smallest body that must fail.
  server.routes[`${base}/large`] = { body: new Uint8Array(MAX_BODY_BYTES + 1) };
  await expect(
    client.get(`${base}/large`, { headers: {}, followRedirects: false, timeoutMs: 5000 }),
  ).rejects.toThrow(BodyTooLargeError);
  // The dropped request's connection went with it.
  await new Promise((r) => setTimeout(r, 200));
  expect(server.openConnections).toBe(0);
});

test('a request naming another origin gets nothing from the relay', async () => {
  // The Host header is the right one here, so it is the origin check that refuses.
  const answer = await fetch(new URL(RELAY_PATH, host.url), {
    method: 'POST',
    headers: { origin: 'https://elsewhere.example', 'x-relay-url': `${base}/` },
  });
  expect(answer.status).toBe(403);
  // The target address is a working one, so an empty list shows that the relay was stopped before
  // it sent anything.
  expect(server.seen).toEqual([]);
});

// One row for each way the host can answer: settings, file and relay. The Host check comes before
// that choice, so all three must give 403.
test.each([
  { path: SETTINGS_PATH, method: 'GET' },
  { path: '/', method: 'GET' },
  { path: RELAY_PATH, method: 'POST' },
])(
  'a name other than 127.0.0.1 (a rebound name in a page elsewhere) gets nothing: $method $path',
  async ({ path: where, method }) => {
    const { port } = new URL(host.url);
    const status = await new Promise<number | undefined>((resolve, reject) => {
      http
        .request(
          {
            host: '127.0.0.1',
            port,
            path: where,
            method,
            headers: { host: `rebound.example:${port}`, 'x-relay-url': `${base}/` },
          },
          (res) => {
            // Drains the body, since an unread response would keep its connection occupied.
            res.resume();
            resolve(res.statusCode);
          },
        )
        .on('error', reject)
        .end();
    });
    expect(status).toBe(403);
    expect(server.seen).toEqual([]);
  },
);
