// The demo operator on the command line: npm run demo-operator [-- options]
// Serves until Ctrl-C; listens on 127.0.0.1 only.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import { DEFAULT_STATE_DIR } from './certificates';
import { hosts, type MirrorName } from './demoSettings';
import { defaultScenario, startDemoOperator, type VersionMode } from './operator';

const usage = `Usage: npm run demo-operator -- [options]
  --published <version|null>   published version (default 1.0.0, the demo build's own)
  --version-mode <mode>        answer | no-answer | not-found (default answer)
  --list <names>               mirrors in list order, from ok,down,moved,silent (default down,silent,moved,ok)
  --clock-offset-min <n>       the domain-list service's clock runs n minutes off (a stale token beyond 5)
  --https-port <n>, --http-port <n>   fixed ports (default: free ones)
  --state-dir <dir>            where the demo authority is kept`;

/**
 * The types are erased at run time, so main checks --list and --version-mode against these arrays.
 */
const mirrors: readonly MirrorName[] = ['ok', 'down', 'moved', 'silent'];
const modes: readonly VersionMode[] = ['answer', 'no-answer', 'not-found'];

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      published: { type: 'string' },
      'version-mode': { type: 'string' },
      list: { type: 'string' },
      'clock-offset-min': { type: 'string' },
      'https-port': { type: 'string' },
      'http-port': { type: 'string' },
      'state-dir': { type: 'string' },
      help: { type: 'boolean' },
    },
  });
  // Help returns before anything is started or written.
  if (values.help) {
    console.log(usage);
    return;
  }
  const scenario = defaultScenario();
  if (values.published !== undefined) {
    // The word null becomes a real null, which differs from leaving the option out: that keeps the
    // default scenario's version.
    scenario.published = values.published === 'null' ? null : values.published;
  }
  if (values['version-mode'] !== undefined) {
    const mode = values['version-mode'] as VersionMode;
    if (!modes.includes(mode)) throw new Error(`--version-mode must be one of ${modes.join(', ')}`);
    scenario.versionMode = mode;
  }
  if (values.list !== undefined) {
    // Order and duplicates are kept. "ok, down" gives ok and down, while a trailing comma leaves
    // an empty name, which is refused as unknown.
    const names = values.list.split(',').map((n) => n.trim()) as MirrorName[];
    const bad = names.filter((n) => !mirrors.includes(n));
    if (bad.length) throw new Error(`unknown mirrors: ${bad.join(', ')}`);
    scenario.list = names;
  }
  if (values['clock-offset-min'] !== undefined) {
    // Minutes to milliseconds: 6 becomes 360000. A negative offset has to be written as
    // --clock-offset-min=-6, because parseArgs refuses a separate value that starts with a dash.
    scenario.clockOffsetMs = Number(values['clock-offset-min']) * 60_000;
  }
  const stateDir = values['state-dir'] ?? DEFAULT_STATE_DIR;
  const op = await startDemoOperator({
    scenario,
    stateDir,
    httpsPort: values['https-port'] ? Number(values['https-port']) : undefined,
    httpPort: values['http-port'] ? Number(values['http-port']) : undefined,
    // The three dashes keep the column as wide as a three-digit status.
    onRequest: (r) =>
      console.log(
        `${r.status === 'no answer' ? '---' : r.status} ${r.line}${r.note ? ` (${r.note})` : ''}`,
      ),
  });
  const envFile = path.join(stateDir, 'demo.env');
  // Written only after the start, since the text comes from the running operator; each start
  // overwrites the file in the same state directory.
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

  // The process exits only once close has resolved. Each handler is registered with once, so a
  // second Ctrl-C during a slow close meets Node's default handling and ends the process at once.
  const stop = () => {
    void op.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

// Bad options and a failed start both end here, with the message alone and no stack. Setting
// exitCode instead of calling exit lets pending output drain.
main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exitCode = 1;
});
