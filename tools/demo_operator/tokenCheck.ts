import { createDecipheriv } from 'node:crypto';

import { utcStamp } from '../../src/androidApp/token';

/** How far the token's time may be from the service's clock. */
export const TOKEN_TOLERANCE_MS = 5 * 60_000;

export type TokenVerdict =
  { ok: true; prefix: string; stamp: Date } | { ok: false; reason: string };

function stampTime(digits: string): Date | null {
  const m = /^(\d{4})(\d{2})(\d{2})(\d{2})(\d{2})(\d{2})$/.exec(digits);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  const t = new Date(Date.UTC(y, mo - 1, d, h, mi, s));
  // Date.UTC rolls over out-of-range fields; a real stamp reads back the same.
  return utcStamp(t) === digits ? t : null;
}

/**
 * The domain-list service's side of the request token, on Node's own cipher
 * rather than the app's: Base64 (already
 * percent-decoded from the query), AES-128-CBC with PKCS#7 under the shared
 * key and IV, UTF-8, then the last 14 characters are the UTC time stamp and
 * what comes before them the prefix code.
 */
export function checkToken(
  token: string,
  key: string,
  iv: string,
  expectedPrefix: string,
  now: Date,
): TokenVerdict {
  let plain: string;
  try {
    // Standard Base64 only: the service rejects what the app would never send.
    if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(token)) {
      throw new Error('not Base64');
    }
    const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
    const bytes = Buffer.concat([decipher.update(Buffer.from(token, 'base64')), decipher.final()]);
    plain = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return { ok: false, reason: 'the token does not decrypt under the shared key and IV' };
  }
  const stamp = plain.length >= 14 ? stampTime(plain.slice(-14)) : null;
  if (stamp === null) return { ok: false, reason: 'the token holds no valid time stamp' };
  const prefix = plain.slice(0, -14);
  if (prefix !== expectedPrefix)
    return { ok: false, reason: 'the token names another prefix code' };
  const skew = Math.abs(now.getTime() - stamp.getTime());
  if (skew > TOKEN_TOLERANCE_MS) {
    return {
      ok: false,
      reason: `the token is stale: its time is ${Math.round(skew / 1000)} s from the service's clock`,
    };
  }
  return { ok: true, prefix, stamp };
}
