// SHA-512 (FIPS 180-4), for the signed domain list's Ed25519 check: Hermes
// has no WebCrypto, and a digest library brought 29 KB of JavaScript into the
// bundle for one function. Each 64-bit word is a pair of 32-bit halves, high
// first, as JavaScript's bit operators work on 32 bits.

/** The round constants: the first 64 bits of the fractional parts of the cube roots of the first 80 primes. */
const K = new Int32Array([
  0x428a2f98, 0xd728ae22, 0x71374491, 0x23ef65cd, 0xb5c0fbcf, 0xec4d3b2f, 0xe9b5dba5, 0x8189dbbc,
  0x3956c25b, 0xf348b538, 0x59f111f1, 0xb605d019, 0x923f82a4, 0xaf194f9b, 0xab1c5ed5, 0xda6d8118,
  0xd807aa98, 0xa3030242, 0x12835b01, 0x45706fbe, 0x243185be, 0x4ee4b28c, 0x550c7dc3, 0xd5ffb4e2,
  0x72be5d74, 0xf27b896f, 0x80deb1fe, 0x3b1696b1, 0x9bdc06a7, 0x25c71235, 0xc19bf174, 0xcf692694,
  0xe49b69c1, 0x9ef14ad2, 0xefbe4786, 0x384f25e3, 0x0fc19dc6, 0x8b8cd5b5, 0x240ca1cc, 0x77ac9c65,
  0x2de92c6f, 0x592b0275, 0x4a7484aa, 0x6ea6e483, 0x5cb0a9dc, 0xbd41fbd4, 0x76f988da, 0x831153b5,
  0x983e5152, 0xee66dfab, 0xa831c66d, 0x2db43210, 0xb00327c8, 0x98fb213f, 0xbf597fc7, 0xbeef0ee4,
  0xc6e00bf3, 0x3da88fc2, 0xd5a79147, 0x930aa725, 0x06ca6351, 0xe003826f, 0x14292967, 0x0a0e6e70,
  0x27b70a85, 0x46d22ffc, 0x2e1b2138, 0x5c26c926, 0x4d2c6dfc, 0x5ac42aed, 0x53380d13, 0x9d95b3df,
  0x650a7354, 0x8baf63de, 0x766a0abb, 0x3c77b2a8, 0x81c2c92e, 0x47edaee6, 0x92722c85, 0x1482353b,
  0xa2bfe8a1, 0x4cf10364, 0xa81a664b, 0xbc423001, 0xc24b8b70, 0xd0f89791, 0xc76c51a3, 0x0654be30,
  0xd192e819, 0xd6ef5218, 0xd6990624, 0x5565a910, 0xf40e3585, 0x5771202a, 0x106aa070, 0x32bbd1b8,
  0x19a4c116, 0xb8d2d0c8, 0x1e376c08, 0x5141ab53, 0x2748774c, 0xdf8eeb99, 0x34b0bcb5, 0xe19b48a8,
  0x391c0cb3, 0xc5c95a63, 0x4ed8aa4a, 0xe3418acb, 0x5b9cca4f, 0x7763e373, 0x682e6ff3, 0xd6b2b8a3,
  0x748f82ee, 0x5defb2fc, 0x78a5636f, 0x43172f60, 0x84c87814, 0xa1f0ab72, 0x8cc70208, 0x1a6439ec,
  0x90befffa, 0x23631e28, 0xa4506ceb, 0xde82bde9, 0xbef9a3f7, 0xb2c67915, 0xc67178f2, 0xe372532b,
  0xca273ece, 0xea26619c, 0xd186b8c7, 0x21c0c207, 0xeada7dd6, 0xcde0eb1e, 0xf57d4f7f, 0xee6ed178,
  0x06f067aa, 0x72176fba, 0x0a637dc5, 0xa2c898a6, 0x113f9804, 0xbef90dae, 0x1b710b35, 0x131c471b,
  0x28db77f5, 0x23047d84, 0x32caab7b, 0x40c72493, 0x3c9ebe0a, 0x15c9bebc, 0x431d67c4, 0x9c100d4c,
  0x4cc5d4be, 0xcb3e42b6, 0x597f299c, 0xfc657e2a, 0x5fcb6fab, 0x3ad6faec, 0x6c44198c, 0x4a475817,
]);

/** The initial hash value: the first 64 bits of the fractional parts of the square roots of the first 8 primes. */
const H0 = new Int32Array([
  0x6a09e667, 0xf3bcc908, 0xbb67ae85, 0x84caa73b, 0x3c6ef372, 0xfe94f82b, 0xa54ff53a, 0x5f1d36f1,
  0x510e527f, 0xade682d1, 0x9b05688c, 0x2b3e6c1f, 0x1f83d9ab, 0xfb41bd6b, 0x5be0cd19, 0x137e2179,
]);

// Rotations and shifts of the word (hi, lo) to the right by n, giving its high or low half.
const rotrHi = (hi: number, lo: number, n: number) =>
  n < 32 ? (hi >>> n) | (lo << (32 - n)) : (lo >>> (n - 32)) | (hi << (64 - n));
const rotrLo = (hi: number, lo: number, n: number) =>
  n < 32 ? (lo >>> n) | (hi << (32 - n)) : (hi >>> (n - 32)) | (lo << (64 - n));
const shrLo = (hi: number, lo: number, n: number) => (lo >>> n) | (hi << (32 - n));

const TWO_32 = 0x100000000;

/** Runs the compression function over each 128-byte block of `data` into `h`. */
function compress(h: Int32Array, w: Int32Array, data: Uint8Array): void {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  for (let offset = 0; offset < data.length; offset += 128) {
    for (let i = 0; i < 32; i++) w[i] = view.getInt32(offset + i * 4);
    for (let i = 16; i < 80; i++) {
      const [xh, xl] = [w[2 * (i - 15)], w[2 * (i - 15) + 1]];
      const [yh, yl] = [w[2 * (i - 2)], w[2 * (i - 2) + 1]];
      const s0h = rotrHi(xh, xl, 1) ^ rotrHi(xh, xl, 8) ^ (xh >>> 7);
      const s0l = rotrLo(xh, xl, 1) ^ rotrLo(xh, xl, 8) ^ shrLo(xh, xl, 7);
      const s1h = rotrHi(yh, yl, 19) ^ rotrHi(yh, yl, 61) ^ (yh >>> 6);
      const s1l = rotrLo(yh, yl, 19) ^ rotrLo(yh, yl, 61) ^ shrLo(yh, yl, 6);
      const lo =
        (w[2 * (i - 16) + 1] >>> 0) + (s0l >>> 0) + (w[2 * (i - 7) + 1] >>> 0) + (s1l >>> 0);
      w[2 * i] = w[2 * (i - 16)] + s0h + w[2 * (i - 7)] + s1h + Math.floor(lo / TWO_32);
      w[2 * i + 1] = lo;
    }
    let [ah, al, bh, bl, ch, cl, dh, dl] = [h[0], h[1], h[2], h[3], h[4], h[5], h[6], h[7]];
    let [eh, el, fh, fl, gh, gl, hh, hl] = [h[8], h[9], h[10], h[11], h[12], h[13], h[14], h[15]];
    for (let i = 0; i < 80; i++) {
      const sigma1h = rotrHi(eh, el, 14) ^ rotrHi(eh, el, 18) ^ rotrHi(eh, el, 41);
      const sigma1l = rotrLo(eh, el, 14) ^ rotrLo(eh, el, 18) ^ rotrLo(eh, el, 41);
      const chooseh = (eh & fh) ^ (~eh & gh);
      const choosel = (el & fl) ^ (~el & gl);
      const t1l =
        (hl >>> 0) +
        (sigma1l >>> 0) +
        (choosel >>> 0) +
        (K[2 * i + 1] >>> 0) +
        (w[2 * i + 1] >>> 0);
      const t1h = hh + sigma1h + chooseh + K[2 * i] + w[2 * i] + Math.floor(t1l / TWO_32);
      const sigma0h = rotrHi(ah, al, 28) ^ rotrHi(ah, al, 34) ^ rotrHi(ah, al, 39);
      const sigma0l = rotrLo(ah, al, 28) ^ rotrLo(ah, al, 34) ^ rotrLo(ah, al, 39);
      const majorityh = (ah & bh) ^ (ah & ch) ^ (bh & ch);
      const majorityl = (al & bl) ^ (al & cl) ^ (bl & cl);
      const t2l = (sigma0l >>> 0) + (majorityl >>> 0);
      const t2h = sigma0h + majorityh + Math.floor(t2l / TWO_32);
      [hh, hl, gh, gl, fh, fl] = [gh, gl, fh, fl, eh, el];
      const el2 = (dl >>> 0) + (t1l >>> 0);
      [eh, el] = [(dh + t1h + Math.floor(el2 / TWO_32)) | 0, el2 | 0];
      [dh, dl, ch, cl, bh, bl] = [ch, cl, bh, bl, ah, al];
      const al2 = (t1l >>> 0) + (t2l >>> 0);
      [ah, al] = [(t1h + t2h + Math.floor(al2 / TWO_32)) | 0, al2 | 0];
    }
    const add = [ah, al, bh, bl, ch, cl, dh, dl, eh, el, fh, fl, gh, gl, hh, hl];
    for (let i = 0; i < 16; i += 2) {
      const lo = (h[i + 1] >>> 0) + (add[i + 1] >>> 0);
      h[i] = h[i] + add[i] + Math.floor(lo / TWO_32);
      h[i + 1] = lo;
    }
  }
}

/** The SHA-512 digest of `message`, 64 bytes. */
export function sha512(message: Uint8Array): Uint8Array<ArrayBuffer> {
  // The message, a 1 bit, zeros, and its length in bits as a 128-bit number: whole blocks.
  const blocks = Math.floor((message.length + 16) / 128) + 1;
  const padded = new Uint8Array(blocks * 128);
  padded.set(message);
  padded[message.length] = 0x80;
  const tail = new DataView(padded.buffer, padded.length - 8);
  tail.setUint32(0, Math.floor(message.length / 0x20000000));
  tail.setUint32(4, (message.length * 8) >>> 0);
  const h = Int32Array.from(H0);
  compress(h, new Int32Array(160), padded);
  const digest = new Uint8Array(64);
  const out = new DataView(digest.buffer);
  for (let i = 0; i < 16; i++) out.setInt32(i * 4, h[i]);
  return digest;
}
