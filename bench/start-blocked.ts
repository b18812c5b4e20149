// A start under blocking: time from the start of domain selection to the
// domain-ready signal, walk against race, with k candidates ahead of the one
// that works whose servers accept the connection and never answer (silent),
// or refuse it; then a fresh install whose list service is silent and whose
// list comes from a signed copy. Local servers on 127.0.0.1; the probe bound
// and the guarded fetch's bound are shortened to P through their parameters.
// Run: npx tsx bench/start-blocked.ts
import net from 'node:net';

import { _domainList, MIRRORS_IN_FLIGHT } from '../src/domain_selection/domainSelection';
import type { MirrorSearch } from '../src/domain_selection/mirrorSearch';
import { OneShotSignal } from '../src/lib/oneShotSignal';
import { PrefKeys } from '../src/domain_selection/prefKeys';
import { safeFetch } from '../src/androidApp/safeFetch';
import { encryptToken } from '../src/androidApp/token';
import { fetchListCopy } from '../src/domain_selection/copyFetch';
import type { ListCopyDeps } from '../src/domain_selection/listCopies';
import { fetchClientFactory } from '../src/platform/http/client';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { memoryStorage, nodePreferences } from '../src/platform/preferences/node';
import { TestNet } from '../devkit/testNet';
import { makeListKeyPair } from '../tools/list_key/listKey';
import { signListCopy } from '../tools/sign_list/listCopySigner';

const header = { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' };
/** The probe bound and each guarded-fetch attempt's bound. */
const P = 500;
const ks = [0, 1, 2, 3, 4, 5];
const fastRuns = 5;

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

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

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
    console.log(
      `start under blocking: domain selection to domain-ready; probe and fetch bound P = ${P} ms; ` +
        `race: ${MIRRORS_IN_FLIGHT} checks in flight; silent rows one run, refused rows median of ${fastRuns}`,
    );
    for (const cached of [null, `https://${cachedHost}`]) {
      console.log('');
      console.log(
        cached === null
          ? 'no cached address'
          : `a cached address whose server is silent too (its health check: P over https, P over http)`,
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
  } finally {
    await testNet.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
