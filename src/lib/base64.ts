const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Standard Base64 with "=" padding (RFC 4648, section 4). */
export function base64Encode(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const rest = bytes.length - i;
    const n =
      (bytes[i] << 16) | ((rest > 1 ? bytes[i + 1] : 0) << 8) | (rest > 2 ? bytes[i + 2] : 0);
    out += alphabet[(n >> 18) & 63] + alphabet[(n >> 12) & 63];
    out += rest > 1 ? alphabet[(n >> 6) & 63] : '=';
    out += rest > 2 ? alphabet[n & 63] : '=';
  }
  return out;
}

const canonical = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The bytes of standard padded Base64, or null for anything else: another
 * alphabet, missing padding, white space, or bits left over in the last
 * character, so that each byte string has exactly one accepted text.
 */
export function base64Decode(text: string): Uint8Array | null {
  if (!canonical.test(text)) return null;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const out = new Uint8Array((text.length / 4) * 3 - padding);
  let at = 0;
  for (let i = 0; i < text.length; i += 4) {
    let n = 0;
    for (let j = 0; j < 4; j++) {
      const c = text[i + j];
      n = (n << 6) | (c === '=' ? 0 : alphabet.indexOf(c));
    }
    const bytes = [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
    for (let j = 0; j < 3 && at < out.length; j++) out[at++] = bytes[j];
    // The bits a padded group does not use must be zero in the canonical text.
    if (i + 4 === text.length && padding > 0 && bytes.slice(3 - padding).some((b) => b !== 0)) {
      return null;
    }
  }
  return out;
}
