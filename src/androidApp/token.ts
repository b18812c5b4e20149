import { aes128CbcEncrypt } from '../lib/aes128cbc';
import { base64Encode } from '../lib/base64';

const utf8 = new TextEncoder();

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** yyyyMMddHHmmss in UTC, always ASCII digits whatever the device's locale. */
export function utcStamp(now: Date): string {
  const year = String(now.getUTCFullYear()).padStart(4, '0');
  return (
    year +
    pad2(now.getUTCMonth() + 1) +
    pad2(now.getUTCDate()) +
    pad2(now.getUTCHours()) +
    pad2(now.getUTCMinutes()) +
    pad2(now.getUTCSeconds())
  );
}

function sixteenBytes(name: string, value: string): Uint8Array {
  const bytes = utf8.encode(value);
  // The service expects AES-128: exactly 16 bytes, never a longer AES-192/256 key.
  // The message names the setting only: its value is a secret.
  if (bytes.length !== 16) {
    throw new Error(`${name} must be 16 bytes in UTF-8, got ${bytes.length}`);
  }
  return bytes;
}

/**
 * The domain-list request token: prefix + UTC stamp, AES-128-CBC with PKCS#7
 * under the shared key and fixed IV, standard padded Base64, URI-component encoded.
 */
export function encryptToken(prefix: string, now: Date, key: string, iv: string): string {
  const keyBytes = sixteenBytes('TOKEN_KEY', key);
  const ivBytes = sixteenBytes('TOKEN_IV', iv);
  const plaintext = utf8.encode(prefix + utcStamp(now));
  const ciphertext = aes128CbcEncrypt(keyBytes, ivBytes, plaintext);
  return encodeURIComponent(base64Encode(ciphertext));
}
