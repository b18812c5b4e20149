// The check of a signed domain list as the Hermes engine pays it: the app's
// verifier compiled to bytecode and run in fresh Hermes CLI processes. For
// the signature bench, and for benches that run the start path under Node.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { makeListKeyPair, signList } from '../tools/list_key/listKey';
import { ensureHermes } from './hermes';
import { median } from './median';

/** What one Hermes process measured, in ms. */
export interface HermesListCheckRun {
  /** The splash's one-off work; null when it was not done first. */
  prepareMs: number | null;
  firstMs: number;
  laterMs: number[];
}

export interface HermesListCheckOptions {
  /** The list answer's body, signed for a request token with a key of its own. */
  listBody: string;
  /** The splash's one-off work done before the first check. */
  prepare: boolean;
  /** Checks after the first, in the same process. */
  laterChecks: number;
  processes: number;
}

/** Each fresh Hermes process's times, in order. */
export async function hermesListCheckRuns(
  options: HermesListCheckOptions,
): Promise<HermesListCheckRun[]> {
  const hermes = await ensureHermes();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'hermes-list-check-'));
  try {
    const pair = makeListKeyPair();
    const token = 'VuxNcd%2BybrVJ27LKMkAY7C%2B5DUvTRBRH1b%2FtNIig%2BZQ%3D';
    const { listBody } = options;
    const bytecode = hermes.compile(
      path.join(__dirname, 'listSignature.hermes.ts'),
      {
        PUBLIC_KEY: pair.publicKey,
        TOKEN: token,
        BODY: listBody,
        SIGNATURE: signList(pair.privateKeyPem, token, new TextEncoder().encode(listBody)),
        PREPARE: options.prepare,
        LATER_CHECKS: options.laterChecks,
      },
      path.join(work, 'check.hbc'),
    );
    return Array.from(
      { length: options.processes },
      () => JSON.parse(hermes.run(bytecode)) as HermesListCheckRun,
    );
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

/**
 * Median ms of the first list check on the start path under Hermes (the
 * splash's one-off work done first), over `processes` fresh processes.
 */
export async function hermesFirstListCheckMs(listBody: string, processes = 7): Promise<number> {
  const runs = await hermesListCheckRuns({ listBody, prepare: true, laterChecks: 0, processes });
  return median(runs.map((r) => r.firstMs));
}
