// Ed25519 signature verification (RFC 8032) through @noble/ed25519, with
// SHA-512 from @stablelib/sha512: Hermes has no WebCrypto, so the library is
// given a synchronous hash and verification runs in plain JavaScript.
import { hashes, Point, verify } from '@noble/ed25519';
import { hash as sha512 } from '@stablelib/sha512';

// A copy, so the digest is typed as a plain ArrayBuffer-backed array, as the library asks.
hashes.sha512 = (message) => new Uint8Array(sha512(message));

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

/** True when the 32 bytes encode a point of the curve that verification accepts as a public key. */
export function isEd25519PublicKey(publicKey: Uint8Array): boolean {
  if (publicKey.length !== ED25519_PUBLIC_KEY_BYTES) return false;
  try {
    return !Point.fromBytes(publicKey, false).isSmallOrder();
  } catch {
    return false;
  }
}
