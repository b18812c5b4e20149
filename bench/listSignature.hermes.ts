// Runs under Hermes (bench/list-signature.ts compiles it): one fresh
// process, one start. With PREPARE, the splash's one-off work comes first,
// as in the app; then the first check of a signed list, as the start path
// pays it, then later checks. Prints one JSON line of times in ms.
import './hermesGlobals';

import {
  checkListSignature,
  prepareListSignatureCheck,
} from '../src/domain_selection/listSignature';
import type { HttpResponse } from '../src/platform/http/types';

declare const PUBLIC_KEY: string;
declare const TOKEN: string;
declare const BODY: string;
declare const SIGNATURE: string;
declare const PREPARE: boolean;
declare const LATER_CHECKS: number;
declare function print(...values: unknown[]): void;

const body = new TextEncoder().encode(BODY);
const answer: HttpResponse = {
  status: 200,
  headers: { 'x-list-signature': SIGNATURE },
  body,
  text: () => BODY,
};

function timed(work: () => void): number {
  const started = Date.now();
  work();
  return Date.now() - started;
}

function check(): void {
  if (checkListSignature(PUBLIC_KEY, TOKEN, answer) !== 'valid') {
    throw new Error('the signed list did not verify');
  }
}

const prepareMs = PREPARE ? timed(() => prepareListSignatureCheck(PUBLIC_KEY)) : null;
const firstMs = timed(check);
const laterMs: number[] = [];
for (let i = 0; i < LATER_CHECKS; i++) laterMs.push(timed(check));
print(JSON.stringify({ prepareMs, firstMs, laterMs }));
