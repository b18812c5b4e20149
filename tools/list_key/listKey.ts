import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  sign,
  type KeyObject,
} from 'node:crypto';

import { signedListBytes } from '../../src/domain_selection/listSignature';

/** A domain-list signing key: the private half as PKCS#8 PEM, the public half as the build's setting. */
export interface ListKeyPair {
  readonly privateKeyPem: string;
  /** DOMAIN_LIST_PUBLIC_KEY: the 32 raw public key bytes, standard padded Base64. */
  readonly publicKey: string;
}

/** The raw 32-byte Ed25519 public key of a private key, Base64, as the build's setting takes it. */
export function listPublicKeyOf(privateKey: KeyObject | string): string {
  const key = typeof privateKey === 'string' ? createPrivateKey(privateKey) : privateKey;
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the list key must be an Ed25519 key');
  // The SubjectPublicKeyInfo of an Ed25519 key is a 12-byte header and the 32 key bytes.
  const spki = createPublicKey(key).export({ type: 'spki', format: 'der' });
  return spki.subarray(spki.length - 32).toString('base64');
}

/** A new Ed25519 key pair on Node's own crypto. */
export function makeListKeyPair(): ListKeyPair {
  const { privateKey } = generateKeyPairSync('ed25519');
  return {
    privateKeyPem: privateKey.export({ type: 'pkcs8', format: 'pem' }).toString(),
    publicKey: listPublicKeyOf(privateKey),
  };
}

/**
 * The X-List-Signature value for one answer: Ed25519 over the request token
 * exactly as it came after the list address, a line feed, and the body bytes
 * exactly as sent.
 */
export function signList(
  privateKey: KeyObject | string,
  token: string,
  body: Uint8Array | string,
): string {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : body;
  const key = typeof privateKey === 'string' ? createPrivateKey(privateKey) : privateKey;
  return sign(null, signedListBytes(token, bytes), key).toString('base64');
}
