// AES-128 encryption (FIPS-197) in CBC mode with PKCS#7 padding: all the
// request token needs, in a fraction of a general cipher library's bundle
// size. Encryption only; the S-box is built on first use. The token's key
// ships inside the app, so table look-up timing protects nothing here.

let sbox: Uint8Array | null = null;

function rotl(x: number, n: number): number {
  return ((x << n) | (x >> (8 - n))) & 0xff;
}

/** The AES S-box, from the multiplicative inverse in GF(2^8) and the affine map. */
function sBox(): Uint8Array {
  if (sbox) return sbox;
  const table = new Uint8Array(256);
  // p runs over the field by multiplying by 3, q over the inverses by dividing by 3.
  let p = 1;
  let q = 1;
  do {
    p = p ^ ((p << 1) & 0xff) ^ (p & 0x80 ? 0x1b : 0);
    q ^= q << 1;
    q ^= q << 2;
    q ^= q << 4;
    q &= 0xff;
    if (q & 0x80) q ^= 0x09;
    table[p] = q ^ rotl(q, 1) ^ rotl(q, 2) ^ rotl(q, 3) ^ rotl(q, 4) ^ 0x63;
  } while (p !== 1);
  table[0] = 0x63;
  sbox = table;
  return table;
}

function xtime(x: number): number {
  return ((x << 1) ^ (x & 0x80 ? 0x1b : 0)) & 0xff;
}

/** The 11 round keys of AES-128, 176 bytes. */
function expandKey(key: Uint8Array): Uint8Array {
  const s = sBox();
  const w = new Uint8Array(176);
  w.set(key);
  let rcon = 1;
  for (let i = 16; i < 176; i += 4) {
    let t0 = w[i - 4];
    let t1 = w[i - 3];
    let t2 = w[i - 2];
    let t3 = w[i - 1];
    if (i % 16 === 0) {
      const first = t0;
      t0 = s[t1] ^ rcon;
      t1 = s[t2];
      t2 = s[t3];
      t3 = s[first];
      rcon = xtime(rcon);
    }
    w[i] = w[i - 16] ^ t0;
    w[i + 1] = w[i - 15] ^ t1;
    w[i + 2] = w[i - 14] ^ t2;
    w[i + 3] = w[i - 13] ^ t3;
  }
  return w;
}

/** Encrypts one 16-byte block in place. */
function encryptBlock(state: Uint8Array, roundKeys: Uint8Array): void {
  const s = sBox();
  const t = new Uint8Array(16);
  for (let i = 0; i < 16; i++) state[i] ^= roundKeys[i];
  for (let round = 1; round <= 10; round++) {
    // SubBytes and ShiftRows: byte (row r, column c) moves to column c - r.
    for (let c = 0; c < 4; c++) {
      for (let r = 0; r < 4; r++) t[4 * c + r] = s[state[4 * ((c + r) % 4) + r]];
    }
    if (round < 10) {
      for (let c = 0; c < 4; c++) {
        const a0 = t[4 * c];
        const a1 = t[4 * c + 1];
        const a2 = t[4 * c + 2];
        const a3 = t[4 * c + 3];
        const all = a0 ^ a1 ^ a2 ^ a3;
        state[4 * c] = a0 ^ all ^ xtime(a0 ^ a1);
        state[4 * c + 1] = a1 ^ all ^ xtime(a1 ^ a2);
        state[4 * c + 2] = a2 ^ all ^ xtime(a2 ^ a3);
        state[4 * c + 3] = a3 ^ all ^ xtime(a3 ^ a0);
      }
    } else {
      state.set(t);
    }
    const offset = 16 * round;
    for (let i = 0; i < 16; i++) state[i] ^= roundKeys[offset + i];
  }
}

/** AES-128-CBC with PKCS#7 padding. Key and IV must be exactly 16 bytes. */
export function aes128CbcEncrypt(
  key: Uint8Array,
  iv: Uint8Array,
  plaintext: Uint8Array,
): Uint8Array {
  if (key.length !== 16 || iv.length !== 16) throw new Error('AES-128 needs a 16-byte key and IV');
  const roundKeys = expandKey(key);
  const padding = 16 - (plaintext.length % 16);
  const out = new Uint8Array(plaintext.length + padding);
  out.set(plaintext);
  out.fill(padding, plaintext.length);
  let previous = iv;
  for (let offset = 0; offset < out.length; offset += 16) {
    const block = out.subarray(offset, offset + 16);
    for (let i = 0; i < 16; i++) block[i] ^= previous[i];
    encryptBlock(block, roundKeys);
    previous = block;
  }
  return out;
}
