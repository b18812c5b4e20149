import { generateKeyPairSync } from 'node:crypto';

import { listPublicKeyOf, makeListKeyPair, signList } from '../../tools/list_key/listKey';
import * as ed25519 from '../lib/ed25519';
import type { HttpResponse } from '../platform/http/types';
import {
  checkListSignature,
  listPublicKeyBytes,
  prepareListSignatureCheck,
  signedListBytes,
} from './listSignature';

const pair = makeListKeyPair();
const token = 'h3Xk%2Bq9%2FZw%3D%3D';
const body = '[{"Url":"https://a.test/"}]';

const answer = (text: string | Uint8Array, headers: Record<string, string> = {}): HttpResponse => {
  const bytes = typeof text === 'string' ? new TextEncoder().encode(text) : text;
  return { status: 200, headers, body: bytes, text: () => new TextDecoder().decode(bytes) };
};
const signed = (signature: string, text: string | Uint8Array = body) =>
  answer(text, { 'x-list-signature': signature });

describe('checkListSignature', () => {
  const good = signList(pair.privateKeyPem, token, body);
  const other = makeListKeyPair();

  it.each([
    ['no key set: anything goes, a bad header too', '', signed('junk'), 'not-required'],
    ['signed for this token and body', pair.publicKey, signed(good), 'valid'],
    ['header padded with spaces by a proxy', pair.publicKey, signed(` ${good} `), 'valid'],
    ['no signature header', pair.publicKey, answer(body), 'missing'],
    ['an empty signature header', pair.publicKey, signed(''), 'missing'],
    [
      'signed for another token',
      pair.publicKey,
      signed(signList(pair.privateKeyPem, token + 'x', body)),
      'invalid',
    ],
    [
      'the token decoded before signing',
      pair.publicKey,
      signed(signList(pair.privateKeyPem, decodeURIComponent(token), body)),
      'invalid',
    ],
    [
      'the body changed by one byte',
      pair.publicKey,
      signed(good, body.replace('a.test', 'b.test')),
      'invalid',
    ],
    ['a line feed added to the body', pair.publicKey, signed(good, body + '\n'), 'invalid'],
    [
      'signed by another key',
      pair.publicKey,
      signed(signList(other.privateKeyPem, token, body)),
      'invalid',
    ],
    ['a signature that is not Base64', pair.publicKey, signed('not base64!'), 'invalid'],
    [
      'a signature of 63 bytes',
      pair.publicKey,
      signed(Buffer.alloc(63).toString('base64')),
      'invalid',
    ],
    ['two signature headers joined', pair.publicKey, signed(`${good}, ${good}`), 'invalid'],
    ['a build key that is not a key: every list is refused', 'AAAA', signed(good), 'invalid'],
  ])('%s', (_name, key, res, verdict) => {
    expect(checkListSignature(key, token, res)).toBe(verdict);
  });

  it('covers the exact body bytes, not their decoded text', () => {
    // Latin-1 "é" as one byte: the text decoders would read it differently, the bytes are what count.
    const bytes = Uint8Array.of(
      ...new TextEncoder().encode('[{"Url":"https://a.test/?q='),
      0xe9,
      ...new TextEncoder().encode('"}]'),
    );
    expect(
      checkListSignature(
        pair.publicKey,
        token,
        signed(signList(pair.privateKeyPem, token, bytes), bytes),
      ),
    ).toBe('valid');
  });
});

describe('list key forms', () => {
  it('signs the token, a line feed and the body', () => {
    expect(new TextDecoder().decode(signedListBytes('t0k', new TextEncoder().encode('[]')))).toBe(
      't0k\n[]',
    );
  });

  it('takes only standard Base64 of 32 bytes as a public key', () => {
    expect(listPublicKeyBytes(pair.publicKey)).toHaveLength(32);
    const raw = Buffer.from(listPublicKeyBytes(pair.publicKey)!);
    for (const text of [
      raw.subarray(0, 31).toString('base64'),
      Buffer.concat([raw, Buffer.of(0)]).toString('base64'),
      raw.toString('base64url'),
      raw.toString('hex'),
      raw.toString('base64').replace(/=$/, ''),
    ]) {
      expect(listPublicKeyBytes(text)).toBeNull();
    }
  });

  it('refuses to take a key that is not Ed25519 as the list key', () => {
    const { privateKey } = generateKeyPairSync('x25519');
    expect(() => listPublicKeyOf(privateKey)).toThrow('Ed25519');
  });
});

describe('prepareListSignatureCheck', () => {
  it.each([
    ['a build that checks its lists: the verifier does its one-off work once', pair.publicKey, 1],
    ['a build without a list key: no work is done', '', 0],
  ])('%s', (_name, key, times) => {
    const prepare = jest.spyOn(ed25519, 'prepareEd25519');
    try {
      prepareListSignatureCheck(key);
      expect(prepare).toHaveBeenCalledTimes(times);
      if (times > 0) expect(prepare).toHaveReturnedWith(true);
    } finally {
      prepare.mockRestore();
    }
  });
});
