// The browser binding's requests through the preview host's relay, under the
// app's own HTTP client: what the relay must pass on and what it must not do.
import type dns from 'node:dns';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import type { TestServer } from '../../devkit/servers';
import { TestNet } from '../../devkit/testNet';
import { BodyTooLargeError, FetchHttpClient, MAX_BODY_BYTES } from '../../src/platform/http/client';
import { relayedFetch, RELAY_PATH } from '../../src/platform/http/web';
import type { UpdateEvent } from '../../src/platform/updater/types';
import { browserUpdater } from '../../src/platform/updater/web';
import { SETTINGS_PATH } from '../../src/platform/previewSettings';
import { startPreviewHost, type PreviewHost } from './host';
import { relayFailureReporter } from './preview';
import { publicLookup, publicOnlyFetch } from './relayTargets';

type LookupCallback = (error: Error | null, address: unknown, family?: number) => void;

let net: TestNet;
let server: TestServer;
let host: PreviewHost;
let client: FetchHttpClient;
/** A service by name, as the demo operator's are: the test network maps "*.test" to its servers. */
const base = 'http://svc.test';
/**
 * Filled by the host's `onFailure` and emptied in place between tests: the callback holds this
 * very array, so a new array would leave the tests reading one that nobody fills.
 */
const failures: [string, string][] = [];
/**
 * Made while the module loads, not in `beforeAll`, because the path table further down already
 * needs this folder's name when its tests are being defined.
 */
const work = mkdtempSync(path.join(os.tmpdir(), 'zuapk-relay-test-'));
const webDir = path.join(work, 'web');
mkdirSync(webDir);
// Beside the web folder: the host must never serve it.
writeFileSync(path.join(work, 'secret.txt'), 'kept outside the web folder');

beforeAll(async () => {
  // The network comes first: the host takes `net.fetch` as its upstream, so a request runs from
  // the client through the relay to the network's server.
  net = await TestNet.start();
  server = net.http;
  host = await startPreviewHost({
    webDir,
    settings: {
      envText: '',
      defaultSiteUrl: '',
      analyticsHost: '',
      applicationId: '',
      mirrorSearch: 'walk',
    },
    upstream: net.fetch,
    onFailure: (url, reason) => failures.push([url, reason]),
  });
  // The page's own fetch would send same-origin requests; Node's sends none, which the host takes.
  client = new FetchHttpClient(relayedFetch(new URL(RELAY_PATH, host.url).href));
});
afterEach(() => {
  // Tests compare `server.seen` and `failures` as whole lists, so what one test leaves behind
  // would fail the next.
  net.reset();
  failures.length = 0;
});
afterAll(async () => {
  // Taken down in the reverse of the start: the host forwards to the network and serves from a
  // folder inside `work`, so it ends before either of them goes.
  await host.close();
  await net.close();
  rmSync(work, { recursive: true, force: true });
});

test("the app's User-Agent and the body reach the service as the app sent them", async () => {
  // Routes are keyed by the absolute address, not the path. This one echoes what arrived, so the
  // test can compare the service's view of the request with what the client was given.
  server.routes[`${base}/capture`] = (req, res) => {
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
  // The way back counts too: a response header of the service's own has to survive the relay, not
  // just the status and body.
  expect(answer.headers['x-list-signature']).toBe('sig');
  expect(JSON.parse(answer.text())).toEqual({
    ua: 'ORVZU-MOBILE-APP-HEADER',
    method: 'POST',
    body: '{"event":"url_loaded"}',
  });
});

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
    expect(answer.status).toBe(status);
    expect(server.seen.map((s) => s.line.replace(base, ''))).toEqual(seen);
  },
);

test('a service that cannot be reached fails the request as a browser fetch does, and the host is told why', async () => {
  // The caller gets a bare `TypeError`, as with any failed fetch; the cause travels separately, to
  // the host's `onFailure`.
  await expect(
    client.get('http://nowhere.example/list', {
      headers: {},
      followRedirects: false,
      timeoutMs: 5000,
    }),
  ).rejects.toThrow(TypeError);
  expect(failures).toEqual([
    ['http://nowhere.example/list', 'getaddrinfo ENOTFOUND nowhere.example'],
  ]);
});

test("the app's own rules hold over the relay: the time bound drops the request, the body cap fails the exchange", async () => {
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
  // For zero, the client's abort has to travel through the host to the service's socket. Sockets
  // close asynchronously, hence the 200 ms pause before counting.
  expect(server.openConnections).toBe(0);
});

/** One raw request to the preview host, with the path and headers exactly as given. */
function ask(
  where: string,
  method: string,
  headers: Record<string, string>,
): Promise<{ status: number | undefined; body: string }> {
  const { port } = new URL(host.url);
  // Uses `http.request` because `fetch` parses the address first and would resolve a segment such
  // as `%2e%2e` away, and because the `host` header given here replaces the default one.
  return new Promise((resolve, reject) => {
    http
      .request({ host: '127.0.0.1', port, path: where, method, headers }, (res) => {
        let body = '';
        res.on('data', (c: Buffer) => (body += c.toString('utf8')));
        res.on('end', () => resolve({ status: res.statusCode, body }));
      })
      .on('error', reject)
      .end();
  });
}

test.each([
  'https://elsewhere.example',
  // The whole origin is compared, never a prefix of it.
  '<origin>.rebound.example',
  '<origin>0',
])('a request naming another origin gets nothing from the relay: %s', async (origin) => {
  const own = new URL(host.url).origin;
  const answer = await fetch(new URL(RELAY_PATH, host.url), {
    method: 'POST',
    headers: { origin: origin.replace('<origin>', own), 'x-relay-url': `${base}/` },
  });
  expect(answer.status).toBe(403);
  expect(server.seen).toEqual([]);
});

describe.each([
  'rebound.example:<port>',
  // The whole host is compared, never a prefix of it.
  '127.0.0.1.rebound.example:<port>',
  '127.0.0.1:<port>.rebound.example',
  '127.0.0.1',
])('a name other than 127.0.0.1 (a rebound name in a page elsewhere) gets nothing: %s', (name) => {
  it.each([
    { path: SETTINGS_PATH, method: 'GET' },
    { path: '/', method: 'GET' },
    { path: RELAY_PATH, method: 'POST' },
  ])('$method $path', async ({ path: where, method }) => {
    const { port } = new URL(host.url);
    const answer = await ask(where, method, {
      host: name.replace('<port>', port),
      'x-relay-url': `${base}/`,
    });
    expect(answer.status).toBe(403);
    expect(server.seen).toEqual([]);
  });
});

// An encoded slash or dot becomes a step upwards only after decoding. From `web`, the first row
// decodes to the file beside it; the second climbs two levels to the temporary folder and comes
// back down through `work` by name.
test.each([
  '/..%2Fsecret.txt',
  '/..%2F..%2F' + path.basename(work) + '%2Fsecret.txt',
  '/%2e%2e/secret.txt',
])('a path that leads out of the web folder serves nothing from outside it: %s', async (where) => {
  // The right `host` header gets the request past the name check, so the 404 comes from how the
  // path is handled.
  const answer = await ask(where, 'GET', { host: new URL(host.url).host });
  expect(answer.status).toBe(404);
  expect(answer.body).not.toContain('kept outside');
});

describe('the relay is no door into this machine or its networks', () => {
  // The `failures` entry expected for a refusal: the address exactly as the app wrote it, and a
  // reason that names the kind of address.
  const refusedAs = (target: string, kind: string) => [
    target,
    expect.stringMatching(new RegExp(`^the relay does not reach .*, ${kind}`)),
  ];

  it.each([
    // A real server listens here: only the refusal keeps the request from it.
    ['http://127.0.0.1:<port>/', 'a loopback address'],
    ['http://localhost:<port>/', 'a name of this machine'],
    ['http://app.localhost:<port>/', 'a name of this machine'],
    ['http://2130706433:<port>/', 'a loopback address'],
    ['http://127.1:<port>/', 'a loopback address'],
    ['http://[::1]:<port>/', 'a loopback address'],
    ['http://[::ffff:127.0.0.1]:<port>/', 'a loopback address'],
    ['http://0.0.0.0:<port>/', 'an unspecified address'],
    ['http://10.0.0.1/', 'a private network address'],
    ['http://192.168.1.10/', 'a private network address'],
    ['https://172.20.0.5/', 'a private network address'],
    ['http://[fd00::1]/', 'a private network address'],
    ['http://169.254.169.254/latest/meta-data/', 'a link-local address'],
    ['http://[fe80::1]/', 'a link-local address'],
  ])('%s is refused: %s', async (target, kind) => {
    const url = target.replace('<port>', String(server.port));
    server.routes[`http://${new URL(url).host}/`] = { body: 'a local service' };
    await expect(
      client.get(url, { headers: {}, followRedirects: false, timeoutMs: 5000 }),
    ).rejects.toThrow(TypeError);
    expect(server.seen).toEqual([]);
    expect(failures).toEqual([refusedAs(url, kind)]);
  });

  it.each(['file:///etc/passwd', 'ftp://svc.test/'])('%s is refused: not http(s)', async (url) => {
    // Asked without the app's client, which would show just a failed request, so that the relay's
    // reason can be read from its header.
    const answer = await fetch(new URL(RELAY_PATH, host.url), {
      method: 'POST',
      headers: { 'x-relay-url': url },
    });
    expect(answer.headers.get('x-relay-error')).toBe('only http and https addresses are relayed');
  });

  it('refuses a request body larger than the cap on answers, before anything is sent', async () => {
    server.routes[`${base}/upload`] = { body: 'taken' };
    // `x` takes one byte in UTF-8, so the string's length is also its size in bytes: one over the
    // cap here, exactly the cap below.
    await expect(
      client.post(`${base}/upload`, 'x'.repeat(MAX_BODY_BYTES + 1), {
        headers: {},
        timeoutMs: 5000,
      }),
    ).rejects.toThrow(TypeError);
    expect(server.seen).toEqual([]);
    expect(failures).toEqual([
      [`${base}/upload`, `the request body is larger than ${MAX_BODY_BYTES} bytes`],
    ]);
    // One at the cap goes through.
    const answer = await client.post(`${base}/upload`, 'x'.repeat(MAX_BODY_BYTES), {
      headers: {},
      timeoutMs: 10_000,
    });
    expect(answer.text()).toBe('taken');
  });

  it("with a build's own services, a name that resolves to this machine or its networks is not reached", async () => {
    // `mixed.example` lists a public address first: a single private one among the results is
    // enough to refuse the name, wherever it stands.
    const names: Record<string, string[]> = {
      'rebound.example': ['127.0.0.1'],
      'mixed.example': ['93.184.216.34', '10.1.2.3'],
    };
    // Answers with the full list whatever the options say, and with an empty list for a name not
    // in the table.
    const lookup = ((hostname: string, _options: unknown, callback: LookupCallback) =>
      callback(
        null,
        (names[hostname] ?? []).map((address) => ({ address, family: 4 })),
      )) as unknown as typeof dns.lookup;
    const guarded = publicOnlyFetch(lookup);
    try {
      await expect(guarded.fetch(`http://rebound.example:${server.port}/`)).rejects.toMatchObject({
        cause: {
          message: expect.stringContaining(
            'rebound.example resolves to 127.0.0.1, a loopback address',
          ),
        },
      });
      await expect(guarded.fetch(`http://mixed.example:${server.port}/`)).rejects.toMatchObject({
        cause: {
          message: expect.stringContaining(
            'mixed.example resolves to 10.1.2.3, a private network address',
          ),
        },
      });
      expect(server.seen).toEqual([]);
    } finally {
      await guarded.close();
    }
    // A name of the internet resolves as it is.
    const found = await new Promise((resolve, reject) =>
      publicLookup(((_h: string, _o: unknown, cb: LookupCallback) =>
        cb(null, [{ address: '93.184.216.34', family: 4 }])) as unknown as typeof dns.lookup)(
        'site.example',
        {},
        (error, address, family) => (error ? reject(error) : resolve([address, family])),
      ),
    );
    // The options did not ask for all addresses, so the caller gets one address and its family,
    // although the lookup underneath answered with a list.
    expect(found).toEqual(['93.184.216.34', 4]);
  });
});

test('a failed request is printed once per address, with its reason and the doctor that checks it', () => {
  const lines: string[] = [];
  const report = relayFailureReporter(
    (line) => lines.push(line),
    'npm run doctor -- --env site.env',
  );
  report('https://list.example/api?token=a', 'getaddrinfo ENOTFOUND list.example');
  report('https://list.example/api?token=a', 'getaddrinfo ENOTFOUND list.example');
  // Differs from the first address in its scheme alone and still counts as new: the whole address
  // is the key. Three reports therefore give two lines.
  report('http://list.example/api?token=a', 'connect ECONNREFUSED 93.184.216.34:80');
  expect(lines).toEqual([
    'Request failed: https://list.example/api?token=a: getaddrinfo ENOTFOUND list.example (npm run doctor -- --env site.env checks the services from this machine)',
    'Request failed: http://list.example/api?token=a: connect ECONNREFUSED 93.184.216.34:80 (npm run doctor -- --env site.env checks the services from this machine)',
  ]);
});

describe("the update download over the relay, as the preview's app makes it", () => {
  /** The events of one download, up to its end. */
  function download(url: string): Promise<{ events: UpdateEvent[]; sizes: number[] }> {
    // The updater records what it keeps in this map, new for each download; its values are the
    // sizes the tests check.
    const downloaded = new Map<string, number>();
    const updater = browserUpdater(
      relayedFetch(new URL(RELAY_PATH, host.url).href),
      '/data/docs',
      downloaded,
    );
    const events: UpdateEvent[] = [];
    return new Promise((resolve, reject) => {
      // A failed download arrives as an ordinary event before completion, so it resolves the
      // promise; just an error of the stream itself rejects it.
      updater.start(url, { headers: {} }).subscribe({
        next: (event) => events.push(event),
        error: reject,
        complete: () => resolve({ events, sizes: [...downloaded.values()] }),
      });
    });
  }

  it('follows a redirect to the package and takes the package', async () => {
    server.routes[`${base}/app.apk`] = {
      status: 302,
      headers: { location: '/files/app-1.0.1.apk' },
    };
    server.routes[`${base}/files/app-1.0.1.apk`] = { body: 'the package' };
    const { events, sizes } = await download(`${base}/app.apk`);
    // Looks at the last event alone, since progress may be reported before it.
    expect(events.at(-1)).toEqual({
      status: 'installing',
      value: expect.stringMatching(/^\/data\/docs\/update-.*\.apk$/),
    });
    expect(sizes).toEqual([Buffer.byteLength('the package')]);
  });

  it.each([
    ['a redirect with nowhere to go', { status: 302, body: 'moved' }],
    ['a 304 Not Modified', { status: 304 }],
    ['a 404', { status: 404, body: 'not found' }],
  ])('takes %s for no package: a download error, nothing kept', async (_name, reply) => {
    server.routes[`${base}/app.apk`] = reply;
    const { events, sizes } = await download(`${base}/app.apk`);
    // The whole list is compared: no progress and no `installing` may come before the error, so
    // the reply's body was never taken for a package.
    expect(events).toEqual([{ status: 'downloadError' }]);
    expect(sizes).toEqual([]);
  });
});
