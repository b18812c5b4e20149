import type { CopyReport } from '../../src/domain_selection/listCopies';
import type { ListSignature } from '../../src/domain_selection/listSignature';
import type { ConfigTable } from '../../src/config/configTable';
import type { ShownDialog } from '../../src/platform/dialogs/node';
import type { Exchange } from './watchHttp';

export type VersionOutcome =
  /** The published version is not newer: the app goes on. */
  | { kind: 'none' }
  | { kind: 'optional' | 'forced'; prompt: string; packageUrl: string | null }
  /** No answer, or a status other than 200. */
  | { kind: 'failed' }
  /** An answer that decides nothing: the start ends there. */
  | { kind: 'no-outcome' }
  /** The app had already left for the cached address when the answer came. */
  | { kind: 'dropped' }
  /** The check never ran: the domain-ready signal did not come. */
  | { kind: 'not-checked' };

interface StartFields {
  readonly versionPassed: boolean;
  readonly updateUrl: string;
}

export interface StartEnd {
  /** Whether domain selection gave the domain-ready signal the check waits for. */
  readonly signalFired: boolean;
  /** Whether domain selection went on to the cached address before the version answer came. */
  readonly leftEarly: boolean;
}

/** What the version check came to, read from what the start controller showed and set. */
export function versionOutcome(
  dialogs: readonly ShownDialog[],
  state: StartFields,
  lines: readonly string[],
  end: StartEnd,
): VersionOutcome {
  if (!end.signalFired) return { kind: 'not-checked' };
  const prompt = dialogs.find((d) => d.title === 'Update Available');
  if (prompt) {
    let packageUrl: string | null = null;
    try {
      packageUrl = state.updateUrl;
    } catch {
      // Never assigned: the prompt still tells what was offered.
    }
    const text = prompt.body.kind === 'text' ? prompt.body.text : prompt.title;
    return {
      kind: prompt.buttons.includes('Later') ? 'optional' : 'forced',
      prompt: text,
      packageUrl,
    };
  }
  if (state.versionPassed) return { kind: 'none' };
  if (lines.includes('⚠️ Version check failed')) return { kind: 'failed' };
  return { kind: end.leftEarly ? 'dropped' : 'no-outcome' };
}

export interface ExplainInput {
  table: ConfigTable;
  lines: readonly string[];
  exchanges: readonly Exchange[];
  reached: boolean;
  /** selectedURL at the end. */
  stored: string | null;
  version: VersionOutcome;
  /** Whether "Update" downloads the package (true) or opens the store page. */
  selfUpdate: boolean;
  setupError: string | null;
  signalFired: boolean;
  timedOut: boolean;
  noSiteAddress: boolean;
  /** How the list answer's signature was judged; null when no answer was judged. */
  listSignature: ListSignature | null;
  /** Each list copy judged, in order; null when none was fetched. */
  listCopies: readonly CopyReport[] | null;
}

/** The last attempt of the request to a service whose address starts with base (either scheme). */
function lastAttempt(exchanges: readonly Exchange[], base: string | null): Exchange | undefined {
  if (!base) return undefined;
  const plain = base.replace(/^https:\/\//, 'http://');
  return exchanges.filter((e) => e.url.startsWith(base) || e.url.startsWith(plain)).at(-1);
}

function answerText(e: Exchange | undefined, service: string): string {
  if (!e) return `the ${service} was not asked`;
  if (e.status === undefined) return `the ${service} gave no answer (${e.error ?? 'no response'})`;
  return `the ${service} answered ${e.status}${e.body ? `: ${e.body}` : ''}`;
}

function listProblem(e: Exchange | undefined, signature: ListSignature | null): string {
  if (signature === 'missing') {
    return (
      'the domain-list answer carries no X-List-Signature header, and DOMAIN_LIST_PUBLIC_KEY ' +
      'requires one: the service must sign every list answer'
    );
  }
  if (signature === 'invalid') {
    return (
      "the domain-list answer's X-List-Signature does not verify under DOMAIN_LIST_PUBLIC_KEY: " +
      'it must be signed with the matching private key, over the token exactly as it follows ' +
      'the list address (still percent-encoded), a line feed and the body bytes as sent'
    );
  }
  if (e?.status === 403) {
    return (
      'the domain-list service refused the request token (403). It cannot read the token or ' +
      'finds it too old: check that TOKEN_KEY, TOKEN_IV and PREFIX_CODE are the ones the ' +
      "service expects, and that the phone's clock is right (the token carries the time)"
    );
  }
  if (e?.status === 200 && e.body === 'null') return 'the domain-list service answered "null"';
  if (e?.status === 200) {
    return `the domain-list answer is not a JSON array of objects each with a text "Url": ${e.body ?? ''}`;
  }
  return answerText(e, 'domain-list service');
}

function versionProblem(version: VersionOutcome, e: Exchange | undefined): string | null {
  switch (version.kind) {
    case 'failed':
      return `the version check failed: ${answerText(e, 'version service')}`;
    case 'no-outcome':
      return (
        'the version check ended without an outcome: the answer needs a text "file_path" and a ' +
        `"version_name" of three components (${answerText(e, 'version service')})`
      );
    default:
      return null;
  }
}

/** What the app does on a forced update, whatever the user does next. */
const forcedText = (selfUpdate: boolean) =>
  selfUpdate
    ? 'the prompt offers "Update" only; a Cancel of its download leaves the black start screen ' +
      'with no message and no button; a failed download or installation ends, after "OK" on ' +
      '"Update Failed", on "Oops! Something went wrong." with "Retry", which starts again'
    : 'the prompt offers "Update" only, which opens the app\'s store page and then shows the ' +
      'prompt again: the app goes no further until the build from the store is installed; ' +
      'when the store page cannot be opened, "OK" on "Update Failed" ends on ' +
      '"Oops! Something went wrong." with "Retry", which starts again';

const read = (table: ConfigTable, key: string) => table.getOr(key, '') || null;

/** Why the app stays on the black start screen, and what else an operator should know. */
export function explain(input: ExplainInput): { why: string[]; notes: string[] } {
  const why: string[] = [];
  const notes: string[] = [];
  const { lines, exchanges, version } = input;
  const list = lastAttempt(exchanges, read(input.table, 'DOMAIN_API_PROD'));
  const versionCall = lastAttempt(exchanges, read(input.table, 'CHECK_VERSION_API'));
  const listFailed = lines.includes('⚠️ Domain list fetch failed, fallback to cache');
  const noneValid = lines.includes('⚠️ No valid domain found');
  const cached = lines[0]?.startsWith('hwtest ') ? lines[0].slice('hwtest '.length) : 'null';
  const hadCache = cached !== 'null' && cached !== '';

  if (input.setupError !== null) {
    why.push(`the start screen's set-up failed, so no start task ran: ${input.setupError}`);
    return { why, notes };
  }
  if (input.timedOut) why.push('the start had not ended when the doctor gave up waiting');
  if (!input.signalFired) {
    const last = lines.filter((l) => l.startsWith('⚠️ ')).at(-1);
    why.push(
      `domain selection ended before the domain-ready signal, so the version check waits for ever${
        last ? `: ${last.slice(3)}` : ''
      }`,
    );
    return { why, notes };
  }

  const usedCopy = input.listCopies?.find((c) => c.used);
  if (usedCopy) {
    notes.push(
      `${listProblem(list, input.listSignature)}; the list came from the signed copy at ${usedCopy.url}`,
    );
  }
  if (listFailed) {
    const copies = input.listCopies ?? [];
    const problem =
      listProblem(list, input.listSignature) +
      (copies.length > 0 ? `, and no list copy was valid (${copies.length} tried)` : '');
    if (input.reached) {
      notes.push(`${problem}; the app opened the address cached by an earlier start, unchecked`);
    } else {
      why.push(`${problem}, and no address is cached from an earlier start`);
    }
  } else if (noneValid) {
    const problem = 'no candidate of the domain list passed its probe and health check';
    if (input.reached) {
      notes.push(
        `${problem}; the app opened the cached address ${input.stored ?? ''}, which failed too`,
      );
    } else if (!hadCache) {
      why.push(`${problem} (see the requests), and no address is cached from an earlier start`);
    }
  }

  const versionText = versionProblem(version, versionCall);
  if (version.kind === 'forced') {
    why.push(`a forced update is required ("${version.prompt}"): ${forcedText(input.selfUpdate)}`);
  } else if (versionText && input.reached) {
    notes.push(`${versionText}; the app went on to the site, as with no update`);
  } else if (versionText) {
    why.push(`${versionText}; the app goes on as with no update`);
  }
  if (!input.reached) {
    if (input.noSiteAddress) {
      why.push(
        'no site address is stored, so there is nothing to open: the app shows ' +
          '"Oops! Something went wrong." with "Retry", which starts again from the start ' +
          "screen's set-up",
      );
    }
    if (why.length === 0) why.push('nothing moved the start screen on');
  } else if (version.kind === 'optional') {
    notes.push(`an optional update is offered ("${version.prompt}"); with "Later" the app goes on`);
  }
  return { why, notes };
}
