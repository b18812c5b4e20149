// Start path with a healthy cached address: time from the start of domain
// selection to the domain-ready signal, run for real: the start controller
// builds its token from the configuration, the list service signs each
// answer for the token it was sent, and the app checks that signature with
// its build key. Local servers answer every request after a fixed delay D.
// Each D runs in a fresh process, whose first run is printed on its own
// beside the median; the splash's one-off work comes first, as in the app.
// The signature check costs what it costs under Hermes: it runs under Node,
// then holds the event loop until the first check's time under the Hermes
// CLI (measured first, in fresh Hermes processes) has passed, as the
// phone's engine would hold it. Both searches, walk and race.
// Run: npx tsx bench/start-path.ts
import { execFileSync } from 'node:child_process';

import { _androidAppState } from '../src/androidApp/androidAppState';
import { APP_REQUEST_HEADER } from '../src/androidApp/siteAddress';
import { prepareListSignatureCheck } from '../src/domain_selection/listSignature';
import { PrefKeys } from '../src/domain_selection/prefKeys';
import { ConfigTable } from '../src/config/configTable';
import { fetchClientFactory } from '../src/platform/http/client';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { nodePlatform } from '../src/platform/node';
import { memoryStorage } from '../src/platform/preferences/node';
import type { Responder } from '../devkit/servers';
import { TestNet } from '../devkit/testNet';
import { makeListKeyPair, signList } from '../tools/list_key/listKey';
import type { MirrorSearch } from '../src/domain_selection/mirrorSearch';
import type { HttpResponse } from '../src/platform/http/types';
import type { ListSignature } from '../src/domain_selection/listSignature';
import { hermesFirstListCheckMs } from './hermesListCheck';
import { median } from './median';

const delays = [20, 50, 100];
const runs = 5;
// The requests made one after another on this path: the list, the cached
// address's health check, then its trial: the probe and its health check.
const sequentialRequests = 4;

const header = APP_REQUEST_HEADER;
const cached = 'https://a.test';
const listBase = 'https://list.test/domains?key=';
const listBody = '[{"Url":"https://b.test"}]';

/** The first list check's time under Hermes, handed to each measuring process. */
let hermesCheckMs = 0;

/** Holds the event loop until `ms` have passed since `started`. */
function holdUntil(started: number, ms: number): void {
  while (performance.now() - started < ms);
}

/** The start controller with only domain selection to run, started by the bench. */
class DomainOnlyStart extends _androidAppState {
  protected override startTasks(): void {}

  // The check at its Hermes cost: Node's own time, then held up to the Hermes figure.
  override _checkListSignature(token: string, res: HttpResponse): ListSignature {
    const started = performance.now();
    const verdict = super._checkListSignature(token, res);
    holdUntil(started, hermesCheckMs);
    return verdict;
  }
}

async function configFor(publicKey: string): Promise<ConfigTable> {
  const table = new ConfigTable();
  await table.load(async () =>
    [
      'PREFIX_CODE=AB',
      `DOMAIN_API_PROD=${listBase}`,
      'TOKEN_KEY=bench-key-16byte',
      'TOKEN_IV=bench-iv-16bytes',
      `DOMAIN_LIST_PUBLIC_KEY=${publicKey}`,
    ].join('\n'),
  );
  return table;
}

/** The list answer, signed for the token the request carries, as the operator's service signs it. */
type ListRoute = (address: string) => Record<string, Responder>;

async function startPath(
  net: TestNet,
  config: ConfigTable,
  listRoute: ListRoute,
  search: MirrorSearch,
): Promise<number> {
  const http = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const platform = nodePlatform({
    config,
    // The token depends on the second: the list's route is made from the
    // address the app logs just before it sends the request.
    log: (line) => {
      if (line.startsWith(`hwtest ${listBase}`)) net.route(listRoute(line.slice('hwtest '.length)));
    },
    storage: memoryStorage({ [PrefKeys.selectedURL]: cached }),
    http,
  });
  const state = new DomainOnlyStart(
    platform,
    { mirrorSearch: search, selfUpdate: true },
    { replaceWithWebPage: () => {}, replaceWithStartScreen: () => {} },
    () => {},
  );
  state.initState();
  const started = performance.now();
  const task = state._domainList();
  await state._domainReadyCompleter.wait();
  const elapsed = performance.now() - started;
  await task;
  state.dispose();
  const store = await platform.requestPreferences();
  if (store.getString(PrefKeys.selectedURL) !== cached || !http.isInstalled) {
    throw new Error('the signed list was not taken, or the cached address was not kept');
  }
  return elapsed;
}

/** The same four requests, one after another, straight through the HTTP layer. */
async function baseline(net: TestNet): Promise<number> {
  const factory = fetchClientFactory(net.fetch);
  const started = performance.now();
  for (const url of [
    listBase + 'plain',
    'https://a.test/healthcheck/access',
    cached,
    'https://a.test/healthcheck/access',
  ]) {
    const client = factory.createClient();
    try {
      await client.get(url, { headers: header, followRedirects: true, timeoutMs: 10_000 });
    } finally {
      client.close();
    }
  }
  return performance.now() - started;
}

interface DelayFigures {
  first: number;
  path: number;
  racePath: number;
  plain: number;
}

/** One fresh process's figures for one delay. */
async function measure(d: number): Promise<DelayFigures> {
  const key = makeListKeyPair();
  const config = await configFor(key.publicKey);
  // What the splash hold does before the start screen exists.
  prepareListSignatureCheck(key.publicKey);
  const net = await TestNet.start();
  try {
    const listRoute: ListRoute = (address) => ({
      [address]: {
        delayMs: d,
        headers: {
          'content-type': 'application/json',
          'x-list-signature': signList(key.privateKeyPem, address.slice(listBase.length), listBody),
        },
        body: listBody,
      },
    });
    net.route({
      [listBase + 'plain']: { delayMs: d, body: listBody },
      'https://a.test/healthcheck/access': { delayMs: d, body: '{"R":"OK"}' },
      'https://a.test/': { delayMs: d, body: '<html></html>' },
    });
    const first = await startPath(net, config, listRoute, 'walk');
    const path: number[] = [];
    const racePath: number[] = [];
    const plain: number[] = [];
    for (let i = 0; i < runs; i++) {
      path.push(await startPath(net, config, listRoute, 'walk'));
      racePath.push(await startPath(net, config, listRoute, 'race'));
      plain.push(await baseline(net));
    }
    return { first, path: median(path), racePath: median(racePath), plain: median(plain) };
  } finally {
    await net.close();
  }
}

async function main(): Promise<void> {
  const checkMs = await hermesFirstListCheckMs(listBody);
  console.log(
    `start path, healthy cached address, signed list, real token and check; floor = ${sequentialRequests} sequential requests x D`,
  );
  console.log(
    `the signature check at its Hermes cost: held to ${checkMs} ms, the first check's median under the Hermes CLI (splash work done first)`,
  );
  console.log(`each D in a fresh process: its first run (walk), then the median of ${runs} more`);
  console.log(
    'D ms | floor ms | first run ms | walk ms | walk / floor | race ms | 4 plain GETs ms | walk / plain GETs | race / plain GETs (goal 1.05)',
  );
  const ratios: number[] = [];
  for (const d of delays) {
    const output = execFileSync(
      process.execPath,
      [...process.execArgv, __filename, '--delay', String(d), '--check-ms', String(checkMs)],
      { encoding: 'utf8' },
    );
    const f = JSON.parse(output) as DelayFigures;
    const floor = sequentialRequests * d;
    ratios.push(f.racePath / f.plain);
    console.log(
      [
        d,
        floor,
        f.first.toFixed(1),
        f.path.toFixed(1),
        (f.path / floor).toFixed(2),
        f.racePath.toFixed(1),
        f.plain.toFixed(1),
        (f.path / f.plain).toFixed(2),
        (f.racePath / f.plain).toFixed(2),
      ].join(' | '),
    );
  }
  const worst = Math.max(...ratios);
  console.log(
    `race start path with the check at its Hermes cost: at most ${worst.toFixed(2)}x four plain GETs (goal 1.05): ${worst <= 1.05 ? 'met' : 'not met'}`,
  );
}

const delayArg = process.argv.indexOf('--delay');
const checkArg = process.argv.indexOf('--check-ms');
if (checkArg >= 0) hermesCheckMs = Number(process.argv[checkArg + 1]);
if (delayArg >= 0) {
  measure(Number(process.argv[delayArg + 1])).then(
    (figures) => process.stdout.write(JSON.stringify(figures)),
    (e: unknown) => {
      console.error(e);
      process.exitCode = 1;
    },
  );
} else {
  main().catch((e: unknown) => {
    console.error(e);
    process.exitCode = 1;
  });
}
