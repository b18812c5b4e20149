/*
 * Runs judgeListCopy and copyTimeMs on copies signed in the test itself, with no network or real
 * clock. A case builds a file's text with `copy`, may alter it with `editSigned`, wraps it with
 * `answer`, and passes it to `judge`, whose verdict `outcome` flattens into one string for the
 * table. The two key pairs are made once at load and shared by the cases. Times are offsets from
 * the fixed `now`, so the moments quoted in refusals stay the same on every run.
 */
import { makeListKeyPair, signList } from '../../tools/list_key/listKey';
import { listCopySignedText, signListCopy } from '../../tools/sign_list/listCopySigner';
import type { HttpResponse } from '../platform/http/types';
import { copyTimeMs, judgeListCopy, type CopyVerdict } from './listCopy';

const copyKey = makeListKeyPair();
const otherKey = makeListKeyPair();
/**
 * The edits below look for `a.test` and `true` in this list's signed text; without them `replace`
 * would change nothing and the copy would still verify.
 */
const list = [{ Url: 'https://a.test/' }, { Url: 'https://b.test/', Dummy: true }];
const HOUR = 3_600_000;
/**
 * Months count from zero, so this is 2027-01-02T04:00:00Z. It has to be a whole second: copies
 * write times without a fraction, and the exact comparisons of `issuedMs` and `expiresMs` would
 * otherwise fail.
 */
const now = Date.UTC(2027, 0, 2, 4, 0, 0);

const answer = (text: string, status = 200, contentType?: string): HttpResponse => {
  const body = new TextEncoder().encode(text);
  const headers: Record<string, string> = contentType ? { 'content-type': contentType } : {};
  return { status, headers, body, text: () => new TextDecoder().decode(body) };
};
/**
 * Overrides are absolute moments in milliseconds, not offsets. The defaults give a copy issued at
 * 03:00 and expiring at 04:00 the next day, which is valid at `now`.
 */
const copy = (
  options: { issued?: number; expires?: number; key?: string; value?: unknown } = {},
): string =>
  signListCopy(
    options.key ?? copyKey.privateKeyPem,
    options.value ?? list,
    options.issued ?? now - HOUR,
    options.expires ?? now + 24 * HOUR,
  );
/** Changes the signed text of a copy without signing it again. */
const editSigned = (file: string, edit: (signed: string) => string): string => {
  const envelope = JSON.parse(file) as { signed: string; signature: string };
  // `signed` comes after the spread so that it replaces the old text while the old signature is
  // kept.
  return JSON.stringify({ ...envelope, signed: edit(envelope.signed) });
};
/**
 * `??` lets an empty key through as given; `||` would swap in the real key and the case of a build
 * without one would pass as valid.
 */
const judge = (
  res: HttpResponse | null,
  options: { newest?: number | null; key?: string; at?: number } = {},
): CopyVerdict =>
  judgeListCopy(res, {
    publicKey: options.key ?? copyKey.publicKey,
    nowMs: options.at ?? now,
    newestTakenMs: options.newest ?? null,
  });
const outcome = (v: CopyVerdict) => (v.ok ? 'valid' : `${v.refusal}: ${v.why}`);

describe('judgeListCopy', () => {
  // Rows hold a title, the answer, overrides for `judge` and the expected outcome. Neighbouring
  // rows pin the limits: an issue time of 04:05:00 is accepted and 04:05:01 refused, while an
  // expiry equal to `now` already counts as expired. An issue time equal to the newest taken
  // passes, so the same copy can be used again at the next start.
  it.each<[string, HttpResponse | null, Parameters<typeof judge>[1], string]>([
    ['a fresh copy', answer(copy()), {}, 'valid'],
    ['re-indented by the host', answer(JSON.stringify(JSON.parse(copy()))), {}, 'valid'],
    ['served without a charset', answer(copy(), 200, 'application/octet-stream'), {}, 'valid'],
    [
      'issued exactly five minutes ahead of the clock',
      answer(copy({ issued: now + 5 * 60_000, expires: now + HOUR })),
      {},
      'valid',
    ],
    ['issued at the very copy taken before', answer(copy()), { newest: now - HOUR }, 'valid'],
    ['no answer', null, {}, 'no-answer: no answer'],
    ['status 404', answer(copy(), 404), {}, 'status: status 404'],
    [
      'a plain list, not a copy',
      answer(JSON.stringify(list)),
      {},
      'unreadable: not a signed list copy',
    ],
    ['not JSON', answer('<html>'), {}, 'unreadable: not a signed list copy'],
    [
      'signed by another key',
      answer(copy({ key: otherKey.privateKeyPem })),
      {},
      'signature: signature invalid',
    ],
    [
      'one byte of the signed text changed',
      answer(editSigned(copy(), (s) => s.replace('a.test', 'c.test'))),
      {},
      'signature: signature invalid',
    ],
    [
      'the signed text written with an escape that parses to the same value',
      answer(editSigned(copy(), (s) => s.replace('true', 'tru\\u0065'))),
      {},
      'signature: signature invalid',
    ],
    [
      'a list answer signed for the empty token with the copy key',
      answer(
        JSON.stringify({
          signed: listCopySignedText(list, now - HOUR, now + HOUR),
          signature: signList(
            copyKey.privateKeyPem,
            '',
            listCopySignedText(list, now - HOUR, now + HOUR),
          ),
        }),
      ),
      {},
      'signature: signature invalid',
    ],
    [
      // "š" is U+0161: read one byte a character, it would pass for the "a" that was signed.
      'a signed letter swapped for a character outside ASCII with the same low byte',
      answer(editSigned(copy(), (s) => s.replace('a.test', '\u0161.test'))),
      {},
      'unreadable: not a signed list copy',
    ],
    ['a build without the copy key', answer(copy()), { key: '' }, 'signature: signature invalid'],
    [
      'a signed value that is no domain list',
      answer(copy({ value: [{ url: 'https://a.test/' }] })),
      {},
      'not-a-list: signed, but not a domain list copy',
    ],
    [
      'an expiry before the issue time',
      answer(copy({ issued: now - HOUR, expires: now - 2 * HOUR })),
      {},
      'not-a-list: signed, but not a domain list copy',
    ],
    [
      'expired',
      answer(copy({ issued: now - 2 * HOUR, expires: now - 1000 })),
      {},
      'expired: expired at 2027-01-02T03:59:59Z',
    ],
    [
      'expiring this very second',
      answer(copy({ issued: now - 2 * HOUR, expires: now })),
      {},
      'expired: expired at 2027-01-02T04:00:00Z',
    ],
    [
      'issued more than five minutes ahead of the clock',
      answer(copy({ issued: now + 5 * 60_000 + 1000, expires: now + HOUR })),
      {},
      "future: issued at 2027-01-02T04:05:01Z, ahead of this phone's clock",
    ],
    [
      'older than the copy taken before',
      answer(copy({ issued: now - 2 * HOUR })),
      { newest: now - HOUR },
      'replayed: issued at 2027-01-02T02:00:00Z, before the copy of 2027-01-02T03:00:00Z taken already',
    ],
    [
      'one second older than the copy taken before',
      answer(copy({ issued: now - HOUR - 1000 })),
      { newest: now - HOUR },
      'replayed: issued at 2027-01-02T02:59:59Z, before the copy of 2027-01-02T03:00:00Z taken already',
    ],
  ])('%s', (_name, res, options, expected) => {
    expect(outcome(judge(res, options))).toBe(expected);
  });

  it("gives the list's candidates and times, the service's own shape rules applied", () => {
    // An entry with an empty `Url` is kept and takes index 2, whereas the lower-case `url` key in
    // the table above makes the whole list refused.
    const v = judge(answer(copy({ value: [...list, { Url: '' }] })));
    expect(v).toEqual({
      ok: true,
      signature: 'valid',
      issuedMs: now - HOUR,
      expiresMs: now + 24 * HOUR,
      candidates: [
        { url: 'https://a.test/', isDummy: false, index: 0 },
        { url: 'https://b.test/', isDummy: true, index: 1 },
        { url: '', isDummy: false, index: 2 },
      ],
    });
  });

  it('signs a list holding other scripts as ASCII, whose escapes give the same text back', () => {
    // The address is already ASCII, so it is the note that forces the signer to write escapes.
    const value = [{ Url: 'https://xn--e1afmkfd.test/', note: 'пример' }];
    const file = copy({ value });
    expect((JSON.parse(file) as { signed: string }).signed).toMatch(/^[\x20-\x7e]*$/);
    const v = judge(answer(file));
    // A refusal makes this expression `false`, which fails the comparison; the `ok` test also
    // narrows the type.
    expect(v.ok && v.candidates).toEqual([
      { url: 'https://xn--e1afmkfd.test/', isDummy: false, index: 0 },
    ]);
    // The outer parse yields the signed text, the inner one decodes its escapes. The note is not
    // carried into the candidates, so it is compared here.
    expect(JSON.parse((JSON.parse(file) as { signed: string }).signed).list).toEqual(value);
  });
});

describe('copyTimeMs', () => {
  // The fraction and the `+00:00` rows name the same instant as the first but break the exact
  // form. Hour 24 fits the pattern, yet means midnight of the next day, which is written back as
  // 2027-01-03T00:00:00Z and so differs from the input. The number is `now` in milliseconds,
  // refused for not being text.
  it.each<[unknown, number | null]>([
    ['2027-01-02T04:00:00Z', now],
    ['2027-01-02T04:00:00.000Z', null],
    ['2027-01-02T04:00:00+00:00', null],
    ['2027-02-31T04:00:00Z', null],
    ['2027-01-02T24:00:00Z', null],
    [1798862400000, null],
    ['', null],
  ])('%p gives %p', (text, ms) => {
    expect(copyTimeMs(text)).toBe(ms);
  });
});
