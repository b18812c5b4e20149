// Ed25519 signature verification (RFC 8032) through @noble/ed25519, with our
// own SHA-512: Hermes has no WebCrypto, so the library is given a synchronous
// hash and verification runs in plain JavaScript.
import { etc, hashes, verify } from '@noble/ed25519';

import { sha512 } from './sha512';

hashes.sha512 = sha512;

export const ED25519_PUBLIC_KEY_BYTES = 32;
export const ED25519_SIGNATURE_BYTES = 64;

/**
 * True when `signature` is a valid Ed25519 signature of `message` under
 * `publicKey`. Checked as RFC 8032 asks (canonical encodings, no small-order
 * key), so one message has one accepted signature. Never throws: a key or
 * signature of the wrong length or not on the curve gives false.
 */
export function ed25519Verify(
  signature: Uint8Array,
  message: Uint8Array,
  publicKey: Uint8Array,
): boolean {
  if (signature.length !== ED25519_SIGNATURE_BYTES) return false;
  if (publicKey.length !== ED25519_PUBLIC_KEY_BYTES) return false;
  try {
    return verify(signature, message, publicKey, { zip215: false });
  } catch {
    return false;
  }
}

// RFC 8032, section 7.1, test 1: the empty message.
const vector = {
  publicKey: 'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
  signature:
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
};

/**
 * The one-off work of the first verification, done ahead: the library's
 * table of base-point multiples (thousands of point additions, 100+ ms under
 * Hermes) and the first run of every step. One verification of a known
 * signature does it all; later verifications then cost what any later one
 * does. True when that signature verified, as it must.
 */
export function prepareEd25519(): boolean {
  return ed25519Verify(
    etc.hexToBytes(vector.signature),
    new Uint8Array(0),
    etc.hexToBytes(vector.publicKey),
  );
}
