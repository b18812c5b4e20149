// A start under blocking: time from the start of domain selection to the
// domain-ready signal, walk against race, with k candidates ahead of the one
// that works whose servers accept the connection and never answer (silent),
// or refuse it. Local servers on 127.0.0.1; the probe bound and the guarded
// fetch's bound are shortened to P through their parameters.
// Run: npx tsx bench/start-blocked.ts
import net from 'node:net';

import { _domainList, MIRRORS_IN_FLIGHT } from '../src/domain_selection/domainSelection';
import type { MirrorSearch } from '../src/domain_selection/mirrorSearch';
import { OneShotSignal } from '../src/lib/oneShotSignal';
import { PrefKeys } from '../src/domain_selection/prefKeys';
import { safeFetch } from '../src/androidApp/safeFetch';
import { encryptToken } from '../src/androidApp/token';
import { fetchClientFactory } from '../src/platform/http/client';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { memoryStorage, nodePreferences } from '../src/platform/preferences/node';
import { TestNet } from '../devkit/testNet';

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
): Promise<number> {
  testNet.reset();
  const routes: Record<string, 'hang' | { body: string; headers?: Record<string, string> }> = {
    [listAddress]: {
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(list.map((Url) => ({ Url }))),
    },
    [`${working}/`]: { body: '<html></html>' },
    [`${working}/healthcheck/access`]: { body: '{"R":"OK"}' },
  };
  for (const host of [...deadHosts, cachedHost]) {
    routes[`https://${host}/`] = 'hang';
    routes[`https://${host}/healthcheck/access`] = 'hang';
    routes[`http://${host}/healthcheck/access`] = 'hang';
  }
  testNet.route(routes);
  const slot = new HttpFactorySlot(fetchClientFactory(testNet.fetch));
  const signal = new OneShotSignal();
  const prefs = nodePreferences(
    memoryStorage(cached ? { [PrefKeys.selectedURL]: cached } : {}),
    () => {},
  );
  const store = await prefs;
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
    { log: () => {}, http: slot, probeTimeoutMs: P, mirrorSearch: search },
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
  } finally {
    await testNet.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
