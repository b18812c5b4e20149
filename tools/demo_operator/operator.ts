import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import { createTestFetch } from '../../devkit/fetch';
import type { FetchFunction } from '../../src/platform/http/types';
import { signList, type ListKeyPair } from '../list_key/listKey';
import { signListCopy } from '../sign_list/listCopySigner';
import { demoCertificates, type DemoCertificates } from './certificates';
import { demoListKey } from './demoListKey';
import {
  COPY_HOSTS,
  COPY_PATH,
  DEFAULT_LIST,
  DEMO_PACKAGE_TEXT,
  DEMO_ANALYTICS_KEY,
  DEMO_PREFIX,
  DEMO_TOKEN_IV,
  DEMO_TOKEN_KEY,
  DEMO_VERSION,
  LIST_PATH,
  MIRROR_NAMES,
  NEWS_PATH,
  VERSION_PATH,
  copyUrl,
  demoEnvText,
  hosts,
  mirrorUrl,
  type MirrorName,
} from './demoSettings';
import { demoArticlePage, demoSitePage } from './site';
import { checkToken } from './tokenCheck';

/** How the version service behaves. */
export type VersionMode =
  /** Answers with the published version. */
  | 'answer'
  /** Drops every connection without a word, over HTTPS and plain HTTP alike. */
  | 'no-answer'
  /** Answers 404. */
  | 'not-found';

/** How the domain list is signed. */
export type ListSignatureMode =
  /** X-List-Signature over this request's token and the body. */
  | 'good'
  /** A signature made for another request's token, as a replayed answer carries. */
  | 'bad'
  /** No X-List-Signature header. */
  | 'missing';

/** Whether the domain-list service answers at all. */
export type ListServiceMode =
  /** Answers every request as the token and the scenario say. */
  | 'up'
  /** Refuses every request with 503, as a blocked or failed service leaves the app. */
  | 'down';

/** What the demo operator serves; tests and the command line change it between starts. */
export interface DemoScenario {
  /** The domain list, in order; a text is a literal "Url". */
  list: (MirrorName | { Url: string; Dummy?: unknown })[];
  /** The published version; null sends "version_name": null. */
  published: string | null;
  versionMode: VersionMode;
  /** Added to the service's clock when it checks the token's time. */
  clockOffsetMs: number;
  listSignature: ListSignatureMode;
  listService: ListServiceMode;
  /**
   * Mirrors blocked as a censor blocks them: every connection that names
   * one is dropped before any answer. Set while a session runs to block a
   * mirror under the page.
   */
  blocked: MirrorName[];
}

export const defaultScenario = (): DemoScenario => ({
  list: [...DEFAULT_LIST],
  published: DEMO_VERSION,
  versionMode: 'answer',
  clockOffsetMs: 0,
  listSignature: 'good',
  listService: 'up',
  blocked: [],
});

/** One event received at the capture endpoint; the key itself is not kept. */
export interface CapturedEvent {
  readonly event: unknown;
  readonly distinctId: unknown;
  readonly timestamp: unknown;
  readonly properties: unknown;
  /** Whether the body named the demo's analytics key. */
  readonly keyAccepted: boolean;
  /** Member names in the order they came. */
  readonly memberOrder: readonly string[];
}

export interface ServedRequest {
  readonly line: string;
  readonly status: number | 'no answer';
  /** Why the domain list refused a token. */
  readonly note?: string;
}

export interface DemoOperator {
  readonly httpsPort: number;
  readonly httpPort: number;
  readonly certificates: DemoCertificates;
  /** The configuration file of a build for this operator. */
  readonly envText: string;
  scenario: DemoScenario;
  readonly events: CapturedEvent[];
  /** Node's fetch reaching the ".test" names here, trusting the demo authority and nothing else. */
  readonly fetch: FetchFunction;
  /** Chromium flags that reach the ".test" names here and trust the demo authority by its key. */
  chromiumFlags(): string[];
  close(): Promise<void>;
}

export interface DemoOperatorOptions {
  scenario?: Partial<DemoScenario>;
  stateDir?: string;
  /** Fixed ports (the command line); free ones when omitted. */
  httpsPort?: number;
  httpPort?: number;
  /** Told of every request as it is served. */
  onRequest?: (request: ServedRequest) => void;
}

const json = (res: http.ServerResponse, status: number, body: unknown) => {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(body));
};

function readBody(req: http.IncomingMessage, limit = 64 * 1024): Promise<string> {
  return new Promise((resolve, reject) => {
    let size = 0;
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => {
      size += c.length;
      if (size > limit) {
        reject(new Error('body too large'));
        req.destroy();
      } else chunks.push(c);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

class Operator {
  scenario: DemoScenario;
  readonly events: CapturedEvent[] = [];
  private readonly sockets = new Set<Socket>();

  constructor(
    scenario: DemoScenario,
    private readonly onRequest: (request: ServedRequest) => void,
    private readonly listKey: ListKeyPair,
    private readonly copyKey: ListKeyPair,
    /** When the copies were signed, as an operator signs them once and uploads them. */
    private readonly copiesSignedMs: number,
  ) {
    this.scenario = scenario;
  }

  track(server: http.Server): void {
    server.on('connection', (socket: Socket) => {
      this.sockets.add(socket);
      socket.on('close', () => this.sockets.delete(socket));
    });
  }

  dropAll(): void {
    for (const socket of this.sockets) socket.destroy();
  }

  handle(scheme: 'http' | 'https', req: http.IncomingMessage, res: http.ServerResponse): void {
    const host = (req.headers.host ?? '').replace(/:\d+$/, '').toLowerCase();
    const url = new URL(req.url ?? '/', `${scheme}://${host || 'unknown.test'}`);
    // Addresses made by appending to a base that ends in "/" carry "//"; serve them the same.
    const pathname = url.pathname.replace(/\/{2,}/g, '/');
    const line = `${req.method} ${scheme}://${host}${req.url ?? ''}`;
    const record = (status: ServedRequest['status'], note?: string) => {
      const served = note ? { line, status, note } : { line, status };
      this.onRequest(served);
    };
    const send = (status: number, body: unknown, note?: string) => {
      record(status, note);
      json(res, status, body);
    };

    const blocked = this.scenario.blocked.find((name) => hosts[name] === host);
    if (blocked !== undefined) {
      record('no answer', 'blocked');
      req.socket.destroy();
      return;
    }

    switch (host) {
      case hosts.list:
        return this.domainList(req, res, url, pathname, send, record);
      case hosts.version:
        return this.version(req, res, pathname, send, record);
      case hosts.capture:
        return void this.capture(req, pathname, send);
      case hosts.copy:
      case hosts.expiredCopy:
      case hosts.otherKeyCopy:
        if (pathname !== COPY_PATH) return send(404, { error: 'not found' });
        record(200);
        res.writeHead(200, { 'content-type': 'application/json' });
        return void res.end(this.listCopy(host));
      case hosts.silent:
        // Accepts the connection and never answers; close() drops it.
        return record('no answer');
      case hosts.down:
        if (pathname === '/healthcheck/access') return send(503, { R: 'MAINTENANCE' });
        return send(503, { error: 'down for maintenance' });
      case hosts.moved:
        record(301);
        res.writeHead(301, { location: `https://${hosts.ok}${url.pathname}${url.search}` });
        return void res.end();
      case hosts.ok:
      case hosts.spare:
        if (pathname === '/healthcheck/access') return send(200, { R: 'OK' });
        if (pathname === '/' || pathname === '/user/profile') {
          record(200);
          res.writeHead(200, {
            'content-type': 'text/html; charset=utf-8',
            // As many sites do: no other site may frame these pages (the preview shows them anyway).
            'x-frame-options': 'SAMEORIGIN',
            'content-security-policy': "frame-ancestors 'self'",
          });
          return void res.end(demoSitePage(host));
        }
        if (pathname.startsWith(NEWS_PATH)) {
          record(200);
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          return void res.end(demoArticlePage(host, pathname.slice(NEWS_PATH.length)));
        }
        if (pathname === '/plain') {
          // As many pages do: no background of its own, so the browser's own shows behind it.
          record(200);
          res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
          return void res.end('<!doctype html><title>Plain</title><p>A page without a background');
        }
        if (pathname === '/favicon.ico') {
          record(204);
          res.writeHead(204);
          return void res.end();
        }
        return send(404, { error: 'not found' });
      default:
        return send(404, { error: `no demo service at ${host}` });
    }
  }

  /** The domain list as the service answers it now. */
  private listBody(): string {
    return JSON.stringify(
      this.scenario.list.map((m) => (typeof m === 'string' ? { Url: mirrorUrl(m) } : m)),
    );
  }

  /**
   * The signed copy a static host keeps: of the scenario's list, signed when
   * the operator started; the expired one a week before that, the other one
   * with the service's online key, which copies do not take.
   */
  private listCopy(host: string): string {
    const day = 86_400_000;
    const list: unknown = JSON.parse(this.listBody());
    const at = this.copiesSignedMs;
    if (host === hosts.expiredCopy) {
      return signListCopy(this.copyKey.privateKeyPem, list, at - 8 * day, at - day);
    }
    const key = host === hosts.otherKeyCopy ? this.listKey : this.copyKey;
    return signListCopy(key.privateKeyPem, list, at, at + 7 * day);
  }

  private domainList(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    url: URL,
    pathname: string,
    send: (status: number, body: unknown, note?: string) => void,
    record: (status: ServedRequest['status']) => void,
  ): void {
    if (pathname !== LIST_PATH) return send(404, { error: 'not found' });
    if (this.scenario.listService === 'down') {
      return send(503, { error: 'service unavailable' }, 'the list service is down');
    }
    const now = new Date(Date.now() + this.scenario.clockOffsetMs);
    const verdict = checkToken(
      url.searchParams.get('token') ?? '',
      DEMO_TOKEN_KEY,
      DEMO_TOKEN_IV,
      DEMO_PREFIX,
      now,
    );
    if (!verdict.ok) return send(403, { error: 'token rejected' }, verdict.reason);
    const body = this.listBody();
    const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' };
    const mode = this.scenario.listSignature;
    if (mode !== 'missing') {
      // The token as the request carried it, still percent-encoded: the exact text the app appended.
      const token = /[?&]token=([^&#]*)/.exec(req.url ?? '')?.[1] ?? '';
      headers['x-list-signature'] = signList(
        this.listKey.privateKeyPem,
        mode === 'good' ? token : `${token}-another-request`,
        body,
      );
    }
    record(200);
    res.writeHead(200, headers);
    res.end(body);
  }

  private version(
    req: http.IncomingMessage,
    res: http.ServerResponse,
    pathname: string,
    send: (status: number, body: unknown) => void,
    record: (status: ServedRequest['status']) => void,
  ): void {
    const { versionMode, published } = this.scenario;
    if (versionMode === 'no-answer') {
      record('no answer');
      req.socket.destroy();
      return;
    }
    if (pathname.startsWith('/download/')) {
      record(200);
      res.writeHead(200, { 'content-type': 'application/vnd.android.package-archive' });
      return void res.end(DEMO_PACKAGE_TEXT);
    }
    if (versionMode === 'not-found' || pathname !== VERSION_PATH + DEMO_PREFIX) {
      return send(404, { error: 'not found' });
    }
    send(200, {
      version_name: published,
      file_path: `https://${hosts.version}/download/zuapk-${published ?? 'latest'}.apk`,
    });
  }

  private setBlocked(
    name: string,
    blocked: boolean,
    send: (status: number, body: unknown) => void,
  ): void {
    if (!(MIRROR_NAMES as readonly string[]).includes(name)) {
      return send(404, { error: `no mirror named ${name}` });
    }
    const others = this.scenario.blocked.filter((n) => n !== name);
    this.scenario.blocked = blocked ? [...others, name as MirrorName] : others;
    send(200, { blocked: this.scenario.blocked });
  }

  private async capture(
    req: http.IncomingMessage,
    pathname: string,
    send: (status: number, body: unknown) => void,
  ): Promise<void> {
    if (req.method === 'GET' && pathname === '/events') return send(200, this.events);
    // The demo's own switch: blocks a mirror (or lets it through again) while a session runs.
    const block = /^\/mirrors\/([a-z]+)\/(block|unblock)$/.exec(pathname);
    if (req.method === 'POST' && block)
      return this.setBlocked(block[1], block[2] === 'block', send);
    if (req.method !== 'POST' || pathname !== '/capture/') return send(404, { error: 'not found' });
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch {
      return send(400, { error: 'the body is not JSON' });
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      return send(400, { error: 'the body is not a JSON object' });
    }
    const b = body as Record<string, unknown>;
    this.events.push({
      event: b.event,
      distinctId: b.distinct_id,
      timestamp: b.timestamp,
      properties: b.properties,
      keyAccepted: b.api_key === DEMO_ANALYTICS_KEY,
      memberOrder: Object.keys(b),
    });
    if (b.api_key !== DEMO_ANALYTICS_KEY) return send(401, { error: 'unknown project key' });
    send(200, { status: 1 });
  }
}

async function listen(server: http.Server, port: number): Promise<number> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  return (server.address() as AddressInfo).port;
}

/**
 * Starts the demo operator's services on 127.0.0.1 only: the domain-list
 * service, the mirrors' health endpoints, the version service with its
 * update package, the analytics capture endpoint and the demo site, over
 * HTTPS with the demo authority's certificate and over plain HTTP.
 */
export async function startDemoOperator(options: DemoOperatorOptions = {}): Promise<DemoOperator> {
  const certificates = await demoCertificates(Object.values(hosts), options.stateDir);
  const listKey = await demoListKey(options.stateDir);
  const copyKey = await demoListKey(options.stateDir, 'list-copy-key.pem');
  const op = new Operator(
    { ...defaultScenario(), ...options.scenario },
    options.onRequest ?? (() => {}),
    listKey,
    copyKey,
    Date.now(),
  );
  // The chain includes the authority, so a client that trusts it by its key finds it.
  const tlsServer = https.createServer({
    key: certificates.key,
    cert: `${certificates.cert.trim()}\n${certificates.ca.trim()}\n`,
  });
  const plainServer = http.createServer();
  tlsServer.on('request', (req, res) => op.handle('https', req, res));
  plainServer.on('request', (req, res) => op.handle('http', req, res));
  // A client that refuses the handshake is its own business.
  tlsServer.on('tlsClientError', () => {});
  op.track(tlsServer);
  op.track(plainServer);

  const httpsPort = await listen(tlsServer, options.httpsPort ?? 0);
  const httpPort = await listen(plainServer, options.httpPort ?? 0).catch(async (e: unknown) => {
    await new Promise((r) => tlsServer.close(r));
    throw e;
  });
  const mapped = createTestFetch({ ca: certificates.ca, httpsPort, httpPort });

  let closed: Promise<void> | null = null;
  return {
    httpsPort,
    httpPort,
    certificates,
    envText: demoEnvText({
      DOMAIN_LIST_PUBLIC_KEY: listKey.publicKey,
      DOMAIN_LIST_COPY_URLS: COPY_HOSTS.map(copyUrl).join(','),
      DOMAIN_LIST_COPY_PUBLIC_KEY: copyKey.publicKey,
    }),
    get scenario() {
      return op.scenario;
    },
    set scenario(s: DemoScenario) {
      op.scenario = s;
    },
    events: op.events,
    fetch: mapped.fetch,
    chromiumFlags: () => [
      // Every ".test" name goes to the HTTPS port here; no other name resolves at all.
      `--host-resolver-rules=MAP *.test 127.0.0.1:${httpsPort}, MAP * ~NOTFOUND, EXCLUDE 127.0.0.1`,
      `--ignore-certificate-errors-spki-list=${certificates.caSpkiHash}`,
    ],
    close() {
      closed ??= (async () => {
        // No new connection from here on (one accepted after the drop below would hold the
        // close open), then every open one dropped.
        const stopped = Promise.all([
          new Promise((r) => tlsServer.close(r)),
          new Promise((r) => plainServer.close(r)),
        ]);
        await mapped.close();
        op.dropAll();
        await stopped;
      })();
      return closed;
    },
  };
}
