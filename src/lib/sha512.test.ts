import { createHash, randomBytes } from 'node:crypto';

import { sha512 } from './sha512';

const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');

describe('sha512', () => {
  it('gives the digests of FIPS 180-4', () => {
    expect(hex(sha512(new TextEncoder().encode('abc')))).toBe(
      'ddaf35a193617abacc417349ae204131' +
        '12e6fa4e89a97ea20a9eeee64b55d39a' +
        '2192992a274fc1a836ba3c23a3feebbd' +
        '454d4423643ce80e2a9ac94fa54ca49f',
    );
    expect(hex(sha512(new Uint8Array(0)))).toBe(createHash('sha512').digest('hex'));
  });

  // Each side of the padding's block boundaries (112 and 128 bytes), and messages of several blocks.
  it.each([1, 55, 111, 112, 113, 127, 128, 129, 239, 240, 255, 256, 1000, 70_000])(
    'agrees with Node for %i random bytes',
    (length) => {
      const message = randomBytes(length);
      expect(hex(sha512(new Uint8Array(message)))).toBe(
        createHash('sha512').update(message).digest('hex'),
      );
    },
  );

  it('reads a view into a larger buffer from its own offset', () => {
    const whole = randomBytes(300);
    const view = new Uint8Array(whole.buffer, whole.byteOffset + 7, 200);
    expect(hex(sha512(view))).toBe(
      createHash('sha512').update(whole.subarray(7, 207)).digest('hex'),
    );
  });
});
