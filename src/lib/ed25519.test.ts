/*
 * Checks signature verification with RFC 8032 vectors, then with altered copies of them that must
 * be refused. The helpers rewrite only the S half of a signature, which lets the tests build a
 * second signature that satisfies the same curve equation. Malformed lengths and keys off the
 * curve must give false instead of throwing.
 */
import { ed25519Verify, prepareEd25519 } from './ed25519';

/**
 * Matching an empty string gives null, so the empty message of the first vector needs the fallback
 * to become zero bytes.
 */
const hex = (h: string) => Uint8Array.from(h.match(/../g) ?? [], (b) => parseInt(b, 16));

// RFC 8032, section 7.1: public key, message, signature.
const vectors: [string, string, string, string][] = [
  [
    'TEST 1 (empty message)',
    'd75a980182b10ab7d54bfed3c964073a0ee172f3daa62325af021a68f707511a',
    '',
    'e5564300c360ac729086e2cc806e828a84877f1eb8e5d974d873e065224901555fb8821590a33bacc61e39701cf9b46bd25bf5f0595bbe24655141438e7a100b',
  ],
  [
    'TEST 2 (one byte)',
    '3d4017c3e843895a92b70aa74d1b7ebc9c982ccf2ec4968cc0cd55f12af4660c',
    '72',
    '92a009a9f0d4cab8720e820b5f642540a2b27b5416503f8fb3762223ebdb69da085ac1e43e15996e458f3613d0f11d8c387b2eaeb4302aeeb00d291612bb0c00',
  ],
  [
    'TEST 3 (two bytes)',
    'fc51cd8e6218a1a38da47ed00230f0580816ed13ba3303ac5deb911548908025',
    'af82',
    '6291d657deec24024827e69c3abe01a30ce548a284743a445e3680d7db5ac3ac18ff9b538d16f290ae67f760984dc6594a7c15e9716ed28dc027beceea1ec40a',
  ],
  [
    'TEST SHA(abc)',
    'ec172b93ad5e563bf4932c70e1245034c35467ef2efd4d64ebf819683467e2bf',
    'ddaf35a193617abacc417349ae20413112e6fa4e89a97ea20a9eeee64b55d39a2192992a274fc1a836ba3c23a3feebbd454d4423643ce80e2a9ac94fa54ca49f',
    'dc2a4459e7369633a52b1bf277839a00201009a3efbf3ecb69bea2186c26b58909351fc9ac90b3ecfdfbc7c66431e0303dca179c138ac17ad9bef1177331a704',
  ],
];

/** The group order L, little-endian as signatures hold S. */
const L = (1n << 252n) + 27742317777372353535851937790883648493n;

/**
 * S fills bytes 32 to 63, lowest byte first, and the input is copied so the caller's signature
 * stays intact. Bits of `s` above 256 would be dropped; S + L stays below 2^254, so it fits.
 */
function withS(signature: Uint8Array, s: bigint): Uint8Array {
  const out = Uint8Array.from(signature);
  for (let i = 0; i < 32; i++) out[32 + i] = Number((s >> BigInt(8 * i)) & 0xffn);
  return out;
}

/**
 * Starts at byte 63, the most significant one, so that shifting left rebuilds the little-endian
 * number.
 */
function sOf(signature: Uint8Array): bigint {
  let s = 0n;
  for (let i = 31; i >= 0; i--) s = (s << 8n) | BigInt(signature[32 + i]);
  return s;
}

describe('ed25519Verify', () => {
  // The rows hold key, message, signature, while the function takes signature, message, key.
  it.each(vectors)('accepts %s', (_name, key, message, signature) => {
    expect(ed25519Verify(hex(signature), hex(message), hex(key))).toBe(true);
  });

  it.each(vectors)(
    'refuses %s with one bit changed in the message, signature or key',
    (_n, k, m, s) => {
      const flip = (bytes: Uint8Array, at: number) => {
        const out = Uint8Array.from(bytes);
        out[at] ^= 1;
        return out;
      };
      const [key, message, signature] = [hex(k), hex(m), hex(s)];
      // Appending a zero byte changes even the empty message, which has no bit to flip on the next
      // line.
      expect(ed25519Verify(signature, Uint8Array.of(...message, 0), key)).toBe(false);
      if (message.length > 0) expect(ed25519Verify(signature, flip(message, 0), key)).toBe(false);
      // Byte 0 lies in R and byte 40 in S, so each half of the signature is altered once.
      expect(ed25519Verify(flip(signature, 0), message, key)).toBe(false);
      expect(ed25519Verify(flip(signature, 40), message, key)).toBe(false);
      expect(ed25519Verify(signature, message, flip(key, 0))).toBe(false);
    },
  );

  it('prepares ahead with a known signature; later checks stay strict', () => {
    expect(prepareEd25519()).toBe(true);
    const [, key, message, signature] = vectors[1];
    expect(ed25519Verify(hex(signature), hex(message), hex(key))).toBe(true);
    // The base point has order L, so S + L gives the same point as S. Only the rule that S must be
    // below L tells the two signatures apart.
    const twin = withS(hex(signature), sOf(hex(signature)) + L);
    expect(ed25519Verify(twin, hex(message), hex(key))).toBe(false);
  });

  it('refuses the malleable twin of a valid signature (S + L) and a small-order key', () => {
    const [, key, message, signature] = vectors[0];
    const sig = hex(signature);
    expect(ed25519Verify(withS(sig, sOf(sig) + L), hex(message), hex(key))).toBe(false);
    // The identity point as key with R = identity, S = 0 verifies any message under lax rules.
    const identity = hex('01'.padEnd(64, '0'));
    // R and the key are both the identity and S is 0, so both sides of the equation are the
    // identity whatever the message hash is. The lengths are right, so the refusal has to come
    // from the small-order rule.
    const forged = Uint8Array.of(...identity, ...new Uint8Array(32));
    expect(ed25519Verify(forged, hex('72'), identity)).toBe(false);
  });

  // The first number is the signature length, the second the key length. The last two rows keep a
  // 64-byte signature so that the key length decides.
  it.each([
    ['a short signature', 63, 32],
    ['a long signature', 65, 32],
    ['a short key', 64, 31],
    ['an empty key', 64, 0],
  ])('gives false, not an error, for %s', (_name, sigLength, keyLength) => {
    expect(
      ed25519Verify(new Uint8Array(sigLength), new Uint8Array(0), new Uint8Array(keyLength)),
    ).toBe(false);
  });

  it('gives false for a key that is not on the curve', () => {
    const [, , message, signature] = vectors[0];
    // y = 2 has no x on edwards25519.
    const offCurve = hex('02'.padEnd(64, '0'));
    // The key has the right length, so it gets past the length checks and is refused only once it
    // is decoded as a point.
    expect(ed25519Verify(hex(signature), hex(message), offCurve)).toBe(false);
  });
});
