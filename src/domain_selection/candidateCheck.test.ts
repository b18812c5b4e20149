import { HttpTimeoutError } from '../platform/http/client';
import { candidateFailure, probeFailure, type CheckFailure } from './candidateCheck';

/** Node's fetch: a TypeError whose cause is the socket's or resolver's error. */
const nodeError = (code: string, message: string) =>
  new TypeError('fetch failed', { cause: Object.assign(new Error(message), { code }) });

describe('probeFailure', () => {
  it.each<[string, unknown, string, CheckFailure]>([
    [
      'an unresolved host whose name holds "ssl" (Node)',
      nodeError('ENOTFOUND', 'getaddrinfo ENOTFOUND ssl-mirror.test'),
      'ssl-mirror.test',
      'refused',
    ],
    [
      'an unresolved host whose name holds "cert" (the phone)',
      new Error('Unable to resolve host "cert.example": No address associated with hostname'),
      'cert.example',
      'refused',
    ],
    [
      'a certificate that names another host, on a host whose name holds "tls"',
      nodeError(
        'ERR_TLS_CERT_ALTNAME_INVALID',
        "Hostname/IP does not match certificate's altnames: Host: tls.test. is not in the cert's altnames",
      ),
      'tls.test',
      'tls',
    ],
    [
      'a failed handshake on a host whose name holds "ssl" (the phone)',
      new Error('javax.net.ssl.SSLHandshakeException: Chain validation failed'),
      'ssl.example',
      'tls',
    ],
    ['a reset connection', nodeError('ECONNRESET', 'read ECONNRESET'), 'a.test', 'refused'],
    ['no answer in time', new HttpTimeoutError(10_000), 'a.test', 'silent'],
  ])('%s', (_name, error, host, kind) => {
    expect(probeFailure(error, host)).toBe(kind);
  });
});

describe('candidateFailure', () => {
  it("reads a failed probe without the candidate's own host name", async () => {
    const unresolved = nodeError('ENOTFOUND', 'getaddrinfo ENOTFOUND www.ssl-mirror.test');
    const requests = {
      probe: () => Promise.reject(unresolved),
      health: () => Promise.resolve(true),
    };
    expect(await candidateFailure(requests, 'https://www.ssl-mirror.test/', false)).toBe('refused');
  });
});
