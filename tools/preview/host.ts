import { promises as fs } from 'node:fs';
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import path from 'node:path';
import { Readable } from 'node:stream';

import { MAX_BODY_BYTES } from '../../src/platform/http/client';
import { RELAY_HEADERS, RELAY_PATH } from '../../src/platform/http/web';
import type { FetchFunction } from '../../src/platform/http/types';
import { SETTINGS_PATH, type PreviewSettings } from '../../src/platform/previewSettings';
import { refusedTarget } from './relayTargets';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
};

/** Response headers that describe the relay's own transfer, not the answer it passes on. */
const TRANSFER_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding']);

export interface PreviewHostOptions {
  /** The web export of the app (`expo export --platform web`). */
  webDir: string;
  settings: PreviewSettings;
  /**
   * What the relay sends the app's requests with: the demo operator's fetch,
   * or one that reaches only addresses of the internet.
   */
  upstream: FetchFunction;
  /** Told of each relayed request that got no answer, with the reason. */
  onFailure?: (url: string, reason: string) => void;
  port?: number;
}

export interface PreviewHost {
  /** The app's address, on 127.0.0.1. */
  readonly url: string;
  close(): Promise<void>;
}

/** The request's body, or null once it passes the cap (the rest is not read). */
function readAll(req: http.IncomingMessage, cap: number): Promise<Buffer | null> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (c: Buffer) => {
      size += c.length;
      if (size <= cap) {
        chunks.push(c);
        return;
      }
      req.off('data', take);
      req.pause();
      resolve(null);
    };
    req.on('data', take);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The relay's answer to a request that gets no answer: the reason, in the error header. */
function failed(res: http.ServerResponse, status: number, reason: string): void {
  if (res.headersSent) return;
  res.writeHead(status, {
    [RELAY_HEADERS.error]: reason.replace(/[^\x20-\x7e]/g, '?'),
    connection: 'close',
  });
  res.end();
}

/**
 * Forwards one request of the app as given: method, headers (the app's
 * User-Agent among them) and body, following no redirect, and passes the
 * first answer back with its status and headers in the relay's own headers
 * and its body streamed as it arrives. A request that gets no answer comes
 * back with the reason in the error header, and so does one the relay
 * refuses: to this machine or its networks, or with a body over the cap
 * the app's client puts on answers.
 */
async function relay(
  req: http.IncomingMessage,
  res: http.ServerResponse,
  options: PreviewHostOptions,
): Promise<void> {
  const url = String(req.headers[RELAY_HEADERS.url] ?? '');
  const method = String(req.headers[RELAY_HEADERS.method] ?? 'GET');
  let headers: [string, string][];
  try {
    headers = JSON.parse(String(req.headers[RELAY_HEADERS.headers] ?? '[]')) as [string, string][];
  } catch {
    res.writeHead(400).end();
    return;
  }
  const fail = (status: number, reason: string) => {
    options.onFailure?.(url, reason);
    failed(res, status, reason);
  };
  const refused = refusedTarget(url);
  if (refused !== null) return fail(403, refused);
  const body =
    method === 'GET' || method === 'HEAD' ? undefined : await readAll(req, MAX_BODY_BYTES);
  if (body === null) {
    return fail(413, `the request body is larger than ${MAX_BODY_BYTES} bytes`);
  }
  const abort = new AbortController();
  // The app gave up (its time bound, a closed client): the request goes too.
  res.on('close', () => {
    if (!res.writableFinished) abort.abort();
  });
  let answer: Response;
  try {
    answer = await options.upstream(url, {
      method,
      headers,
      body: body && new Uint8Array(body),
      redirect: 'manual',
      signal: abort.signal,
    });
  } catch (error) {
    // The app gave up on it: its own client says so.
    if (abort.signal.aborted) return;
    const cause = (error as { cause?: { code?: string; message?: string } }).cause;
    return fail(502, cause?.message || cause?.code || (error as Error).message || String(error));
  }
  const decoded = answer.headers.has('content-encoding');
  const pairs: [string, string][] = [];
  answer.headers.forEach((value, name) => {
    // Node's fetch has already decoded the body: its encoding and length no longer hold.
    if (TRANSFER_HEADERS.has(name)) return;
    if (decoded && (name === 'content-encoding' || name === 'content-length')) return;
    pairs.push([name, value]);
  });
  res.writeHead(200, {
    [RELAY_HEADERS.status]: String(answer.status),
    [RELAY_HEADERS.headers]: JSON.stringify(pairs).replace(
      /[^\x20-\x7e]/g,
      (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
    ),
    'cache-control': 'no-store',
  });
  if (!answer.body) {
    res.end();
    return;
  }
  Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream)
    .on('error', () => res.destroy())
    .pipe(res);
}

async function serveFile(webDir: string, pathname: string, res: http.ServerResponse) {
  const root = path.resolve(webDir);
  let file = path.resolve(root, '.' + decodeURIComponent(pathname));
  if (file !== root && !file.startsWith(root + path.sep)) {
    res.writeHead(404).end();
    return;
  }
  const stat = await fs.stat(file).catch(() => null);
  // The app is one page: any other address is that page.
  if (!stat?.isFile()) file = path.join(root, 'index.html');
  const body = await fs.readFile(file).catch(() => null);
  if (body === null) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, {
    'content-type': CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream',
    'cache-control': 'no-store',
  });
  res.end(body);
}

/**
 * The preview host, on 127.0.0.1 only: the app's web export, the settings of
 * the build it stands for, and the relay for the app's own requests, which a
 * browser would send without the app's header and under CORS.
 */
export async function startPreviewHost(options: PreviewHostOptions): Promise<PreviewHost> {
  const sockets = new Set<Socket>();
  let origin = '';
  let ownHost = '';
  const server = http.createServer((req, res) => {
    // Only under its own address: a page elsewhere whose name a resolver rebinds to
    // 127.0.0.1 would otherwise read the settings (the configuration's keys among them).
    if (req.headers.host !== ownHost) {
      res.writeHead(403).end();
      return;
    }
    const pathname = new URL(req.url ?? '/', 'http://127.0.0.1').pathname;
    if (pathname === RELAY_PATH) {
      // Only the app's own page sends through the relay. A page of another origin would
      // need a preflight for the relay's headers, which is never answered; a request that
      // names another origin gets nothing. (The preview's Chromium, with web security
      // off, sends no origin at all.)
      const from = req.headers.origin;
      if (req.method !== 'POST' || (from !== undefined && from !== origin)) {
        res.writeHead(403).end();
        return;
      }
      relay(req, res, options).catch(() => res.destroy());
      return;
    }
    if (pathname === SETTINGS_PATH) {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'cache-control': 'no-store',
      });
      res.end(JSON.stringify(options.settings));
      return;
    }
    serveFile(options.webDir, pathname, res).catch(() => res.destroy());
  });
  server.on('connection', (socket: Socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;
  ownHost = `127.0.0.1:${port}`;
  origin = `http://${ownHost}`;
  let closed: Promise<void> | null = null;
  return {
    url: `${origin}/`,
    close() {
      closed ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}
