/*
 * Checks the AES-128-CBC encryption against published vectors and against Node's own cipher, and
 * the Base64 encoder against Buffer. The vectors pin fixed answers, while the random inputs cover
 * the padding at many lengths.
 */
import { createCipheriv, randomBytes } from 'node:crypto';

import { aes128CbcEncrypt } from './aes128cbc';
import { base64Encode } from './base64';

const hex = (text: string) => Uint8Array.from(Buffer.from(text, 'hex'));

describe('aes128CbcEncrypt', () => {
  it('gives the published AES-128 and CBC test vectors', () => {
    // FIPS-197 appendix C.1 (one block; the padding block follows).
    const fips = aes128CbcEncrypt(
      hex('000102030405060708090a0b0c0d0e0f'),
      new Uint8Array(16),
      hex('00112233445566778899aabbccddeeff'),
    );
    // With a zero IV the first XOR changes nothing, so these 16 bytes are the bare block cipher's
    // result. The output is 32 bytes long, since a full block gains a padding block.
    expect(Buffer.from(fips.subarray(0, 16)).toString('hex')).toBe(
      '69c4e0d86a7b0430d8cdb78070b4c55a',
    );
    // NIST SP 800-38A F.2.1, CBC-AES128 encryption, four blocks.
    const sp = aes128CbcEncrypt(
      hex('2b7e151628aed2a6abf7158809cf4f3c'),
      hex('000102030405060708090a0b0c0d0e0f'),
      hex(
        '6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e5130c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710',
      ),
    );
    // The 64-byte input gives 80 bytes; the last 16 are padding, which the published vector
    // doesn't include.
    expect(Buffer.from(sp.subarray(0, 64)).toString('hex')).toBe(
      '7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b273bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7',
    );
  });

  it('matches the platform cipher with PKCS#7 padding for every length up to 49 bytes', () => {
    // Lengths 0, 16, 32 and 48 each gain a whole padding block, and 49 grows to 64.
    for (let length = 0; length <= 49; length++) {
      const key = randomBytes(16);
      const iv = randomBytes(16);
      const plaintext = randomBytes(length);
      const cipher = createCipheriv('aes-128-cbc', key, iv);
      const expected = Buffer.concat([cipher.update(plaintext), cipher.final()]);
      expect(Buffer.from(aes128CbcEncrypt(key, iv, plaintext)).equals(expected)).toBe(true);
    }
  });

  // Each call has one wrong length, so both halves of the length check are tried. A 24-byte key is
  // valid for AES-192 but not here.
  it('refuses keys and IVs of any other length', () => {
    expect(() =>
      aes128CbcEncrypt(new Uint8Array(24), new Uint8Array(16), new Uint8Array()),
    ).toThrow('16-byte');
    expect(() =>
      aes128CbcEncrypt(new Uint8Array(16), new Uint8Array(15), new Uint8Array()),
    ).toThrow('16-byte');
  });
});

describe('base64Encode', () => {
  it('matches the platform encoder with padding for every remainder', () => {
    // 0 to 20 meets each remainder modulo 3, hence two, one and no "=" signs.
    for (let length = 0; length <= 20; length++) {
      const bytes = randomBytes(length);
      expect(base64Encode(bytes)).toBe(bytes.toString('base64'));
    }
  });
});
