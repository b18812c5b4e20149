// The demo operator on the command line: npm run demo-operator [-- options]
// Serves until Ctrl-C, SIGTERM or SIGHUP, or until the process that started
// it ends; listens on 127.0.0.1 only.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_STATE_DIR } from './certificates';
import { hosts } from './demoSettings';
import { startDemoOperator } from './operator';
import { scenarioFromArgs, scenarioOptions, scenarioUsage } from './scenarioArgs';

const usage = `Usage: npm run demo-operator -- [options]
${scenarioUsage}
  --https-port <n>, --http-port <n>   fixed ports (default: free ones)
  --state-dir <dir>            where the demo authority is kept`;

/** A port option: a whole number from 0 (any free port) to 65535; undefined when not given. */
function port(name: string, value: string | undefined): number | undefined {
  if (value === undefined) return undefined;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > 65535)
    throw new Error(`--${name} must be a port number, 0 to 65535.`);
  return n;
}

/** The options, or null after a command line it cannot use has been named (exit status 2). */
function readCommandLine() {
  try {
    const { values } = parseArgs({
      options: {
        ...scenarioOptions,
        'https-port': { type: 'string' },
        'http-port': { type: 'string' },
        'state-dir': { type: 'string' },
        help: { type: 'boolean' },
      },
    });
    return {
      values,
      scenario: scenarioFromArgs(values),
      httpsPort: port('https-port', values['https-port']),
      httpPort: port('http-port', values['http-port']),
    };
  } catch (e) {
    console.error(`${(e as Error).message}\nnpm run demo-operator -- --help lists the options.`);
    return null;
  }
}

async function main(): Promise<void> {
  const commandLine = readCommandLine();
  if (commandLine === null) {
    process.exitCode = 2;
    return;
  }
  const { values, scenario, httpsPort, httpPort } = commandLine;
  if (values.help) {
    console.log(usage);
    return;
  }
  const stateDir = values['state-dir'] ?? DEFAULT_STATE_DIR;
  const op = await startDemoOperator({
    scenario,
    stateDir,
    httpsPort,
    httpPort,
    onRequest: (r) =>
      console.log(
        `${r.status === 'no answer' ? '---' : r.status} ${r.line}${r.note ? ` (${r.note})` : ''}`,
      ),
  });
  const envFile = path.join(stateDir, 'demo.env');
  await fs.writeFile(envFile, op.envText);

  console.log(`Demo operator on 127.0.0.1: HTTPS port ${op.httpsPort}, HTTP port ${op.httpPort}`);
  console.log(`Services: ${Object.values(hosts).join(', ')}`);
  console.log(`Demo build configuration: ${envFile}`);
  console.log(`Demo certificate authority: ${op.certificates.caFile}`);
  console.log(
    `Try: curl --cacert ${op.certificates.caFile} --connect-to ::127.0.0.1:${op.httpsPort} https://${hosts.ok}/healthcheck/access`,
  );
  console.log(
    `Chromium: ${op
      .chromiumFlags()
      .map((f) => `'${f}'`)
      .join(' ')}`,
  );
  console.log('Ctrl-C stops it.');

  let stopping = false;
  const stop = () => {
    // Ctrl-C reaches it twice, from the terminal and passed on by npm.
    if (stopping) return;
    stopping = true;
    void op.close().then(() => process.exit(0));
  };
  // Ctrl-C, kill, and a closed terminal stop it alike.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, stop);
  // npm does not pass every signal on, and is gone when killed hard: the
  // operator stops when the process that started it goes away.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
