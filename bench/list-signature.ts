// Time the app spends checking a signed domain list, under Hermes as on the
// phone: the app's verifier (pure JavaScript) compiled to bytecode and run in
// fresh processes of the Hermes CLI. Printed: the first check as the start
// path pays it (the splash hold has done the one-off work), a later check,
// and, for comparison, a first check with nothing done ahead, as before the
// splash did it. The same check under Node, and Node's native Ed25519, follow
// as a reference. Run: npx tsx bench/list-signature.ts
import { createPublicKey, verify } from 'node:crypto';

import { checkListSignature, signedListBytes } from '../src/domain_selection/listSignature';
import type { HttpResponse } from '../src/platform/http/types';
import { makeListKeyPair, signList } from '../tools/list_key/listKey';
import { hermesCli } from './hermes';
import { hermesListCheckRuns } from './hermesListCheck';
import { median } from './median';

const processes = 7;
const laterChecks = 20;
const nodeRuns = 200;
const token = 'VuxNcd%2BybrVJ27LKMkAY7C%2B5DUvTRBRH1b%2FtNIig%2BZQ%3D';
const bodyText = JSON.stringify(
  Array.from({ length: 20 }, (_, i) => ({ Url: `https://mirror-${i}.example/` })),
);
const body = new TextEncoder().encode(bodyText);
const pair = makeListKeyPair();
const signature = signList(pair.privateKeyPem, token, body);

async function underHermes(): Promise<void> {
  const options = { listBody: bodyText, laterChecks, processes };
  const prepared = await hermesListCheckRuns({ ...options, prepare: true });
  const cold = await hermesListCheckRuns({ ...options, prepare: false });

  const first = median(prepared.map((r) => r.firstMs));
  const later = median(prepared.flatMap((r) => r.laterMs));
  const splash = median(prepared.map((r) => r.prepareMs ?? 0));
  const coldFirst = median(cold.map((r) => r.firstMs));
  console.log(
    `Hermes CLI ${hermesCli.version} (bytecode, -O), list of ${body.length} bytes; medians of ${processes} fresh processes, ${laterChecks} later checks each`,
  );
  console.log(`first check on the start path: ${first} ms`);
  console.log(`later check:                   ${later} ms`);
  console.log(`ratio first / later:           ${(first / later).toFixed(2)}x (aim: within 1.5x)`);
  console.log(`one-off work in the splash hold: ${splash} ms`);
  console.log(
    `first check with nothing done ahead: ${coldFirst} ms (${(coldFirst / later).toFixed(1)}x a later check)`,
  );
}

function timeEach(fn: () => boolean): { median: number; first: number } {
  const times: number[] = [];
  for (let i = 0; i < nodeRuns; i++) {
    const started = performance.now();
    if (!fn()) throw new Error('the signature did not verify');
    times.push(performance.now() - started);
  }
  return { median: median(times), first: times[0] };
}

function underNode(): void {
  const answer: HttpResponse = {
    status: 200,
    headers: { 'x-list-signature': signature },
    body,
    text: () => bodyText,
  };
  const nodeKey = createPublicKey(pair.privateKeyPem);
  const signatureBytes = Buffer.from(signature, 'base64');
  const app = timeEach(() => checkListSignature(pair.publicKey, token, answer) === 'valid');
  const native = timeEach(() =>
    verify(null, signedListBytes(token, body), nodeKey, signatureBytes),
  );
  console.log(`Node reference (JIT), ${nodeRuns} checks each:`);
  console.log(
    `  app verifier:   first ${app.first.toFixed(2)} ms, median ${app.median.toFixed(3)} ms`,
  );
  console.log(
    `  native (Node):  first ${native.first.toFixed(2)} ms, median ${native.median.toFixed(3)} ms`,
  );
  console.log(`  ratio (median): ${(app.median / native.median).toFixed(1)}x`);
}

underHermes()
  .then(underNode)
  .catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
