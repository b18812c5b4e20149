// A start under blocking: time from the start of domain selection to the
// domain-ready signal, walk against race, with k candidates ahead of the one
// that works whose servers accept the connection and never answer (silent),
// or refuse it; then a fresh install whose list service is silent and whose
// list comes from a signed copy. Local servers on 127.0.0.1; the probe bound
// and the guarded fetch's bound are shortened to P through their parameters.
// Then the same blocked starts from launch, through the start controller
// itself, with the splash's real timing (fade-in and hold) and the version
// check: walk, today's race (from the start screen) and the race under the
// splash, each to domain-ready and to the moment the web page screen is put
// on screen and starts its first load; with the short bound, and with the
// real one (10 s) under --real-bound, which takes about five minutes.
// Run: npx tsx bench/start-blocked.ts [--real-bound]
import net from 'node:net';

import { _domainList, MIRRORS_IN_FLIGHT } from '../src/domain_selection/domainSelection';
import type { MirrorSearch } from '../src/domain_selection/mirrorSearch';
import { OneShotSignal } from '../src/lib/oneShotSignal';
import { PrefKeys } from '../src/domain_selection/prefKeys';
import { safeFetch, safeFetchAlongside } from '../src/platform/http/safeFetch';
import { encryptToken } from '../src/androidApp/token';
import { fetchListCopy } from '../src/domain_selection/copyFetch';
import type { ListCopyDeps } from '../src/domain_selection/listCopies';
import { fetchClientFactory } from '../src/platform/http/client';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { memoryStorage, nodePreferences } from '../src/platform/preferences/node';
import type { Responder } from '../devkit/servers';
import { TestNet } from '../devkit/testNet';
import { makeListKeyPair } from '../tools/list_key/listKey';
import { signListCopy } from '../tools/sign_list/listCopySigner';
import { _androidAppState } from '../src/androidApp/androidAppState';
import { APP_REQUEST_HEADER } from '../src/androidApp/siteAddress';
import { StartUnderSplash } from '../src/androidApp/startUnderSplash';
import { ConfigTable } from '../src/config/configTable';
import type { DomainSelectionDeps } from '../src/domain_selection/domainSelection';
import type { HttpResponse, FetchFunction } from '../src/platform/http/types';
import { nodePlatform } from '../src/platform/node';
import { FADE_IN_MS, HOLD_MS } from '../src/splash/splashTiming';
import { median } from './median';

const header = APP_REQUEST_HEADER;
/** The probe bound and each guarded-fetch attempt's bound. */
const P = 500;
/**
 * Numbers of dead candidates placed before the working one. The highest equals the length of
 * deadHosts; a larger k would add no further host, since slice stops at the end.
 */
const ks = [0, 1, 2, 3, 4, 5];
const fastRuns = 5;

/**
 * Made once and used both in the routed list address and by _encryption below. The token takes the
 * date as input, so making another per run could ask for an address that has no route.
 */
const token = encryptToken('AB', new Date(), 'bench-key-16byte', 'bench-iv-16bytes');
const listBase = 'https://list.test/domains?key=';
const listAddress = listBase + token;
// Names the test certificate holds: the dead candidates, the cached address and the working one.
const deadHosts = ['a.test', 'b.test', 'c.test', 'd.test', 'e.test'];
const cachedHost = 'f.test';
const working = 'https://h.test';

type Block = 'silent' | 'refused';

/** A signed copy of the list on a static host of its own, answering after delayMs. */
interface CopySetting {
  delayMs: number;
}
const copyKey = makeListKeyPair();
const copyAddress = 'https://g.test/domain-list.json';

/** A port on 127.0.0.1 where nothing listens. */
async function closedPort(): Promise<number> {
  const server = net.createServer();
  // Port 0 lets the system pick a free port. Its number is read while the server listens, and the
  // close is awaited so that the port no longer accepts connections when it is returned.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

async function timeToReady(
  testNet: TestNet,
  search: MirrorSearch,
  list: string[],
  cached: string | null,
  copy?: CopySetting,
): Promise<number> {
  testNet.reset();
  type Route = 'hang' | { body: string; headers?: Record<string, string>; delayMs?: number };
  const listBody = JSON.stringify(list.map((Url) => ({ Url })));
  const routes: Record<string, Route> = {
    // With a copy, the list service is the one that is blocked: silent over https and http.
    [listAddress]: copy
      ? 'hang'
      : { headers: { 'content-type': 'application/json' }, body: listBody },
    [listAddress.replace('https:', 'http:')]: 'hang',
    [`${working}/`]: { body: '<html></html>' },
    [`${working}/healthcheck/access`]: { body: '{"R":"OK"}' },
  };
  for (const host of [...deadHosts, cachedHost]) {
    routes[`https://${host}/`] = 'hang';
    routes[`https://${host}/healthcheck/access`] = 'hang';
    routes[`http://${host}/healthcheck/access`] = 'hang';
  }
  if (copy) {
    const now = Date.now();
    routes[copyAddress] = {
      delayMs: copy.delayMs,
      body: signListCopy(
        copyKey.privateKeyPem,
        JSON.parse(listBody),
        now - 60_000,
        now + 86_400_000,
      ),
    };
  }
  testNet.route(routes);
  const slot = new HttpFactorySlot(fetchClientFactory(testNet.fetch));
  const signal = new OneShotSignal();
  const prefs = nodePreferences(
    memoryStorage(cached ? { [PrefKeys.selectedURL]: cached } : {}),
    () => {},
  );
  const store = await prefs;
  const listCopies: ListCopyDeps | undefined = copy && {
    urls: [copyAddress],
    publicKey: copyKey.publicKey,
    fetch: (address, abort) => fetchListCopy(address, header, slot.current(), P, abort),
  };
  const started = performance.now();
  const task = _domainList(
    {
      prefs,
      prodDomainList: listBase,
      versionPassed: false,
      _domainReadyCompleter: signal,
      _safeFetch: (address, abort) => safeFetch(address, header, slot.current(), P, abort),
      _safeFetchAlongside: (address, abort) =>
        safeFetchAlongside(address, header, slot.current(), P, abort),
      _encryption: () => token,
      _checkListSignature: () => 'not-required',
      _redirect: async () => {},
    },
    {
      log: () => {},
      http: slot,
      probeTimeoutMs: P,
      mirrorSearch: search,
      ...(listCopies && { listCopies }),
    },
  );
  await signal.wait();
  const elapsed = performance.now() - started;
  await task;
  if (store.getString(PrefKeys.selectedURL) !== working) {
    throw new Error(`${search}: the working mirror was not chosen`);
  }
  return elapsed;
}

type Start = 'walk' | 'race' | 'race under the splash';
const SPLASH_MS = FADE_IN_MS + HOLD_MS;
const launchListBase = 'https://list.test/launch?key=';
const VERSION = 'https://version.test/v?p=AB';

/**
 * The start controller with its bounds at P (the app's own are 10 s). Without
 * `beside`, a health check's plain-HTTP retry waits for its https attempt, as
 * before the race sent the two together.
 */
function boundedStart(P: number, beside: boolean) {
  return class BoundedStart extends _androidAppState {
    override _safeFetch(address: string, signal?: AbortSignal): Promise<HttpResponse | null> {
      return safeFetch(address, this.httpHeader, this.platform.http.current(), P, signal);
    }
    override _safeFetchAlongside(
      address: string,
      signal?: AbortSignal,
    ): Promise<HttpResponse | null> {
      const fetch = beside ? safeFetchAlongside : safeFetch;
      return fetch(address, this.httpHeader, this.platform.http.current(), P, signal);
    }
    protected override domainSelectionDeps(): DomainSelectionDeps {
      return { ...super.domainSelectionDeps(), probeTimeoutMs: P };
    }
  };
}

interface LaunchFigures {
  /** From launch. */
  readyMs: number;
  firstLoadMs: number;
  /** From the list's answer to domain-ready. */
  afterListMs: number;
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function fromLaunch(
  testNet: TestNet,
  how: Start,
  list: string[],
  cached: string,
  P: number,
  block: Block,
): Promise<LaunchFigures> {
  testNet.reset();
  const routes: Record<string, Responder> = {
    [`${working}/`]: { body: '<html></html>' },
    [`${working}/healthcheck/access`]: { body: '{"R":"OK"}' },
    [VERSION]: {
      body: JSON.stringify({ version_name: '1.0.0', file_path: 'https://x.test/a.apk' }),
    },
  };
  for (const host of [...deadHosts, cachedHost]) {
    routes[`https://${host}/`] = 'hang';
    routes[`https://${host}/healthcheck/access`] = 'hang';
    routes[`http://${host}/healthcheck/access`] = 'hang';
  }
  if (block === 'refused') {
    // The cached address's health check goes to its host without the port (the host text
    // drops it): there the connection is cut at once, as a refusal fails.
    const cut: Responder = (req) => void req.socket.destroy();
    routes[`https://${cachedHost}/healthcheck/access`] = cut;
    routes[`http://${cachedHost}/healthcheck/access`] = cut;
  }
  testNet.route(routes);
  const config = new ConfigTable();
  await config.load(async () =>
    [
      'PREFIX_CODE=AB',
      `DOMAIN_API_PROD=${launchListBase}`,
      'TOKEN_KEY=bench-key-16byte',
      'TOKEN_IV=bench-iv-16bytes',
      'VERSION_APP=1.0.0',
      'CHECK_VERSION_API=https://version.test/v?p=',
    ].join('\n'),
  );
  let listAnswered = NaN;
  const fetchFn: FetchFunction = async (input, init) => {
    const res = await testNet.fetch(input, init);
    if (String(input).startsWith(launchListBase)) listAnswered = performance.now();
    return res;
  };
  const slot = new HttpFactorySlot(fetchClientFactory(fetchFn));
  const listBody = JSON.stringify(list.map((Url) => ({ Url })));
  const platform = nodePlatform({
    config,
    // The token depends on the second: the list's route is made from the logged address.
    log: (line) => {
      if (!line.startsWith(`hwtest ${launchListBase}`)) return;
      const address = line.slice('hwtest '.length);
      testNet.route({
        [address]: { headers: { 'content-type': 'application/json' }, body: listBody },
        [address.replace('https:', 'http:')]: 'hang',
      });
    },
    storage: memoryStorage({ [PrefKeys.selectedURL]: cached }),
    http: slot,
  });
  const settings = {
    mirrorSearch: how === 'walk' ? ('walk' as const) : ('race' as const),
    selfUpdate: true,
  };
  let firstLoad = NaN;
  const navigator = {
    replaceWithWebPage: () => (firstLoad = performance.now()),
    replaceWithStartScreen: () => {},
  };
  const Bounded = boundedStart(P, how === 'race under the splash');
  const launched = performance.now();
  let state: _androidAppState;
  let readyAt: Promise<number>;
  if (how === 'race under the splash') {
    const early = new StartUnderSplash(platform, settings, (...args) => new Bounded(...args));
    early.begin();
    const joined = early.take()!;
    state = joined.state;
    readyAt = state._domainReadyCompleter.wait().then(() => performance.now());
    await sleep(SPLASH_MS - (performance.now() - launched));
    joined.shown(navigator, () => {});
  } else {
    await sleep(SPLASH_MS - (performance.now() - launched));
    state = new Bounded(platform, settings, navigator, () => {});
    state.initState();
    readyAt = state._domainReadyCompleter.wait().then(() => performance.now());
  }
  const ready = await readyAt;
  while (Number.isNaN(firstLoad)) await sleep(1);
  const store = await platform.requestPreferences();
  if (store.getString(PrefKeys.selectedURL) !== (list.includes(cached) ? cached : working)) {
    throw new Error(`${how}: the walk's address was not chosen`);
  }
  state.dispose();
  return {
    readyMs: ready - launched,
    firstLoadMs: firstLoad - launched,
    afterListMs: ready - listAnswered,
  };
}

async function launchTable(testNet: TestNet, P: number, refusedPort: number): Promise<void> {
  const silentCached = `https://${cachedHost}`;
  const rows: [string, string[], string, Block][] = [
    ['healthy cached address', [working], working, 'silent'],
  ];
  for (const block of ['silent', 'refused'] as const) {
    const cached = block === 'silent' ? silentCached : `https://${cachedHost}:${refusedPort}`;
    for (let k = 0; k <= 3; k++) {
      const ahead = deadHosts
        .slice(0, k)
        .map((h) => (block === 'silent' ? `https://${h}` : `https://${h}:${refusedPort}`));
      rows.push([`${block} cached + ${k} ${block} ahead`, [...ahead, working], cached, block]);
    }
  }
  console.log('');
  console.log(
    `from launch, splash ${FADE_IN_MS} + ${HOLD_MS} ms, probe and fetch bound P = ${P} ms; one run each; ` +
      'ready = domain-ready, load = the web page screen starts its first load; ' +
      "/P = from the list's answer to domain-ready",
  );
  console.log(
    'race today: from the start screen, the plain-HTTP retry after https; race under the splash: the retry beside https',
  );
  console.log(
    'row | walk ready | walk load | walk /P | race today ready | load | /P | race under the splash ready | load | /P',
  );
  let goalLine = '';
  for (const [name, list, cached, block] of rows) {
    const cells: string[] = [name];
    for (const how of ['walk', 'race', 'race under the splash'] as const) {
      const f = await fromLaunch(testNet, how, list, cached, P, block);
      cells.push(f.readyMs.toFixed(0), f.firstLoadMs.toFixed(0), (f.afterListMs / P).toFixed(2));
      if (how === 'race under the splash' && name === 'silent cached + 3 silent ahead') {
        goalLine = `blocked start, silent cached + 3 silent ahead: domain-ready ${(f.afterListMs / P).toFixed(2)} P (goal 1.10)`;
      }
      if (how === 'race under the splash' && name === 'healthy cached address') {
        healthyAfterSplash = f.firstLoadMs - SPLASH_MS;
      }
    }
    console.log(cells.join(' | '));
  }
  console.log(
    `healthy cached address, race under the splash: first load ${healthyAfterSplash.toFixed(0)} ms after the splash ends (goal 50)`,
  );
  console.log(goalLine);
}
let healthyAfterSplash = NaN;

async function main(): Promise<void> {
  const testNet = await TestNet.start();
  const refusedPort = await closedPort();
  const dead = (block: Block, k: number) =>
    deadHosts
      .slice(0, k)
      .map((host) => (block === 'silent' ? `https://${host}` : `https://${host}:${refusedPort}`));
  try {
    // The first TLS handshakes of a process are slow; they are not what is measured.
    await timeToReady(testNet, 'walk', [working], null);
    if (process.argv.includes('--real-bound')) {
      await launchTable(testNet, 10_000, refusedPort);
      return;
    }
    console.log(
      `start under blocking: domain selection to domain-ready; probe and fetch bound P = ${P} ms; ` +
        `race: ${MIRRORS_IN_FLIGHT} checks in flight; silent rows one run, refused rows median of ${fastRuns}`,
    );
    for (const cached of [null, `https://${cachedHost}`]) {
      console.log('');
      console.log(
        cached === null
          ? 'no cached address'
          : 'a cached address whose server is silent too (its health check: the walk P over https, then P over http; the race both at once)',
      );
      console.log('dead ahead | k | walk ms | race ms | race / walk | walk / P | race / P');
      for (const block of ['silent', 'refused'] as const) {
        for (const k of ks) {
          const list = [...dead(block, k), working];
          const runs = block === 'silent' ? 1 : fastRuns;
          const walk: number[] = [];
          const race: number[] = [];
          for (let i = 0; i < runs; i++) {
            walk.push(await timeToReady(testNet, 'walk', list, cached));
            race.push(await timeToReady(testNet, 'race', list, cached));
          }
          const w = median(walk);
          const r = median(race);
          console.log(
            [
              block.padEnd(10),
              k,
              w.toFixed(0),
              r.toFixed(0),
              (r / w).toFixed(2),
              (w / P).toFixed(2),
              (r / P).toFixed(2),
            ].join(' | '),
          );
        }
      }
    }

    // The list request's whole bound: P over https, then P over plain HTTP.
    const L = 2 * P;
    console.log('');
    console.log(
      `a fresh install, the list service silent (its request's bound L = ${L} ms), the list ` +
        `from a valid signed copy; median of ${fastRuns}; goal: race at most 1.1 L`,
    );
    console.log('copy answers after | walk ms | race ms | race / walk | walk / L | race / L');
    await timeToReady(testNet, 'race', [working], null, { delayMs: 0 });
    for (const delay of [0, 0.1, 0.25]) {
      const copy = { delayMs: delay * L };
      const walk: number[] = [];
      const race: number[] = [];
      for (let i = 0; i < fastRuns; i++) {
        walk.push(await timeToReady(testNet, 'walk', [working], null, copy));
        race.push(await timeToReady(testNet, 'race', [working], null, copy));
      }
      const w = median(walk);
      const r = median(race);
      console.log(
        [
          `${delay} L`.padEnd(18),
          w.toFixed(0),
          r.toFixed(0),
          (r / w).toFixed(2),
          (w / L).toFixed(2),
          (r / L).toFixed(2),
        ].join(' | '),
      );
    }

    await launchTable(testNet, P, refusedPort);
  } finally {
    await testNet.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
