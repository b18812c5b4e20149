import { createPrivateKey, sign, type KeyObject } from 'node:crypto';

import { candidatesOfList } from '../../src/domain_selection/listCandidates';
import {
  copyTimeText,
  LIST_COPY_FORMAT,
  listCopySignedBytes,
} from '../../src/domain_selection/listCopy';

// The writing side of the copy format; the app only reads it (src/domain_selection/listCopy.ts).

/** JSON with every character outside printable ASCII written as a \u escape. */
function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[^\x20-\x7e]/g,
    (c) => '\\u' + c.charCodeAt(0).toString(16).padStart(4, '0'),
  );
}

/** The text a copy's signature covers. */
export function listCopySignedText(list: unknown, issuedMs: number, expiresMs: number): string {
  return asciiJson({
    format: LIST_COPY_FORMAT,
    issued: copyTimeText(issuedMs),
    expires: copyTimeText(expiresMs),
    list,
  });
}

/** The copy's file as a static host serves it. */
export function listCopyFileText(signedText: string, signatureBase64: string): string {
  return JSON.stringify({ signed: signedText, signature: signatureBase64 }, null, 2) + '\n';
}

/** A signed copy's file text: the list with its issue time and expiry, signed with the copy key. */
export function signListCopy(
  privateKey: KeyObject | string,
  list: unknown,
  issuedMs: number,
  expiresMs: number,
): string {
  const key = typeof privateKey === 'string' ? createPrivateKey(privateKey) : privateKey;
  if (key.asymmetricKeyType !== 'ed25519') throw new Error('the copy key must be an Ed25519 key');
  const signed = listCopySignedText(list, issuedMs, expiresMs);
  return listCopyFileText(signed, sign(null, listCopySignedBytes(signed), key).toString('base64'));
}

/** Why a list in the service's JSON shape cannot be signed; null when it can. */
export function listProblem(list: unknown): string | null {
  const candidates = candidatesOfList(list);
  if (candidates === null) {
    return 'it is not a domain list: a JSON array of objects, each with a text "Url"';
  }
  if (!candidates.some((c) => c.url !== '')) return 'it holds no address';
  return null;
}

const units: Record<string, number> = { m: 60_000, h: 3_600_000, d: 86_400_000 };

/**
 * The longest validity a copy is signed for. Until it expires, a copy can be
 * replayed to every phone that has not taken a newer one, bringing back
 * whatever mirrors it names: re-signing often is the defence.
 */
export const MAX_COPY_VALIDITY_MS = 31 * units.d;

/** The length of an --expires value such as "7d", "36h" or "90m"; null when it is none or too long. */
export function expiryMs(text: string): number | null {
  const m = /^(\d{1,6})([mhd])$/.exec(text.trim());
  if (!m) return null;
  const ms = Number(m[1]) * units[m[2]];
  return ms > 0 && ms <= MAX_COPY_VALIDITY_MS ? ms : null;
}
