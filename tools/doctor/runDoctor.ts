import { _androidAppState } from '../../src/androidApp/androidAppState';
import type {
  DomainSelectionDeps,
  SelectionTimings,
} from '../../src/domain_selection/domainSelection';
import type { CopyReport, ListCopyDeps } from '../../src/domain_selection/listCopies';
import { copyTimeText } from '../../src/domain_selection/listCopy';
import type { ListSignature } from '../../src/domain_selection/listSignature';
import type { MirrorSearch } from '../../src/domain_selection/mirrorSearch';
import { PrefKeys } from '../../src/domain_selection/prefKeys';
import { ConfigTable } from '../../src/config/configTable';
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { SECRET_KEYS, validateConfigText, type ConfigCheck } from '../app_config/validateConfig';
import { errorText } from '../../src/lib/errorText';
import { fetchClientFactory } from '../../src/platform/http/client';
import { HttpFactorySlot } from '../../src/platform/http/overrides';
import type { FetchFunction, HttpResponse } from '../../src/platform/http/types';
import { nodePlatform } from '../../src/platform/node';
import type { KeyValueStorage } from '../../src/platform/preferences/cache';
import { memoryStorage } from '../../src/platform/preferences/node';
import { explain, versionOutcome, type VersionOutcome } from './explain';
import { mirrorSearchVerdict, type MirrorSearchVerdict } from './mirrorEstimate';
import { HttpWatch, type Exchange } from './watchHttp';
import type { EventProperties } from '../../src/operator_reports/capture';

export interface DoctorOptions {
  /** The configuration file's text; null when there is none. */
  envText: string | null;
  /** How the findings name the configuration file (default .env). */
  envName?: string;
  /** How the app's requests reach the network. */
  fetch: FetchFunction;
  /** The preference store of this "phone"; in memory and empty when omitted. */
  storage?: KeyValueStorage;
  /** The configuration findings, before the start runs. */
  onConfig?: (check: ConfigCheck) => void;
  /** Each app log line as it is written. */
  onLine?: (line: string) => void;
  /** While a request has been waiting a while: what is being waited for; null when nothing is. */
  onProgress?: (text: string | null) => void;
  /** How long a request waits before the progress line names it. */
  progressAfterMs?: number;
  /** Gives up on a start that has not ended by then. */
  deadlineMs?: number;
  /** The build's mirror search; the walk when omitted. */
  mirrorSearch?: MirrorSearch;
  /** Whether the build installs its own updates (the default) or hands them to the store. */
  selfUpdate?: boolean;
  /** From this long on, domain selection counts as slow and the verdict weighs the other search. */
  slowStartMs?: number;
  now?: () => number;
  /** The phone's clock, against which list copies are judged (default: this machine's). */
  clock?: () => number;
}

export interface Phase {
  readonly name: string;
  readonly ms: number;
}

export interface DoctorReport {
  readonly config: ConfigCheck;
  /** The app's log lines, in order. */
  readonly lines: readonly string[];
  readonly exchanges: readonly Exchange[];
  /** True when the app would leave the black start screen for the site. */
  readonly reached: boolean;
  /** True when the start screen would show "Oops! Something went wrong." with "Retry". */
  readonly stranded: boolean;
  /** The address the web page screen would open. */
  readonly address: string | null;
  readonly version: VersionOutcome;
  /** How the list answer's signature was judged; null when no answer was judged. */
  readonly listSignature: ListSignature | null;
  /** Each list copy judged, in order; null when none was fetched. */
  readonly listCopies: readonly CopyReport[] | null;
  readonly phases: readonly Phase[];
  readonly mirrors: MirrorSearchVerdict;
  /** The "start_report" event's properties this start would send (null when it never got going). */
  readonly startReport: EventProperties | null;
  /** Why the app stays on the black start screen (empty when it does not). */
  readonly why: readonly string[];
  /** What an operator should know although the site is reached. */
  readonly notes: readonly string[];
  /** What an operator must act on soon, such as a list copy about to expire. */
  readonly warnings: readonly string[];
  readonly exitCode: 0 | 1;
}

/**
 * The start controller with its two start tasks kept, so the doctor knows
 * when each has ended, and with the list signature's verdict kept.
 */
class WatchedStart extends _androidAppState {
  domainTask: Promise<void> | null = null;
  versionTask: Promise<void> | null = null;
  listSignature: ListSignature | null = null;
  timings: SelectionTimings | null = null;
  listCopies: CopyReport[] | null = null;
  clock: (() => number) | undefined;

  protected override listCopyDeps(): ListCopyDeps | undefined {
    const deps = super.listCopyDeps();
    return (
      deps && {
        ...deps,
        ...(this.clock && { clock: this.clock }),
        onReport: (tried) => (this.listCopies = [...tried]),
      }
    );
  }

  protected override domainSelectionDeps(): DomainSelectionDeps {
    return {
      ...super.domainSelectionDeps(),
      onTimings: (timings) => (this.timings = timings),
      now: () => performance.now(),
    };
  }

  /** Set when domain selection itself went on to the cached address, before the version answer. */
  leftBeforeVersionAnswer = false;
  private domainEnded = false;

  override _redirect(): Promise<void> {
    if (!this.domainEnded) this.leftBeforeVersionAnswer = true;
    return super._redirect();
  }

  override _checkListSignature(token: string, res: HttpResponse): ListSignature {
    return (this.listSignature = super._checkListSignature(token, res));
  }

  override _domainList(): Promise<void> {
    return (this.domainTask = super._domainList().finally(() => (this.domainEnded = true)));
  }

  override _checkVersion(): Promise<void> {
    return (this.versionTask = super._checkVersion());
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A wait that can be called off, so no timer outlives the run. */
function timer(ms: number): { done: Promise<'deadline'>; cancel(): void } {
  let handle: ReturnType<typeof setTimeout> | undefined;
  const done = new Promise<'deadline'>((resolve) => {
    handle = setTimeout(() => resolve('deadline'), ms);
  });
  return { done, cancel: () => clearTimeout(handle) };
}

/** A list copy in use runs out within this long: time to sign it again. */
export const COPY_EXPIRY_WARNING_MS = 2 * 86_400_000;

function copyExpiryWarnings(copies: readonly CopyReport[] | null, nowMs: number): string[] {
  const used = copies?.find((c) => c.used);
  if (!used?.verdict.ok || used.verdict.expiresMs - nowMs >= COPY_EXPIRY_WARNING_MS) return [];
  return [
    `the list copy in use, ${used.url}, expires at ${copyTimeText(used.verdict.expiresMs)}, in less than two days: sign the list again (npm run sign-list) and upload it`,
  ];
}

/** Replaces every secret value of the configuration with "***" in a text about to be shown. */
export function secretRedactor(envText: string | null): (text: string) => string {
  const entries = envText ? parseEnvFile(envText) : new Map<string, string>();
  const secrets = SECRET_KEYS.map((k) => entries.get(k) ?? '').filter((v) => v.length >= 4);
  return (text) => secrets.reduce((t, s) => t.replaceAll(s, '***'), text);
}

function progressText(e: Exchange, now: number): string {
  const waited = Math.floor((now - e.startedMs) / 1000);
  const bound = e.timeoutMs ? `, gives up at ${Math.round(e.timeoutMs / 1000)} s` : '';
  return `${e.probe ? 'probing' : `waiting for ${e.method}`} ${e.url} (${waited} s${bound})`;
}

/**
 * Runs the app's own start sequence under Node: the start controller with
 * its domain selection and version check, over the given network, with a
 * user who postpones an optional update. Reports what a phone would do.
 */
export async function runDoctor(options: DoctorOptions): Promise<DoctorReport> {
  const now = options.now ?? (() => performance.now());
  const started = now();
  // The build's own choices where the run names none: the walk, and updates it installs itself.
  const mirrorSearch = options.mirrorSearch ?? 'walk';
  const selfUpdate = options.selfUpdate ?? true;
  const redact = secretRedactor(options.envText);
  const lines: string[] = [];
  const log = (line: string) => {
    const shown = redact(line);
    lines.push(shown);
    options.onLine?.(shown);
  };
  const config = validateConfigText(options.envText, options.envName);
  options.onConfig?.(config);
  const phases: Phase[] = [];
  const phase = (name: string, from: number, to: number) =>
    phases.push({ name, ms: Math.max(0, to - from) });

  const table = new ConfigTable();
  try {
    await table.load(async () => options.envText, options.envName);
  } catch (e) {
    return {
      config,
      lines,
      exchanges: [],
      reached: false,
      stranded: false,
      address: null,
      version: { kind: 'not-checked' },
      listSignature: null,
      listCopies: null,
      phases: [{ name: 'configuration', ms: now() - started }],
      mirrors: { search: mirrorSearch },
      startReport: null,
      why: [`the app does not start: ${redact(errorText(e))}`],
      notes: [],
      warnings: [],
      exitCode: 1,
    };
  }
  const loaded = now();
  phase('configuration', started, loaded);

  const watch = new HttpWatch(now);
  const slot = new HttpFactorySlot(watch.wrap(fetchClientFactory(options.fetch)));
  const platform = nodePlatform({
    config: table,
    log,
    storage: options.storage ?? memoryStorage(),
    http: slot,
  });
  let reachedMs: number | null = null;
  let onReached = () => {};
  const reachedSignal = new Promise<void>((resolve) => (onReached = resolve));
  const state = new WatchedStart(
    platform,
    // The doctor presses no "Update"; the setting only changes what the verdict tells of it.
    { mirrorSearch, selfUpdate },
    {
      replaceWithWebPage: () => {
        reachedMs ??= now();
        onReached();
      },
      // The doctor taps no "Retry": the verdict says where the start ended.
      replaceWithStartScreen: () => {},
    },
    () => {},
  );
  state.clock = options.clock;

  let shownProgress: string | null = null;
  const ticker = setInterval(() => {
    const t = now();
    const waiting = watch.inFlight.find(
      (e) => t - e.startedMs >= (options.progressAfterMs ?? 2000),
    );
    const text = waiting ? redact(progressText(waiting, t)) : null;
    if (text !== shownProgress) options.onProgress?.(text);
    shownProgress = text;
  }, 250);

  const giveUp = timer(options.deadlineMs ?? 10 * 60_000);
  const deadline = giveUp.done;
  let setupError: string | null = null;
  let signalMs: number | null = null;
  let versionEndMs: number | null = null;
  let timedOut = false;
  let pressedLaterMs: number | null = null;
  try {
    state.initState();
  } catch (e) {
    setupError = redact(errorText(e));
  }
  try {
    if (setupError === null) {
      void state._domainReadyCompleter.wait().then(() => (signalMs ??= now()));
      const domainEnd = await Promise.race([state.domainTask, deadline]);
      const domainEndMs = now();
      // The signal is set inside the task; its waiter runs a moment later.
      await sleep(0);
      phase('domain selection', loaded, signalMs ?? domainEndMs);
      if (domainEnd === 'deadline') timedOut = true;
      else if (state._domainReadyCompleter.fired) {
        timedOut = (await Promise.race([state.versionTask, deadline])) === 'deadline';
        versionEndMs = now();
        phase('version check', signalMs ?? domainEndMs, versionEndMs);
      }
      // An optional update: the user taps "Later", which goes on to the site 300 ms after.
      const prompt = platform.dialogs.shown.find((d) => d.isOpen && d.buttons.includes('Later'));
      if (prompt && prompt.press('Later')) {
        pressedLaterMs = now();
        const patience = timer(3000);
        await Promise.race([reachedSignal, patience.done]);
        patience.cancel();
        phase('update prompt, "Later"', pressedLaterMs, reachedMs ?? now());
      }
      // Redirects started without waiting (the cached-address path) finish here.
      await sleep(20);
    }
  } finally {
    giveUp.cancel();
    clearInterval(ticker);
    state.dispose();
    if (shownProgress !== null) options.onProgress?.(null);
  }
  phase('total', started, now());

  const store = await platform.requestPreferences();
  const stored = store.getString(PrefKeys.selectedURL);
  const reached = reachedMs !== null;
  const signalFired = setupError === null && state._domainReadyCompleter.fired;
  const outcome = versionOutcome(platform.dialogs.shown, state, lines, {
    signalFired,
    leftEarly: state.leftBeforeVersionAnswer,
  });
  // A build that hands its updates to the store never fetches the package the answer names.
  const version =
    !selfUpdate && 'packageUrl' in outcome ? { ...outcome, packageUrl: null } : outcome;
  const { why, notes } = explain({
    table,
    lines,
    exchanges: watch.exchanges,
    reached,
    stored,
    version,
    selfUpdate,
    setupError,
    signalFired,
    timedOut,
    noSiteAddress: state.noSiteAddress,
    listSignature: state.listSignature,
    listCopies: state.listCopies,
  });
  return {
    config,
    lines,
    exchanges: watch.exchanges.map((e) => ({
      ...e,
      url: redact(e.url),
      body: e.body && redact(e.body),
      error: e.error && redact(e.error),
    })),
    reached,
    stranded: !reached && state.isStranded,
    address: reached ? stored : null,
    version,
    listSignature: state.listSignature,
    listCopies: state.listCopies,
    phases,
    mirrors: mirrorSearchVerdict(
      mirrorSearch,
      phases.find((p) => p.name === 'domain selection')?.ms ?? null,
      state.timings,
      options.slowStartMs ?? 10_000,
    ),
    startReport: setupError === null ? state.startReport : null,
    why: [
      // The configuration's own faults first: they are what the operator mends.
      ...(reached ? [] : config.errors.map((e) => `configuration: ${e.message}`)),
      ...why.map(redact),
    ],
    notes: notes.map(redact),
    warnings: copyExpiryWarnings(state.listCopies, (options.clock ?? Date.now)()),
    exitCode: reached ? 0 : 1,
  };
}
