/*
 * Runs the page-load report over a test network and checks the bytes that arrive, the line that is
 * logged and how the connection ends. Most tests route the capture address to a handler, build
 * dependencies around the network's own fetch, await trackUrlLoaded, and then read the recorded
 * bodies and log lines. One network serves all tests and is reset before each. The last block
 * drives the screen's state object with the app's real hooks, to show that a failed report does
 * not keep the zoom script from running.
 */
import { execFileSync } from 'node:child_process';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { BASE_CONFIG, fakePlatform, loadedConfig } from '../../../test/fakePlatform';
import { TestNet } from '../../../devkit/testNet';
import { until } from '../../../devkit/until';
import { fetchClientFactory } from '../../platform/http/client';
import { HttpFactorySlot } from '../../platform/http/overrides';
import type { WebViewController } from '../../platform/webview/types';
import { trackUrlLoaded, type PageLoadEventDeps } from './pageLoadEvent';
import { sitePageLoadHooks } from './pageLoadHooks';
import { RETRY_HIDE_SCRIPT, zoomScript } from './pageScripts';
import { _WebAndroidPageState } from './webAndroidPageState';

const KEY = 'phc_' + 'AbCdEfGhIjKlMnOpQrStUvWxYz0123456789abcdefg';
const CAPTURE = 'https://a.test/capture/';

let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
});
afterAll(() => net.close());
beforeEach(() => net.reset());

/** The capture endpoint: keeps each raw body and answers as told. */
function captureServer(status: number, reply: (body: Buffer) => string | Buffer, type?: string) {
  // Returned at once and filled as requests arrive, so a test reads it only after awaiting the
  // report.
  const bodies: Buffer[] = [];
  net.route({
    [CAPTURE]: (req: IncomingMessage, res: ServerResponse) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        bodies.push(body);
        // The connection closes with the answer, which lets a test wait for the open count to fall
        // to zero. Without a type no content-type header is sent at all, and the logging test
        // depends on that case.
        res.writeHead(status, { connection: 'close', ...(type ? { 'content-type': type } : {}) });
        res.end(reply(body));
      });
    },
  });
  return bodies;
}

/**
 * Dependencies that are complete by default, with the log lines of this one call. Overrides are
 * spread last and so replace a default; a test about a missing setting passes its own config text
 * instead.
 */
async function deps(
  overrides: Partial<PageLoadEventDeps> = {},
  config = `${BASE_CONFIG}\nANALYTICS_API_KEY=${KEY}`,
) {
  const lines: string[] = [];
  const value: PageLoadEventDeps = {
    config: await loadedConfig(config),
    http: new HttpFactorySlot(fetchClientFactory(net.fetch)),
    log: (line) => void lines.push(line),
    analyticsHost: 'a.test',
    ...overrides,
  };
  return { deps: value, lines };
}

describe('trackUrlLoaded', () => {
  it("stamps the event with the device's local time, in whatever zone the device is", () => {
    // TZ holds for a process from its start: each zone runs in a child of its own.
    const at = Date.UTC(2024, 2, 5, 14, 7, 9, 123);
    // Starts Node on the stamp script with TZ set and returns what it printed. The instant is
    // passed as milliseconds, so all the children format the same moment.
    const stampIn = (tz: string) =>
      execFileSync(
        process.execPath,
        [
          '--import',
          'tsx',
          path.join(__dirname, '../../../test/net/eventStampInZone.ts'),
          String(at),
        ],
        { env: { ...process.env, TZ: tz }, cwd: path.join(__dirname, '../../..') },
      ).toString();
    // The instant is 14:07 UTC on 5 March, as month 2 is March. Kolkata adds 5:30 and gives 19:37,
    // St. John's takes off 3:30 and gives 10:37, and Kiritimati adds 14 hours and lands on the
    // next day at 04:07.
    expect(['UTC', 'Asia/Kolkata', 'America/St_Johns', 'Pacific/Kiritimati'].map(stampIn)).toEqual([
      '2024-03-05T14:07:09.123',
      '2024-03-05T19:37:09.123',
      '2024-03-05T10:37:09.123',
      '2024-03-06T04:07:09.123',
    ]);
  });

  it('posts one compact UTF-8 event with its members in order', async () => {
    const bodies = captureServer(200, () => '{"status":1}', 'application/json');
    // Built from local fields, so the expected stamp is the same in whatever zone the tests run.
    const { deps: d, lines } = await deps({ now: () => new Date(2024, 2, 5, 14, 7, 9, 123) });
    await trackUrlLoaded('https://site.test/straße?q="x"', d);
    // Compared as hex of the raw body: a change in member order, spacing, escaping or the encoding
    // of ß fails here, where comparing parsed JSON would let it through.
    expect(bodies.map((b) => b.toString('hex'))).toEqual([
      Buffer.from(
        `{"api_key":"${KEY}","distinct_id":"orv_zu_mobile","event":"url_loaded",` +
          `"timestamp":"2024-03-05T14:07:09.123",` +
          `"properties":{"url":"https://site.test/straße?q=\\"x\\"","platform":"android"}}`,
        'utf8',
      ).toString('hex'),
    ]);
    const [request] = net.seenRequests;
    expect(request.line).toBe(`POST ${CAPTURE}`);
    expect(request.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(lines).toEqual(['POSTHOG RESPONSE: 200 - {"status":1}']);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  // Without a content type the lone byte 0xe9 is read as é, so the fallback is a single-byte
  // charset and not UTF-8. Where UTF-8 is declared, 0xff cannot be decoded, and even a 200 answer
  // ends in the error line.
  it.each([
    [400, undefined, Buffer.from([0x62, 0x61, 0x64, 0x20, 0xe9]), 'POSTHOG RESPONSE: 400 - bad é'],
    [500, 'text/plain; charset=utf-8', Buffer.from('down ✗'), 'POSTHOG RESPONSE: 500 - down ✗'],
    [
      200,
      'text/plain; charset=utf-8',
      Buffer.from([0xff]),
      expect.stringMatching(/^POSTHOG ERROR: .+/),
    ],
  ])('logs a %i answer with its body (%s)', async (status, type, body, line) => {
    captureServer(status, () => body, type);
    const { deps: d, lines } = await deps();
    await trackUrlLoaded('', d);
    expect(lines).toEqual([line]);
  });

  it('never writes the project key, even when the service echoes it', async () => {
    // The answer repeats the whole request body, key included, so the key can be missing from the
    // log only if it is masked there.
    captureServer(401, (body) => `invalid key in ${body.toString()}`);
    const { deps: d, lines } = await deps();
    await trackUrlLoaded('https://site.test/', d);
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^POSTHOG RESPONSE: 401 - invalid key in \{"api_key":"\*\*\*"/);

    // Without a key in the config the report ends before any request: the network has still seen
    // just the one from above.
    const missing = await deps({}, BASE_CONFIG);
    await trackUrlLoaded('https://site.test/', missing.deps);
    expect(missing.lines).toEqual([
      'POSTHOG ERROR: Error: ANALYTICS_API_KEY variable not found. A non-null fallback is required for missing entries',
    ]);
    expect(net.seen).toHaveLength(1);
  });

  it('gives up on a capture service that never answers after the bound, and closes the socket', async () => {
    net.route({ [CAPTURE]: 'hang' });
    // A short bound keeps the test quick; the error text names the same 200 ms.
    const { deps: d, lines } = await deps({ timeoutMs: 200 });
    await trackUrlLoaded('https://site.test/', d);
    expect(lines).toEqual(['POSTHOG ERROR: HttpTimeoutError: No complete response within 200 ms']);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });

  it('sends two independent events for two quick loads', async () => {
    const bodies = captureServer(200, () => '1');
    const stamps = [new Date(2024, 0, 1, 0, 0, 0, 1), new Date(2024, 0, 1, 0, 0, 0, 2)];
    // Each event takes the next stamp, so the test also shows that the clock is read once per
    // event and in the order of the calls.
    const { deps: d, lines } = await deps({ now: () => stamps.shift()! });
    await Promise.all([
      trackUrlLoaded('https://site.test/a', d),
      trackUrlLoaded('https://site.test/b', d),
    ]);
    const events = bodies.map((b) => JSON.parse(b.toString()) as Record<string, unknown>);
    // The two requests may arrive in either order; sorting puts the earlier stamp first and makes
    // the comparison stable.
    expect(events.map((e) => [e.timestamp, (e.properties as { url: string }).url]).sort()).toEqual([
      ['2024-01-01T00:00:00.001', 'https://site.test/a'],
      ['2024-01-01T00:00:00.002', 'https://site.test/b'],
    ]);
    expect(lines).toEqual(['POSTHOG RESPONSE: 200 - 1', 'POSTHOG RESPONSE: 200 - 1']);
  });
});

describe('the page-load work of the running app', () => {
  it('without a capture service logs the error, then still applies the zoom policy', async () => {
    const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
    const platform = fakePlatform(await loadedConfig(`${BASE_CONFIG}\nANALYTICS_API_KEY=${KEY}`), {
      prefs: { selectedURL: 'https://site.test/' },
      http,
      // Nothing listens on port 1.
      analyticsHost: '127.0.0.1:1',
    });
    const state = new _WebAndroidPageState(
      platform,
      platform.settings,
      () => {},
      sitePageLoadHooks(platform, platform.settings),
    );
    state.initState();
    const evaluated: string[] = [];
    // Records the scripts it is given and runs none of them, so the test sees their order without
    // a page.
    const controller: WebViewController = {
      evaluateJavascript: async (source) => void evaluated.push(source),
      canGoBack: async () => false,
      goBack: async () => {},
      reload: async () => {},
      loadUrl: async () => {},
    };
    state.onWebViewCreated(controller);
    // Awaiting the handler covers the failed report and the zoom after it. The quick script is not
    // in the list because it runs only 500 ms after the load stopped.
    await state.onLoadStop(controller, 'https://site.test/x');
    expect(platform.lines).toEqual([
      expect.stringMatching(/^POSTHOG ERROR: TypeError: fetch failed/),
      'hwtest current url https://site.test/x',
    ]);
    expect(evaluated).toEqual([RETRY_HIDE_SCRIPT, zoomScript('true')]);
    state.dispose();
  });
});
