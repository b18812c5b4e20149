/*
 * Turns command-line texts into the scenario that startDemoOperator serves. scenarioOptions goes
 * into parseArgs and the parsed values come back to scenarioFromArgs, which starts from the
 * defaults and overwrites only what was given. A bad value throws, and main.ts prints that message
 * and exits with status 2.
 */
import { MIRROR_NAMES, type MirrorName } from './demoSettings';
import {
  defaultScenario,
  type DemoScenario,
  type ListServiceMode,
  type ListSignatureMode,
  type VersionMode,
} from './operator';

/** The command-line options that set up a demo scenario, for parseArgs. */
export const scenarioOptions = {
  published: { type: 'string' },
  'version-mode': { type: 'string' },
  list: { type: 'string' },
  'clock-offset-min': { type: 'string' },
  'list-signature': { type: 'string' },
  'list-service': { type: 'string' },
  block: { type: 'string' },
} as const;

/**
 * The defaults and mirror names are written out by hand here, so a change to defaultScenario or
 * MIRROR_NAMES needs the same change in this text.
 */
export const scenarioUsage = `  --published <version|null>   published version (default 1.0.0, the demo build's own)
  --version-mode <mode>        answer | no-answer | not-found (default answer)
  --list <names>               mirrors in list order, from ok,spare,down,moved,silent (default down,silent,moved,ok);
                               ok,spare is the failover scenario: two working mirrors
  --block <names>              mirrors whose connections are dropped from the start; during a session,
                               POST https://capture.test/mirrors/<name>/block (or /unblock) switches one
  --clock-offset-min <n>       the domain-list service's clock runs n minutes off (beyond 5: a stale token)
  --list-signature <mode>      good | bad (made for another request) | missing (default good)
  --list-service <mode>        up | down (refuses every request; the list comes from a copy) (default up)`;

const mirrors: readonly MirrorName[] = MIRROR_NAMES;

/**
 * Order and duplicates are kept and spaces around names dropped: "ok, spare" gives ok then spare.
 * An empty text splits into one empty name, which is refused, so an option cannot ask for an empty
 * list.
 */
function mirrorList(option: string, text: string): MirrorName[] {
  const names = text.split(',').map((n) => n.trim()) as MirrorName[];
  const bad = names.filter((n) => !mirrors.includes(n));
  if (bad.length) {
    throw new Error(
      `${option} names mirrors the demo does not have: ${bad.join(', ')} (it has ${mirrors.join(', ')}).`,
    );
  }
  return names;
}
/**
 * Types do not exist at run time, so these arrays repeat the unions for the checks below. A mode
 * added to a union but not here compiles, yet is refused on the command line.
 */
const modes: readonly VersionMode[] = ['answer', 'no-answer', 'not-found'];
const signatureModes: readonly ListSignatureMode[] = ['good', 'bad', 'missing'];
const serviceModes: readonly ListServiceMode[] = ['up', 'down'];

/** The scenario the options describe; throws with a message naming a bad option. */
export function scenarioFromArgs(values: {
  published?: string;
  'version-mode'?: string;
  list?: string;
  'clock-offset-min'?: string;
  'list-signature'?: string;
  'list-service'?: string;
  block?: string;
}): DemoScenario {
  // A fresh object with its own arrays on each call, so changing one scenario leaves DEFAULT_LIST
  // and later scenarios alone.
  const scenario = defaultScenario();
  if (values.published !== undefined) {
    scenario.published = values.published === 'null' ? null : values.published;
  }
  if (values['version-mode'] !== undefined) {
    const mode = values['version-mode'] as VersionMode;
    if (!modes.includes(mode))
      throw new Error(`--version-mode must be one of ${modes.join(', ')}.`);
    scenario.versionMode = mode;
  }
  if (values.list !== undefined) scenario.list = mirrorList('--list', values.list);
  if (values.block !== undefined) scenario.blocked = mirrorList('--block', values.block);
  if (values['clock-offset-min'] !== undefined) {
    // Negative and fractional minutes pass: "-1.5" becomes -90000 ms, a clock that runs behind. An
    // empty text counts as 0, while "abc" and "Infinity" are refused.
    const minutes = Number(values['clock-offset-min']);
    if (!Number.isFinite(minutes))
      throw new Error('--clock-offset-min must be a number of minutes.');
    scenario.clockOffsetMs = minutes * 60_000;
  }
  if (values['list-signature'] !== undefined) {
    const mode = values['list-signature'] as ListSignatureMode;
    if (!signatureModes.includes(mode)) {
      throw new Error(`--list-signature must be one of ${signatureModes.join(', ')}.`);
    }
    scenario.listSignature = mode;
  }
  if (values['list-service'] !== undefined) {
    const mode = values['list-service'] as ListServiceMode;
    if (!serviceModes.includes(mode)) {
      throw new Error(`--list-service must be one of ${serviceModes.join(', ')}.`);
    }
    scenario.listService = mode;
  }
  return scenario;
}
