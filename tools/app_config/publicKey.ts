import { Point } from '@noble/ed25519';

import { ED25519_PUBLIC_KEY_BYTES } from '../../src/lib/ed25519';

/**
 * True when the 32 bytes encode a point of the curve that the app's
 * verification accepts as a public key (not of small order): a build checks
 * its list keys with it.
 */
export function isEd25519PublicKey(publicKey: Uint8Array): boolean {
  if (publicKey.length !== ED25519_PUBLIC_KEY_BYTES) return false;
  try {
    return !Point.fromBytes(publicKey, false).isSmallOrder();
  } catch {
    return false;
  }
}
