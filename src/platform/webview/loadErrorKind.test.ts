/*
 * Checks loadErrorKind against a table: the four mapped negative codes, both ends of the
 * certificate range with one code inside it, and inputs that must give null.
 */
import { loadErrorKind } from './loadErrorKind';

describe('the kind of a main-frame load error', () => {
  // The first column only labels a row; the number decides. So 6 falls just past the certificate
  // range, and -2.5 fails the integer check before any lookup.
  it.each<[string, number | null | undefined, string | null]>([
    ['ERROR_HOST_LOOKUP', -2, 'host_lookup'],
    ['ERROR_CONNECT', -6, 'connect'],
    ['ERROR_TIMEOUT', -8, 'timeout'],
    ['ERROR_FAILED_SSL_HANDSHAKE', -11, 'tls_handshake'],
    ['SSL_NOTYETVALID, cancelled', 0, 'server_trust'],
    ['SSL_UNTRUSTED, cancelled', 3, 'server_trust'],
    ['SSL_INVALID, cancelled', 5, 'server_trust'],
    ['ERROR_UNKNOWN', -1, null],
    ['ERROR_AUTHENTICATION', -4, null],
    ['ERROR_IO', -7, null],
    ['ERROR_REDIRECT_LOOP', -9, null],
    ['ERROR_UNSUPPORTED_SCHEME', -10, null],
    ['ERROR_BAD_URL', -12, null],
    ['ERROR_FILE_NOT_FOUND', -14, null],
    ['ERROR_TOO_MANY_REQUESTS', -15, null],
    ['ERROR_UNSAFE_RESOURCE', -16, null],
    ['an HTTP status', 500, null],
    ['a code past the SSL ones', 6, null],
    ['a fraction', -2.5, null],
    ['no code', null, null],
    ['a view that sends none', undefined, null],
  ])('%s (%p): %p', (_name, code, kind) => {
    expect(loadErrorKind(code)).toBe(kind);
  });
});
