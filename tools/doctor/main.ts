// The start-up doctor: npm run doctor -- [--env FILE | --demo] [options]
// Runs the app's start sequence under Node and says whether a phone would
// reach the site, and why not. Exit status 0 when it would, 1 otherwise, 2
// for a command line it cannot use.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { buildSettings } from '../../app.config';
import type { MirrorSearch } from '../../src/androidApp/mirrorSearch';
import { PrefKeys } from '../../src/platform/preferences/prefKeys';
import { checkedMirrorSearch } from '../app_config/mirrorSearch';
import type { FetchFunction } from '../../src/platform/http/types';
import { jsonFileStorage, memoryStorage } from '../../src/platform/preferences/node';
import { startDemoOperator, type DemoOperator, type DemoScenario } from '../demo_operator/operator';
import { scenarioFromArgs, scenarioOptions, scenarioUsage } from '../demo_operator/scenarioArgs';
import { doctorOnConsole } from './console';
import { printable } from './format';

const usage = `Usage: npm run doctor -- [options]
  --env <file>      the build's configuration file (default: .env at the project root)
  --demo            against the local demo operator, with its configuration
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
    throw new UsageError(
      `${demoOnly.map((name) => `--${name}`).join(', ')} only apply to the demo operator: add --demo`,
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
  return { values, scenario, mirrorSearch };
}

/** Why a file cannot be read, in words. */
function unreadable(e: NodeJS.ErrnoException): string {
  switch (e.code) {
    case 'EISDIR':
      return 'it is a folder, not a file';
    case 'EACCES':
    case 'EPERM':
      return 'permission denied';
    default:
      return e.code ?? e.message;
  }
}

/** The file's text; null when there is none (the doctor then explains the app's failure). */
async function readEnvFile(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (e) {
    const error = e as NodeJS.ErrnoException;
    if (error.code === 'ENOENT') return null;
    throw new DoctorStop(`The configuration file ${file} cannot be read: ${unreadable(error)}`);
  }
}

async function main(): Promise<number> {
  const { values, scenario, mirrorSearch } = readCommandLine();
  if (values.help) {
    console.log(usage);
    return 0;
  }
  let operator: DemoOperator | null = null;
  const stop = () => {
    void (operator?.close() ?? Promise.resolve()).then(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    // Read before anything starts: a file that cannot be read ends the run at once.
    const envName = values.env ?? (values.demo ? null : path.join(root, '.env'));
    const fileText = envName === null ? null : await readEnvFile(envName);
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
