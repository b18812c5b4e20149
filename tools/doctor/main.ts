// The start-up doctor: npm run doctor -- [--env FILE | --demo | --release] [options]
// Runs the app's start sequence under Node and says whether a phone would
// reach the site, and why not. Exit status 0 when it would, 1 otherwise, 2
// for a command line it cannot use.
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildSettings } from '../../app.config';
import type { MirrorSearch } from '../../src/domain_selection/mirrorSearch';
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { PrefKeys } from '../../src/domain_selection/prefKeys';
import { checkedMirrorSearch } from '../app_config/mirrorSearch';
import { checkedSelfUpdate } from '../app_config/selfUpdate';
import type { FetchFunction } from '../../src/platform/http/types';
import { jsonFileStorage, memoryStorage } from '../../src/platform/preferences/node';
import { buildEnvFile, readConfigFile } from '../app_config/buildEnv';
import { placeholders, placeholderWarning } from '../apk/placeholders';
import { buildProblems, mendTheProblems } from '../apk/preflight';
import { startDemoOperator, type DemoOperator, type DemoScenario } from '../demo_operator/operator';
import { scenarioFromArgs, scenarioOptions, scenarioUsage } from '../demo_operator/scenarioArgs';
import { doctorOnConsole } from './console';
import { printable } from './format';

const usage = `Usage: npm run doctor -- [options]
  --env <file>      the build's configuration file (default: .env at the project root)
  --demo            against the local demo operator, with its configuration
  --release         first the checks of npm run build:release (placeholders, signing key,
                    Android SDK, JDK), without building
  --prefs <file>    the phone's preferences as a JSON file, kept between runs (default: none stored)
  --cached <url>    start with this address stored from an earlier start
  --mirror-search <walk|race>
                    how the mirrors are searched (default: buildSettings.mirrorSearch of app.config.ts)
Demo operator options (with --demo):
${scenarioUsage}`;

const root = path.join(__dirname, '../..');

/** A command line the doctor cannot use: exit status 2. */
class UsageError extends Error {}

/** A problem the operator mends before the doctor can run: exit status 1. */
class DoctorStop extends Error {}

const options = {
  env: { type: 'string' },
  demo: { type: 'boolean' },
  release: { type: 'boolean' },
  prefs: { type: 'string' },
  cached: { type: 'string' },
  'mirror-search': { type: 'string' },
  help: { type: 'boolean' },
  ...scenarioOptions,
} as const;

function readCommandLine() {
  let values;
  try {
    ({ values } = parseArgs({ options }));
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  const demoOnly = Object.keys(scenarioOptions).filter(
    (name) => values[name as keyof typeof values] !== undefined,
  );
  if (!values.demo && demoOnly.length > 0) {
    const named = demoOnly.map((name) => `--${name}`).join(', ');
    throw new UsageError(
      `${named} only ${demoOnly.length === 1 ? 'applies' : 'apply'} to the demo operator: add --demo`,
    );
  }
  if (values.release && (values.demo || values.env !== undefined)) {
    throw new UsageError(
      '--release checks the .env at the project root, the one npm run build:release packages: leave out --demo and --env.',
    );
  }
  let scenario: DemoScenario;
  let mirrorSearch: MirrorSearch;
  try {
    scenario = scenarioFromArgs(values);
  } catch (e) {
    throw new UsageError((e as Error).message);
  }
  const chosen = values['mirror-search'];
  if (chosen !== undefined && chosen !== 'walk' && chosen !== 'race') {
    throw new UsageError(`--mirror-search is walk or race, not "${chosen}"`);
  }
  // Without the option, the build's own setting; a wrong one stops the build, and the doctor too.
  try {
    mirrorSearch = checkedMirrorSearch(chosen ?? buildSettings.mirrorSearch);
  } catch (e) {
    throw new DoctorStop((e as Error).message);
  }
  let selfUpdate: boolean;
  try {
    selfUpdate = checkedSelfUpdate(buildSettings.selfUpdate);
  } catch (e) {
    throw new DoctorStop((e as Error).message);
  }
  return { values, scenario, mirrorSearch, selfUpdate };
}

/** The file's text; a file that cannot be read ends the run at once, with one line. */
function readEnvFile(file: string): string {
  const read = readConfigFile(file);
  if ('problem' in read) throw new DoctorStop(read.problem);
  return read.text;
}

/** The release build's own checks, without building: its lines, and whether it would start. */
function releaseChecks(): boolean {
  const { problems, warnings } = buildProblems('release', process.env, root, buildSettings);
  for (const warning of warnings) console.log(`warning: ${warning}`);
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`npm run build:release would stop here: ${mendTheProblems(problems.length)}.`);
    return false;
  }
  console.log(
    'Release checks passed: the build settings, .env, the signing key, the SDK and the JDK.',
  );
  return true;
}

async function main(): Promise<number> {
  const { values, scenario, mirrorSearch, selfUpdate } = readCommandLine();
  if (values.help) {
    console.log(usage);
    return 0;
  }
  let operator: DemoOperator | null = null;
  // The shell's codes for a stop by each signal: 128 + its number.
  const stop = (code: number) => () => {
    void (operator?.close() ?? Promise.resolve()).then(() => process.exit(code));
  };
  process.once('SIGINT', stop(130));
  process.once('SIGTERM', stop(143));
  if (values.release && !releaseChecks()) return 1;
  try {
    // Read before anything starts: a file that cannot be read ends the run at once.
    const envName = values.env ?? (values.demo ? null : buildEnvFile(root));
    const fileText = envName === null ? null : readEnvFile(envName);
    // What a release would refuse, said before the run (--release has named it already).
    if (fileText !== null && !values.release) {
      for (const line of placeholders(parseEnvFile(fileText), buildSettings)) {
        console.log(`warning: ${placeholderWarning(line)}`);
      }
    }
    let envText = fileText;
    let fetchFn: FetchFunction = (input, init) => fetch(input, init);
    if (values.demo) {
      operator = await startDemoOperator({ scenario });
      console.log(`Demo operator on 127.0.0.1, HTTPS port ${operator.httpsPort}`);
      if (envName === null) envText = operator.envText;
      fetchFn = operator.fetch;
    }
    const storage = values.prefs ? jsonFileStorage(values.prefs) : memoryStorage();
    if (values.cached !== undefined) await storage.setItem(PrefKeys.selectedURL, values.cached);
    const report = await doctorOnConsole({
      envText,
      envName: envName ?? undefined,
      fetch: fetchFn,
      storage,
      mirrorSearch,
      selfUpdate,
    });
    return report.exitCode;
  } finally {
    await operator?.close();
  }
}

main().then(
  // Requests the doctor gave up on may still hold sockets: leave at once.
  (code) => process.exit(code),
  (e: unknown) => {
    const message = printable(e instanceof Error ? e.message : String(e));
    if (e instanceof UsageError) {
      console.error(`${message}\nnpm run doctor -- --help lists the options.`);
      process.exit(2);
    }
    console.error(message);
    process.exit(1);
  },
);
