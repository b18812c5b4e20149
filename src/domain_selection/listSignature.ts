import { base64Decode } from '../lib/base64';
import { ED25519_PUBLIC_KEY_BYTES, ed25519Verify, prepareEd25519 } from '../lib/ed25519';
import type { HttpResponse } from '../platform/http/types';

/** The response header that carries the operator's signature of a domain list answer (lower case, as responses are keyed). */
export const LIST_SIGNATURE_HEADER = 'x-list-signature';

/**
 * What a domain list answer's signature came to: `not-required` when the
 * build sets no DOMAIN_LIST_PUBLIC_KEY, `missing` when the answer carries no
 * signature header, `invalid` when the header is there but does not verify
 * (or the build's key is not a key at all).
 */
export type ListSignature = 'not-required' | 'valid' | 'missing' | 'invalid';

/** The 32 bytes of a DOMAIN_LIST_PUBLIC_KEY value (standard padded Base64), or null when it is none. */
export function listPublicKeyBytes(text: string): Uint8Array | null {
  const bytes = base64Decode(text);
  return bytes !== null && bytes.length === ED25519_PUBLIC_KEY_BYTES ? bytes : null;
}

const utf8 = new TextEncoder();

/**
 * The signed bytes: the request token exactly as appended to the list
 * address, a line feed, then the body exactly as received. Binding the token
 * makes a signed answer worthless for any other request.
 */
export function signedListBytes(token: string, body: Uint8Array): Uint8Array {
  const head = utf8.encode(token + '\n');
  const out = new Uint8Array(head.length + body.length);
  out.set(head);
  out.set(body, head.length);
  return out;
}

/**
 * Judges the list answer to the request that carried `token` against the
 * build's public key (the empty text: none is set). A key that is set but
 * malformed verifies nothing, so such a build refuses every list rather than
 * taking unsigned ones.
 */
export function checkListSignature(
  publicKey: string,
  token: string,
  res: HttpResponse,
): ListSignature {
  if (publicKey === '') return 'not-required';
  const header = res.headers[LIST_SIGNATURE_HEADER];
  if (header === undefined || header.trim() === '') return 'missing';
  const key = listPublicKeyBytes(publicKey);
  const signature = base64Decode(header.trim());
  // A signature of the wrong length does not verify either.
  if (key === null || signature === null) return 'invalid';
  return ed25519Verify(signature, signedListBytes(token, res.body), key) ? 'valid' : 'invalid';
}

/**
 * For a build that checks its lists (a DOMAIN_LIST_PUBLIC_KEY is set), does
 * the verifier's one-off work now, while nothing else runs (the splash's
 * hold), so that the check on the start path costs only what a later one does.
 */
export function prepareListSignatureCheck(publicKey: string): void {
  if (publicKey !== '') prepareEd25519();
}
