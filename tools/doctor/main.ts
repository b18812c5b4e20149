// The start-up doctor: npm run doctor -- [--env FILE | --demo] [options]
// Runs the app's start sequence under Node and says whether a phone would
// reach the site, and why not. Exit status 0 when it would, 1 otherwise.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { PrefKeys } from '../../src/androidApp/prefKeys';
import type { FetchFunction } from '../../src/platform/http/types';
import { jsonFileStorage, memoryStorage } from '../../src/platform/preferences/index';
import { startDemoOperator, type DemoOperator } from '../demo-operator/operator';
import { scenarioFromArgs, scenarioOptions, scenarioUsage } from '../demo-operator/scenarioArgs';
import { doctorOnConsole } from './console';

const usage = `Usage: npm run doctor -- [options]
  --env <file>      the build's configuration file (default: .env at the project root)
  --demo            against the local demo operator, with its configuration
  --prefs <file>    the phone's preferences as a JSON file, kept between runs (default: none stored)
  --cached <url>    start with this address stored from an earlier start
Demo operator options (with --demo):
${scenarioUsage}`;

const root = path.join(__dirname, '../..');

async function readOrNull(file: string): Promise<string | null> {
  try {
    return await fs.readFile(file, 'utf8');
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
    throw e;
  }
}

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      env: { type: 'string' },
      demo: { type: 'boolean' },
      prefs: { type: 'string' },
      cached: { type: 'string' },
      help: { type: 'boolean' },
      ...scenarioOptions,
    },
  });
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
    let envText: string | null;
    let fetchFn: FetchFunction = (input, init) => fetch(input, init);
    if (values.demo) {
      operator = await startDemoOperator({ scenario: scenarioFromArgs(values) });
      console.log(`Demo operator on 127.0.0.1, HTTPS port ${operator.httpsPort}`);
      envText = values.env ? await readOrNull(values.env) : operator.envText;
      fetchFn = operator.fetch;
    } else {
      envText = await readOrNull(values.env ?? path.join(root, '.env'));
    }
    const storage = values.prefs ? jsonFileStorage(values.prefs) : memoryStorage();
    if (values.cached !== undefined) await storage.setItem(PrefKeys.selectedURL, values.cached);
    const report = await doctorOnConsole({
      envText,
      fetch: fetchFn,
      storage,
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
    console.error(e instanceof Error ? e.message : e);
    process.exit(2);
  },
);
