import { base64Decode } from '../lib/base64';
import { ed25519Verify } from '../lib/ed25519';
import type { HttpResponse } from '../platform/http/types';
import { isPlainObject } from './candidateCheck';
import { candidatesOfList, type Candidate } from './listCandidates';
import { listPublicKeyBytes } from './listSignature';

/**
 * A signed copy of the domain list, for any static host. The file is a JSON
 * object of two texts:
 *
 *   { "signed": "{\"format\":\"zuapk-list-copy-1\",\"issued\":…,\"expires\":…,\"list\":[…]}",
 *     "signature": "<Base64 of the Ed25519 signature of the signed text>" }
 *
 * The signature covers the bytes of "signed" and nothing else, so a host may
 * re-indent or re-encode the outer object freely. The signed text is printable
 * ASCII (anything else escaped as JSON \u escapes), so its bytes are its
 * characters under any charset a host names. It never holds a line feed,
 * which every token-bound list signature covers, so no signature of one kind
 * ever verifies as the other.
 */
export const LIST_COPY_FORMAT = 'zuapk-list-copy-1';

/** How far ahead of the phone's clock a copy's issue time may be. */
export const COPY_CLOCK_SKEW_MS = 5 * 60_000;

const printableAscii = /^[\x20-\x7e]*$/;
const isoSeconds = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})Z$/;

/** A moment as the copy writes it: UTC to the second, "2027-01-02T04:00:00Z". */
export function copyTimeText(ms: number): string {
  return new Date(Math.floor(ms / 1000) * 1000).toISOString().replace('.000Z', 'Z');
}

/** The moment of a copy's time text, or null when it is not exactly that form or no real date. */
export function copyTimeMs(text: unknown): number | null {
  if (typeof text !== 'string' || !isoSeconds.test(text)) return null;
  const ms = Date.parse(text);
  // The round trip refuses the 31st of February and the 25th hour.
  return Number.isFinite(ms) && copyTimeText(ms) === text ? ms : null;
}

/** The bytes the signature covers: one byte a character, as the text is printable ASCII. */
export function listCopySignedBytes(signedText: string): Uint8Array {
  const bytes = new Uint8Array(signedText.length);
  for (let i = 0; i < signedText.length; i++) bytes[i] = signedText.charCodeAt(i);
  return bytes;
}

/** Why a copy is not used. */
export type CopyRefusal =
  | 'no-answer'
  | 'status'
  | 'unreadable'
  | 'signature'
  | 'not-a-list'
  | 'expired'
  | 'future'
  | 'replayed';

export type CopySignature = 'valid' | 'invalid' | 'unchecked';

export type CopyVerdict =
  | {
      readonly ok: true;
      readonly signature: 'valid';
      readonly issuedMs: number;
      readonly expiresMs: number;
      readonly candidates: Candidate[];
    }
  | {
      readonly ok: false;
      readonly refusal: CopyRefusal;
      /** The reason as the log line gives it. */
      readonly why: string;
      readonly signature: CopySignature;
      readonly issuedMs?: number;
      readonly expiresMs?: number;
    };

/** What a judge needs besides the copy: the build's copy key, the phone's clock, the newest copy taken before. */
export interface CopyJudgement {
  /** DOMAIN_LIST_COPY_PUBLIC_KEY; the empty text verifies nothing. */
  readonly publicKey: string;
  readonly nowMs: number;
  /** The issue time of the newest copy this install took, or null when it took none. */
  readonly newestTakenMs: number | null;
}

const refuse = (
  refusal: CopyRefusal,
  why: string,
  signature: CopySignature = 'unchecked',
  times: { issuedMs?: number; expiresMs?: number } = {},
): CopyVerdict => ({ ok: false, refusal, why, signature, ...times });

/** The signed text and signature of a copy's file, or null when it is not one. */
function envelopeOf(res: HttpResponse): { signed: string; signature: Uint8Array } | null {
  let value: unknown;
  try {
    value = JSON.parse(res.text());
  } catch {
    return null;
  }
  if (!isPlainObject(value)) return null;
  const { signed, signature } = value;
  if (typeof signed !== 'string' || typeof signature !== 'string') return null;
  if (!printableAscii.test(signed)) return null;
  const bytes = base64Decode(signature.trim());
  return bytes === null ? null : { signed, signature: bytes };
}

/**
 * Judges one copy's answer. Nothing of the signed text is read before its
 * signature verifies; the times are checked last, so a forged copy is named
 * forged whatever times it claims.
 */
export function judgeListCopy(res: HttpResponse | null, judgement: CopyJudgement): CopyVerdict {
  if (res === null) return refuse('no-answer', 'no answer');
  if (res.status !== 200) return refuse('status', `status ${res.status}`);
  const envelope = envelopeOf(res);
  if (envelope === null) return refuse('unreadable', 'not a signed list copy');
  const key = listPublicKeyBytes(judgement.publicKey);
  const verified =
    key !== null && ed25519Verify(envelope.signature, listCopySignedBytes(envelope.signed), key);
  if (!verified) return refuse('signature', 'signature invalid', 'invalid');

  let content: unknown;
  try {
    content = JSON.parse(envelope.signed);
  } catch {
    content = null;
  }
  const issuedMs = isPlainObject(content) ? copyTimeMs(content.issued) : null;
  const expiresMs = isPlainObject(content) ? copyTimeMs(content.expires) : null;
  const candidates = isPlainObject(content) ? candidatesOfList(content.list) : null;
  if (
    !isPlainObject(content) ||
    content.format !== LIST_COPY_FORMAT ||
    issuedMs === null ||
    expiresMs === null ||
    expiresMs <= issuedMs ||
    candidates === null
  ) {
    return refuse('not-a-list', 'signed, but not a domain list copy', 'valid');
  }

  const times = { issuedMs, expiresMs };
  const { nowMs, newestTakenMs } = judgement;
  if (nowMs >= expiresMs) {
    return refuse('expired', `expired at ${copyTimeText(expiresMs)}`, 'valid', times);
  }
  if (issuedMs > nowMs + COPY_CLOCK_SKEW_MS) {
    return refuse(
      'future',
      `issued at ${copyTimeText(issuedMs)}, ahead of this phone's clock`,
      'valid',
      times,
    );
  }
  if (newestTakenMs !== null && issuedMs < newestTakenMs) {
    return refuse(
      'replayed',
      `issued at ${copyTimeText(issuedMs)}, before the copy of ${copyTimeText(newestTakenMs)} taken already`,
      'valid',
      times,
    );
  }
  return { ok: true, signature: 'valid', issuedMs, expiresMs, candidates };
}
