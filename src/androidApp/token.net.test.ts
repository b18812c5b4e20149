import { execFileSync } from 'node:child_process';
import { createDecipheriv } from 'node:crypto';
import path from 'node:path';

import { encryptToken, utcStamp } from './token';

const key = 'k3y-0f-16-bytes!';
const iv = 'iv-0f-16-bytes!!';
/**
 * Month, day, hour, minute and second include single digits, so a missing leading zero would show
 * in the stamp.
 */
const at = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 123)); // 2024-03-05 14:07:09.123 UTC

/** The service's side, by an independent implementation. */
function decrypt(token: string): string {
  const decipher = createDecipheriv('aes-128-cbc', Buffer.from(key), Buffer.from(iv));
  const cipher = Buffer.from(decodeURIComponent(token), 'base64');
  // final() throws when the padding is not valid, so the padding is checked along with the text.
  return Buffer.concat([decipher.update(cipher), decipher.final()]).toString('utf8');
}

describe('encryptToken', () => {
  it.each([
    ['', 0],
    ['AB', 2],
    ['ABC', 3],
    ['ABCDEFGHIJKLMNOPQ', 17],
    ['Präfix€', 10],
  ])(
    'prefix %j (%i bytes) decrypts to prefix + UTC stamp, with the lengths that follow',
    (prefix, n) => {
      const token = encryptToken(prefix, at, key, iv);
      expect(decrypt(token)).toBe(prefix + '20240305140709');
      // The stamp adds 14 bytes to the prefix, and padding adds at least one more. "AB" gives 2 +
      // 14 = 16, a full block, so a whole block of padding follows and the result is 32 bytes.
      const cipherLength = 16 * (Math.floor((n + 14) / 16) + 1);
      const b64 = decodeURIComponent(token);
      expect(Buffer.from(b64, 'base64').length).toBe(cipherLength);
      expect(b64.length).toBe(4 * Math.ceil(cipherLength / 3));
      expect(token).toBe(encodeURIComponent(b64));
      expect(b64).toMatch(/^[A-Za-z0-9+/]+=*$/);
    },
  );

  // 16 cipher bytes leave one over after groups of three, hence 24 characters ending in "=="; 32
  // leave two over, hence 44 ending in "=". Percent-encoding turns each "=" into "%3D".
  it.each([
    ['', 24, /[^D]%3D%3D$/],
    ['AB', 44, /[^=]%3D$/],
  ])('prefix %j gives %i Base64 characters and ends as %s', (prefix, b64Length, ending) => {
    const token = encryptToken(prefix, at, key, iv);
    expect(decodeURIComponent(token).length).toBe(b64Length);
    expect(token).toMatch(ending);
    expect(token).not.toMatch(/[+/=]/);
  });

  it('is identical within one second and differs in the next', () => {
    // The base time has 123 ms, so 876 more reach .999 of the same second and 877 reach the next
    // one.
    const sameSecond = new Date(at.getTime() + 876);
    const nextSecond = new Date(at.getTime() + 877);
    expect(encryptToken('AB', sameSecond, key, iv)).toBe(encryptToken('AB', at, key, iv));
    expect(encryptToken('AB', nextSecond, key, iv)).not.toBe(encryptToken('AB', at, key, iv));
  });

  it.each([
    ['TOKEN_KEY', 'fifteen-bytes!!', iv, 15],
    ['TOKEN_KEY', 'seventeen-bytes!!', iv, 17],
    ['TOKEN_KEY', 'ü-is-two-bytes!!', iv, 17],
    ['TOKEN_IV', key, 'thirty-two-bytes-thirty-two-byte', 32],
    ['TOKEN_IV', key, '', 0],
  ])('rejects a %s of the wrong length without showing it', (name, k, v, length) => {
    // If nothing is thrown this stays as it is, and the check for the name below fails.
    let message = '';
    try {
      encryptToken('AB', at, k, v);
    } catch (e) {
      message = (e as Error).message;
    }
    expect(message).toContain(name);
    expect(message).toContain(String(length));
    expect(message).not.toContain(name === 'TOKEN_KEY' ? k : v || '\u0000');
  });

  it('takes 16 UTF-8 bytes, not 16 characters', () => {
    expect(decrypt(encryptToken('x', at, key, iv))).toBe('x20240305140709');
    // Eight characters of two bytes each make the 16 bytes needed.
    expect(() => encryptToken('x', at, 'éééééééé', iv)).not.toThrow();
  });
});

describe('utcStamp', () => {
  it.each([
    [Date.UTC(2024, 0, 1, 0, 0, 0), '20240101000000'],
    [Date.UTC(1999, 11, 31, 23, 59, 59, 999), '19991231235959'],
    [Date.UTC(2024, 1, 29, 9, 5, 7), '20240229090507'],
    // Every field exactly 10, where a padding rule's bound shows.
    [Date.UTC(2010, 9, 10, 10, 10, 10), '20101010101010'],
  ])('%i -> %s', (ms, stamp) => {
    expect(utcStamp(new Date(ms))).toBe(stamp);
  });

  it('is the UTC time in a process running in another time zone', () => {
    const script = path.join(__dirname, '../../test/net/stampInZone.ts');
    // The zone is set in the environment of a new process, so this one keeps its own.
    const run = (tz: string) =>
      JSON.parse(
        execFileSync(
          process.execPath,
          ['--import', 'tsx', script, String(at.getTime()), 'AB', key, iv],
          {
            env: { ...process.env, TZ: tz },
            cwd: path.join(__dirname, '../..'),
          },
        ).toString(),
      ) as { stamp: string; token: string };
    const kolkata = run('Asia/Kolkata');
    // Both zones are half an hour off the full hour, so local time would change hours and minutes:
    // 14:07 UTC is 19:37 in one and 10:37 in the other.
    expect(kolkata).toEqual(run('America/St_Johns'));
    expect(kolkata).toEqual({ stamp: '20240305140709', token: encryptToken('AB', at, key, iv) });
  });
});
