// Time the app spends checking a domain list's signature: the app's
// verifier (pure JavaScript, as it runs on the phone) on a signed list of
// 20 entries, against Node's native Ed25519 verification of the same bytes
// in the same run. Node's JIT flatters the JavaScript figure: Hermes
// interprets it. Run: npx tsx bench/list-signature.ts
import { createPublicKey, verify } from 'node:crypto';

import { checkListSignature, signedListBytes } from '../src/androidApp/listSignature';
import type { HttpResponse } from '../src/platform/http/types';
import { makeListKeyPair, signList } from '../tools/list_key/listKey';

const runs = 200;
const token = 'VuxNcd%2BybrVJ27LKMkAY7C%2B5DUvTRBRH1b%2FtNIig%2BZQ%3D';
const body = new TextEncoder().encode(
  JSON.stringify(Array.from({ length: 20 }, (_, i) => ({ Url: `https://mirror-${i}.example/` }))),
);
const pair = makeListKeyPair();
const signature = signList(pair.privateKeyPem, token, body);
const answer: HttpResponse = {
  status: 200,
  headers: { 'x-list-signature': signature },
  body,
  text: () => new TextDecoder().decode(body),
};
const nodeKey = createPublicKey(pair.privateKeyPem);
const signatureBytes = Buffer.from(signature, 'base64');

function timeEach(fn: () => boolean): { median: number; first: number } {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    if (!fn()) throw new Error('the signature did not verify');
    times.push(performance.now() - started);
  }
  const first = times[0];
  times.sort((a, b) => a - b);
  return { median: times[Math.floor(runs / 2)], first };
}

const app = timeEach(() => checkListSignature(pair.publicKey, token, answer) === 'valid');
const native = timeEach(() => verify(null, signedListBytes(token, body), nodeKey, signatureBytes));
console.log(`list of ${body.length} bytes, ${runs} checks each`);
console.log(`app verifier:   first ${app.first.toFixed(2)} ms, median ${app.median.toFixed(3)} ms`);
console.log(
  `native (Node):  first ${native.first.toFixed(2)} ms, median ${native.median.toFixed(3)} ms`,
);
console.log(`ratio (median): ${(app.median / native.median).toFixed(1)}x`);
