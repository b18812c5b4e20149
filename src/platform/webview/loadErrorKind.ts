/**
 * The kinds of main-frame load failure that a blocked mirror causes: its
 * name does not resolve (or resolves to a sinkhole that refuses), its
 * connections are refused, reset or dropped, they go unanswered, the TLS
 * handshake fails, or the certificate it shows is not trusted (an
 * interception), which the web view answers by cancelling the load.
 */
export type LoadErrorKind =
  'host_lookup' | 'connect' | 'timeout' | 'tls_handshake' | 'server_trust';

/**
 * Android's WebViewClient error codes (negative), as react-native-webview
 * passes them on in its error event's `code`.
 */
const WEB_VIEW_CLIENT_ERRORS: Readonly<Record<number, LoadErrorKind>> = {
  [-2]: 'host_lookup', // ERROR_HOST_LOOKUP
  [-6]: 'connect', // ERROR_CONNECT: refused, reset, closed, unreachable
  [-8]: 'timeout', // ERROR_TIMEOUT
  [-11]: 'tls_handshake', // ERROR_FAILED_SSL_HANDSHAKE
};

/**
 * The library cancels a main-frame certificate failure itself and reports it
 * as an error whose code is SslError's primary error, 0 (SSL_NOTYETVALID) to
 * 5 (SSL_INVALID): the only non-negative codes its error event carries.
 */
const SSL_PRIMARY_ERRORS = { first: 0, last: 5 };

/**
 * What a main-frame load error's code says about the mirror: a kind a block
 * causes, or null for any other failure (a bad address, an unsupported
 * scheme, too many redirects, a file error, an unknown code, no code).
 */
export function loadErrorKind(code: number | null | undefined): LoadErrorKind | null {
  if (typeof code !== 'number' || !Number.isInteger(code)) return null;
  if (code >= SSL_PRIMARY_ERRORS.first && code <= SSL_PRIMARY_ERRORS.last) return 'server_trust';
  return WEB_VIEW_CLIENT_ERRORS[code] ?? null;
}
