/*
 * Runs checkToken against tokens from the app's own encryptToken, so the two sides must agree on
 * cipher, padding and stamp layout. Tokens the app would not produce come from rawToken or are
 * written as literals.
 */
import { createCipheriv } from 'node:crypto';

import { encryptToken } from '../../src/androidApp/token';
import { checkToken } from './tokenCheck';

/**
 * AES-128-CBC takes a key and an IV of exactly 16 bytes each, so replacements must keep that
 * length.
 */
const KEY = 'demo-key-16bytes';
const IV = 'demo-iv-16-bytes';
/**
 * Months count from 0, so 11 is December. The time is a whole second because the stamp carries no
 * milliseconds.
 */
const AT = new Date(Date.UTC(2026, 11, 20, 8, 30, 5));
const later = (ms: number) => new Date(AT.getTime() + ms);
// The token as the app appends it, then as the service reads it from the query.
const token = (prefix: string, at = AT, key = KEY) =>
  decodeURIComponent(encryptToken(prefix, at, key, IV));

/** A token around any plaintext, as only a broken client would send. */
function rawToken(plain: string): string {
  // The default padding makes any length of text decrypt properly, so these tokens get as far as
  // the stamp check.
  const c = createCipheriv('aes-128-cbc', Buffer.from(KEY), Buffer.from(IV));
  return Buffer.concat([c.update(plain, 'utf8'), c.final()]).toString('base64');
}

describe('checkToken', () => {
  // A null reason means accepted. Exactly 300,000 ms either way still passes; 301,000 ms does not.
  it.each<[string, string, Date, string | null]>([
    ['a fresh token', token('DEMO'), AT, null],
    ['five minutes late', token('DEMO'), later(5 * 60_000), null],
    ['five minutes early', token('DEMO'), later(-5 * 60_000), null],
    [
      'five minutes and a second late',
      token('DEMO'),
      later(5 * 60_000 + 1000),
      "the token is stale: its time is 301 s from the service's clock",
    ],
    [
      'another key',
      token('DEMO', AT, 'another-key-16by'),
      AT,
      'the token does not decrypt under the shared key and IV',
    ],
    ['another prefix code', token('XY'), AT, 'the token names another prefix code'],
    ['not Base64', 'not base64!', AT, 'the token does not decrypt under the shared key and IV'],
    ['empty', '', AT, 'the token does not decrypt under the shared key and IV'],
    [
      'a time stamp of month 13',
      rawToken('DEMO20261320083005'),
      AT,
      'the token holds no valid time stamp',
    ],
    ['no time stamp at all', rawToken('DEMO'), AT, 'the token holds no valid time stamp'],
  ])('%s', (_name, t, now, reason) => {
    const verdict = checkToken(t, KEY, IV, 'DEMO', now);
    expect(verdict.ok ? null : verdict.reason).toBe(reason);
  });
});
