// The first check of a signed domain list on the start path, as the Hermes
// engine pays it (the splash's one-off work done first): the app's verifier
// compiled to bytecode and run in fresh Hermes CLI processes, the median
// taken. For benches that run the start path under Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeListKeyPair, signList } from '../tools/list_key/listKey';
import { ensureHermes } from './hermes';

const median = (xs: readonly number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median ms of the first list check under Hermes, over `processes` fresh processes. */
export async function hermesFirstListCheckMs(listBody: string, processes = 7): Promise<number> {
  const hermes = await ensureHermes();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-list-check-'));
  try {
    const pair = makeListKeyPair();
    const token = 'VuxNcd%2BybrVJ27LKMkAY7C%2B5DUvTRBRH1b%2FtNIig%2BZQ%3D';
    const bytecode = hermes.compile(
      path.join(__dirname, 'listSignature.hermes.ts'),
      {
        PUBLIC_KEY: pair.publicKey,
        TOKEN: token,
        BODY: listBody,
        SIGNATURE: signList(pair.privateKeyPem, token, new TextEncoder().encode(listBody)),
        PREPARE: true,
        LATER_CHECKS: 0,
      },
      path.join(work, 'check.hbc'),
    );
    const firsts = Array.from(
      { length: processes },
      () => (JSON.parse(hermes.run(bytecode)) as { firstMs: number }).firstMs,
    );
    return median(firsts);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}
