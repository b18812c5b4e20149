/*
 * Runs the fetch-based client against a local test network, so that sockets, TLS, redirects and
 * aborts are exercised for real. Each test sets routes on the shared net, makes an exchange
 * through net.fetch, then checks the response together with what the server side saw. Tests that
 * cut an exchange short also wait for the open connection count to reach zero, since a rejected
 * promise alone does not show that the socket was dropped. The net starts once for the file and is
 * reset before each test.
 */
import {
  BodyTooLargeError,
  FetchHttpClient,
  HttpClientClosedError,
  HttpTimeoutError,
  MAX_BODY_BYTES,
} from './client';
import { RequestAddressError } from './requestAddress';
import { TestNet, untrustedHost } from '../../../devkit/testNet';
import { until } from '../../../devkit/until';

let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
});
afterAll(() => net.close());
// Checks such as seenRequests[0] and an empty seen list count from zero, so they depend on this
// reset.
beforeEach(() => net.reset());

/** Sends headers at once, then never ends the body. */
const endlessBody = (req: unknown, res: import('node:http').ServerResponse) => {
  // Headers and a first chunk arrive, so fetch resolves and the client is left waiting in the body
  // read, not for the headers.
  res.writeHead(200, { 'content-type': 'text/plain' });
  res.write('start');
};

describe('FetchHttpClient', () => {
  it('returns a redirect as it is when not following, and the target when following', async () => {
    net.route({
      'https://a.test/': { status: 301, headers: { Location: 'https://b.test/x' } },
      'https://b.test/x': { status: 200, body: 'there' },
    });
    // One client serves both requests, because following redirects is chosen per request and not
    // per client.
    const client = new FetchHttpClient(net.fetch);
    const manual = await client.get('https://a.test/', { followRedirects: false, timeoutMs: 2000 });
    expect(manual.status).toBe(301);
    expect(manual.headers.location).toBe('https://b.test/x');
    const followed = await client.get('https://a.test/', {
      followRedirects: true,
      timeoutMs: 2000,
    });
    expect([followed.status, followed.text()]).toEqual([200, 'there']);
  });

  it('gives status, lower-case header names and the raw body bytes; sends the given headers', async () => {
    // 0xff never occurs in UTF-8, and 0xc3 must not be followed by 0x28. A body that passed
    // through text on the way would come back with replacement characters instead of these four
    // bytes.
    const bytes = Uint8Array.from([0, 0xff, 0xc3, 0x28]);
    net.route({
      'http://a.test/raw': { status: 503, headers: { 'X-Mixed-Case': 'v' }, body: bytes },
    });
    const res = await new FetchHttpClient(net.fetch).get('http://a.test/raw', {
      followRedirects: true,
      headers: { 'User-Agent': 'ua-under-test' },
      timeoutMs: 2000,
    });
    expect(res.status).toBe(503);
    expect(res.headers['x-mixed-case']).toBe('v');
    expect(Array.from(res.body)).toEqual(Array.from(bytes));
    expect(net.seenRequests[0].headers['user-agent']).toBe('ua-under-test');
  });

  it('refuses a certificate from an authority it does not trust', async () => {
    net.route({ [`https://${untrustedHost}/`]: { body: 'x' } });
    await expect(
      new FetchHttpClient(net.fetch).get(`https://${untrustedHost}/`, {
        followRedirects: true,
        timeoutMs: 2000,
      }),
    ).rejects.toThrow();
    // The TLS handshake fails before any HTTP request is written, so the route is never reached.
    expect(net.seen).toEqual([]);
  });

  it('bounds the body as well as the headers, and drops the connection', async () => {
    net.route({ 'https://a.test/slow': endlessBody });
    const started = Date.now();
    const get = new FetchHttpClient(net.fetch).get('https://a.test/slow', {
      followRedirects: true,
      timeoutMs: 300,
    });
    await expect(get).rejects.toBeInstanceOf(HttpTimeoutError);
    // The 10 ms of slack under the 300 ms bound allows for timer and clock rounding; a much
    // earlier rejection would mean something other than the time bound ended the exchange.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The server notices the closed socket some time after the client's promise has rejected, so
    // the count is awaited, not read at once.
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it('headers only: returns without the body and releases the connection', async () => {
    net.route({ 'https://a.test/endless': endlessBody });
    const client = new FetchHttpClient(net.fetch);
    const res = await client.get('https://a.test/endless', {
      followRedirects: false,
      headersOnly: true,
      timeoutMs: 5000,
    });
    expect(res.status).toBe(200);
    // The server did write "start", but the client cancels the stream and returns an empty array
    // without reading it.
    expect(res.body.length).toBe(0);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it('close() aborts what is in flight and refuses later requests', async () => {
    net.route({ 'http://a.test/hang': 'hang' });
    const client = new FetchHttpClient(net.fetch);
    const get = client.get('http://a.test/hang', { followRedirects: true, timeoutMs: 10_000 });
    // Closing before the request reached the server would leave it unproven that an exchange in
    // flight is aborted.
    await until(() => net.seen.length === 1);
    client.close();
    await expect(get).rejects.toBeInstanceOf(HttpClientClosedError);
    // The closed flag is checked before a timer is set or fetch is called, so this request needs
    // no time bound to settle.
    await expect(
      client.get('http://a.test/hang', { followRedirects: true }),
    ).rejects.toBeInstanceOf(HttpClientClosedError);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it('POST sends the body, names utf-8 on a Content-Type without a charset and does not follow redirects', async () => {
    let received = '';
    net.route({
      'https://a.test/capture/': (req, res) => {
        // Decoding on the stream keeps the two bytes of "é" together even if they arrive in
        // separate chunks.
        req.setEncoding('utf8');
        req.on('data', (d: string) => (received += d));
        req.on('end', () => {
          res.writeHead(302, { location: 'https://b.test/', connection: 'close' });
          res.end();
        });
      },
    });
    const res = await new FetchHttpClient(net.fetch).post('https://a.test/capture/', '{"é":1}', {
      headers: { 'Content-Type': 'application/json' },
    });
    expect(res.status).toBe(302);
    expect(received).toBe('{"é":1}');
    expect(net.seenRequests[0].headers['content-type']).toBe('application/json; charset=utf-8');
    // A followed redirect would add a request to b.test here.
    expect(net.seen).toEqual(['POST https://a.test/capture/']);
  });

  // The client fails a body when its size is greater than the limit, so 8,388,608 bytes pass and
  // 8,388,609 do not.
  it.each([
    ['exactly at the bound', MAX_BODY_BYTES, null],
    ['one byte past the bound', MAX_BODY_BYTES + 1, BodyTooLargeError],
    ['9 MiB', 9 * 1024 * 1024, BodyTooLargeError],
  ])('a body %s (%d bytes)', async (_what, size, error) => {
    net.route({ 'https://a.test/big': { body: new Uint8Array(size).fill(0x20) } });
    const get = new FetchHttpClient(net.fetch).get('https://a.test/big', {
      followRedirects: true,
      timeoutMs: 10_000,
    });
    if (error === null) {
      expect((await get).body.byteLength).toBe(size);
    } else {
      await expect(get).rejects.toBeInstanceOf(error);
    }
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  // Without a declared length the client can only count bytes as they arrive. The server offers up
  // to 64 MiB in 64 KiB chunks, and the client gives up once its count passes 8 MiB.
  it('stops reading a body that has no declared length at the bound', async () => {
    let written = 0;
    net.route({
      'http://a.test/stream': (_req, res) => {
        res.writeHead(200, { 'content-type': 'application/json' });
        const chunk = Buffer.alloc(64 * 1024, 0x20);
        const pump = () => {
          while (written < 64 * 1024 * 1024 && !res.destroyed) {
            written += chunk.length;
            // A false return means the write buffer is full. Waiting for "drain" ties the written
            // count to what the client takes; writing on regardless would run up to 64 MiB
            // whatever the client did.
            if (!res.write(chunk)) return void res.once('drain', pump);
          }
          res.end();
        };
        pump();
      },
    });
    await expect(
      new FetchHttpClient(net.fetch).get('http://a.test/stream', {
        followRedirects: true,
        timeoutMs: 10_000,
      }),
    ).rejects.toBeInstanceOf(BodyTooLargeError);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
    // The ceiling is well above the 8 MiB bound because bytes already sitting in stream and socket
    // buffers count as written, yet it is half of what the server would send to a client that read
    // on.
    expect(written).toBeLessThan(32 * 1024 * 1024);
  });

  // Fetch alone would not refuse all of these: it answers data: addresses itself, and URL parsing
  // strips outer spaces and removes tabs and newlines. The client therefore has to check the
  // address as it was given.
  it.each([
    'data:application/json,{"R":"OK"}#',
    'javascript:void(0)',
    'file:///etc/hosts',
    'https://a.test/ ',
    ' https://a.test/',
    'https://a.\ttest/',
    'https://a.test/\n',
  ])('refuses %j before anything is sent', async (address) => {
    // Wrapping the real fetch shows that the refusal happens before the call, for GET and POST
    // alike.
    const fetchFn = jest.fn(net.fetch);
    const client = new FetchHttpClient(fetchFn);
    await expect(client.get(address, { followRedirects: true })).rejects.toBeInstanceOf(
      RequestAddressError,
    );
    await expect(client.post(address, '{}', {})).rejects.toBeInstanceOf(RequestAddressError);
    expect(fetchFn).not.toHaveBeenCalled();
  });

  // The route is keyed with a lower-case scheme, so the capitals must be accepted and normalised
  // for it to match.
  it('takes the scheme in any case', async () => {
    net.route({ 'https://a.test/c': { body: 'upper' } });
    const res = await new FetchHttpClient(net.fetch).get('HTTPS://a.test/c', {
      followRedirects: true,
      timeoutMs: 2000,
    });
    expect(res.text()).toBe('upper');
  });
});
