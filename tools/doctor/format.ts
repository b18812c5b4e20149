/*
 * Turns a finished doctor report into plain text lines for the console. formatFindings serves the
 * stage before the run, formatVerdict the stage after it; the latter hands each part of the report
 * to a small helper and adds the labels itself. The functions share no state and print nothing,
 * and the formatters leave escaping with printable to their caller. A helper's null, or an absent
 * part of the report, generally means that its line is left out.
 */
import { formatConfigCheck, type ConfigCheck } from '../app_config/validateConfig';
import type { CopyReport } from '../../src/domain_selection/listCopies';
import { copyTimeText } from '../../src/domain_selection/listCopy';
import type { ListSignature } from '../../src/domain_selection/listSignature';
import type { DoctorReport } from './runDoctor';
import type { VersionOutcome } from './explain';
import type { MirrorSearchVerdict } from './mirrorEstimate';
import type { Exchange } from './watchHttp';

/**
 * The text with every control character but the tab written as \xHH: what
 * a service or a file sent cannot move the cursor, clear a line or change
 * colours on the operator's terminal.
 */
export function printable(text: string): string {
  // C0, DEL and C1.
  return text.replace(
    /[\u0000-\u0008\u000a-\u001f\u007f-\u009f]/g,
    (c) => `\\x${c.charCodeAt(0).toString(16).padStart(2, '0')}`,
  );
}

/**
 * Two decimals below 10 s, one from there on: 9500 gives "9.50 s", 20200 gives "20.2 s".
 */
const seconds = (ms: number) => `${(ms / 1000).toFixed(ms < 10_000 ? 2 : 1)} s`;

/**
 * There is no default case, so the string return type makes the compiler point here when a new
 * kind is added. runDoctor sets packageUrl to null for a build that leaves updates to the store,
 * and the package part then drops out.
 */
function versionText(v: VersionOutcome): string {
  switch (v.kind) {
    case 'none':
      return 'none: this build is current';
    case 'optional':
    case 'forced':
      return `${v.kind} update: ${v.prompt}${v.packageUrl ? `, package ${v.packageUrl}` : ''}`;
    case 'failed':
      return 'check failed: no usable answer';
    case 'no-outcome':
      return 'check ended without an outcome';
    case 'dropped':
      return 'answer dropped: the app had already left for the cached address';
    case 'not-checked':
      return 'not checked';
  }
}

function signatureText(signature: ListSignature | null): string | null {
  switch (signature) {
    case 'valid':
      return 'signature valid';
    case 'missing':
      return 'signature missing: the answer has no X-List-Signature, so the list was refused';
    case 'invalid':
      return 'signature wrong: X-List-Signature does not verify, so the list was refused';
    default:
      // No DOMAIN_LIST_PUBLIC_KEY, or no list answer to judge: nothing to say.
      return null;
  }
}

/** One list copy judged: what it answered, its signature and times, and whether it served. */
function copyText(c: CopyReport): string {
  const v = c.verdict;
  // Without a status there was no answer to judge, so the signature is left out too; either time
  // appears only if the verdict carries it.
  const parts = [
    c.status === null ? 'no answer' : `answered ${c.status}`,
    ...(c.status === null ? [] : [`signature ${v.signature}`]),
    ...(v.issuedMs !== undefined ? [`issued ${copyTimeText(v.issuedMs)}`] : []),
    ...(v.expiresMs !== undefined ? [`expires ${copyTimeText(v.expiresMs)}`] : []),
  ];
  return `${c.url}: ${parts.join(', ')}; ${v.ok ? 'used' : `not used: ${v.why}`}`;
}

function mirrorsText(m: MirrorSearchVerdict): string {
  const setting = `mirrorSearch "${m.search}"`;
  // mirrorSearchVerdict sets both times or neither: a quick start, or one without timings, shows
  // the setting alone.
  if (m.tookMs === undefined || m.otherMs === undefined) return setting;
  const took = `domain selection took ${seconds(m.tookMs)}`;
  if (m.search === 'race')
    return `${setting}; ${took}; the walk would have taken about ${seconds(m.otherMs)}`;
  // A gain under one second, or a negative one, reads "no sooner", since otherMs is an estimate.
  // With 20200 taken and 10200 estimated, the line ends ", 10.0 s sooner".
  const saved = m.tookMs - m.otherMs;
  return `${setting}; ${took}; "race" would have reached domain-ready in about ${seconds(
    m.otherMs,
  )}${saved >= 1000 ? `, ${seconds(saved)} sooner` : ', no sooner'}`;
}

function exchangeLine(e: Exchange): string {
  const outcome = e.status !== undefined ? String(e.status) : 'no answer';
  const took = e.endedMs !== undefined ? seconds(e.endedMs - e.startedMs) : 'still waiting';
  // A body is shown only beside a status; empty strings are filtered out so that no stray "; "
  // appears.
  const extra = [
    e.location ? `location ${e.location}` : '',
    e.error ?? '',
    e.status !== undefined && e.body ? e.body : '',
  ].filter(Boolean);
  // Nine is the length of "no answer", so a three-digit status pads to the same column.
  return `  ${outcome.padEnd(9)} ${e.probe ? 'probe' : e.method} ${e.url} (${took})${
    extra.length ? `: ${extra.join('; ')}` : ''
  }`;
}

/** The configuration findings, shown before the run. */
export function formatFindings(check: ConfigCheck): string[] {
  return formatConfigCheck(check).map((l) => `configuration ${l}`);
}

/**
 * The order decides: reaching the site wins over everything, and the black screen is what remains
 * when no earlier case holds.
 */
function verdictText(report: DoctorReport): string {
  if (report.reached) return `the app reaches the site at ${report.address}`;
  if (report.stranded) return 'the app says "Oops! Something went wrong." and offers "Retry"';
  if (report.version.kind === 'forced') return 'the app stays on the forced update prompt';
  return 'the app stays on the black start screen';
}

/** The verdict after the log lines: requests, outcome, address, version, phases, reasons. */
export function formatVerdict(report: DoctorReport): string[] {
  // The "none" line keeps the heading from standing over nothing when the start made no request.
  const requests = report.exchanges.length ? report.exchanges.map(exchangeLine) : ['  none'];
  const out = ['', 'Requests:', ...requests, ''];
  out.push(`Verdict: ${verdictText(report)}`);
  const signature = signatureText(report.listSignature);
  if (signature) out.push(`  list:     ${signature}`);
  for (const c of report.listCopies ?? []) out.push(`  copy:     ${copyText(c)}`);
  out.push(`  version:  ${versionText(report.version)}`);
  out.push(`  mirrors:  ${mirrorsText(report.mirrors)}`);
  out.push(`  phases:   ${report.phases.map((p) => `${p.name} ${seconds(p.ms)}`).join(', ')}`);
  if (report.startReport)
    out.push(`  report:   start_report ${JSON.stringify(report.startReport)}`);
  for (const w of report.why) out.push(`  why:      ${w}`);
  for (const n of report.notes) out.push(`  note:     ${n}`);
  for (const w of report.warnings) out.push(`  warning:  ${w}`);
  return out;
}
