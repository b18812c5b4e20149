import http from 'node:http';
import https from 'node:https';
import type { AddressInfo, Socket } from 'node:net';

import type { TestCertificates } from './certs';

/** One scripted answer: status, headers and body after an optional delay, or nothing at all ("hang"). */
export interface CannedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  delayMs?: number;
}
export type Responder =
  | CannedReply
  | 'hang'
  | ((req: http.IncomingMessage, res: http.ServerResponse, s: TestServer) => void);

export interface SeenRequest {
  /** "GET https://a.test/path", built from the Host header the client sent. */
  readonly line: string;
  readonly headers: http.IncomingHttpHeaders;
}

/** An HTTP or HTTPS server on 127.0.0.1 that answers by a route table keyed "scheme://host/path". */
export class TestServer {
  routes: Record<string, Responder> = {};
  private readonly sockets = new Set<Socket>();
  private readonly used = new Set<Socket>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  private constructor(
    readonly scheme: 'http' | 'https',
    private readonly server: http.Server,
    readonly port: number,
    /** Requests in arrival order; servers of one test network share it. */
    readonly seen: SeenRequest[],
  ) {}

  static async start(
    scheme: 'http' | 'https',
    certs?: TestCertificates,
    seen: SeenRequest[] = [],
  ): Promise<TestServer> {
    const server =
      scheme === 'https'
        ? https.createServer({ key: certs!.key, cert: certs!.cert })
        : http.createServer();
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const s = new TestServer(scheme, server, (server.address() as AddressInfo).port, seen);
    server.on('connection', (socket: Socket) => {
      s.sockets.add(socket);
      socket.on('close', () => s.sockets.delete(socket));
    });
    server.on('request', (req, res) => s.answer(req, res));
    // A TLS handshake the client refuses is expected in tests, not a server fault.
    server.on('tlsClientError', () => {});
    return s;
  }

  /**
   * Connections that carried a request and are still open. After an aborted
   * request undici's pool opens a spare connection that never carries one
   * (nodejs/undici#5845); that one belongs to the test client and is not counted.
   */
  get openConnections(): number {
    return this.used.size;
  }

  /** Runs fn later unless the server has been closed or reset by then. */
  later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /**
   * Forgets routes, seen requests and pending replies. Connections are left to
   * the client: dropping an idle one it is about to reuse would fail the next test.
   */
  reset(): void {
    this.routes = {};
    this.seen.length = 0;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  async close(): Promise<void> {
    this.dropAll();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private dropAll(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    for (const socket of this.sockets) socket.destroy();
  }

  private answer(req: http.IncomingMessage, res: http.ServerResponse): void {
    const key = `${this.scheme}://${req.headers.host ?? ''}${req.url ?? ''}`;
    const socket = req.socket;
    if (!this.used.has(socket)) {
      this.used.add(socket);
      socket.once('close', () => this.used.delete(socket));
    }
    this.seen.push({ line: `${req.method} ${key}`, headers: req.headers });
    const responder: Responder = this.routes[key] ?? { status: 404, body: 'no route' };
    if (responder === 'hang') return;
    if (typeof responder === 'function') {
      responder(req, res, this);
      return;
    }
    const send = () => {
      // No keep-alive: a socket still open at the end of a test was left open by the client.
      res.writeHead(responder.status ?? 200, { connection: 'close', ...responder.headers });
      res.end(responder.body ?? '');
    };
    if (responder.delayMs) this.later(responder.delayMs, send);
    else send();
  }
}
