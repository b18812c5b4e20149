// A mirror blocked under the page: time from the main-frame load error to the
// address the page opens on instead, walk against race (`mirrorSearch`),
// with k silent candidates (they accept the connection and never answer)
// ahead of the one that works. The failover runs as the web page screen runs
// it: a fresh token, the list over the guarded fetch, the failed mirror
// counted as failed. Local servers on 127.0.0.1; the probe bound is
// shortened to P. Baseline, measured in the same run: the list's round trip
// alone. The aim: race at most the list's round trip plus 1.1 P with up to
// three silent candidates ahead.
// Run: npx tsx bench/failover.ts
import { ConfigTable } from '../src/config/configTable';
import { encryptToken } from '../src/androidApp/token';
import type { MirrorSearch } from '../src/domain_selection/mirrorSearch';
import { fetchClientFactory } from '../src/platform/http/client';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { nodePlatform } from '../src/platform/node';
import { memoryStorage } from '../src/platform/preferences/node';
import { MirrorFailover } from '../src/screen/web_android_page/failover';
import { searchAnotherMirror } from '../src/screen/web_android_page/failoverSearch';
import { TestNet } from '../devkit/testNet';
import { median } from './median';

const P = 500;
const ks = [0, 1, 2, 3];
const runs = 3;
const KEY = 'bench-key-16byte';
const IV = 'bench-iv-16bytes';
const listBase = 'https://list.test/domains?key=';
// Names the test certificate holds: the blocked mirror, the silent ones, the working one.
const blocked = 'https://a.test';
const silentHosts = ['b.test', 'c.test', 'd.test'];
const working = 'https://h.test';

async function main(): Promise<void> {
  const testNet = await TestNet.start();
  const config = new ConfigTable();
  await config.load(async () =>
    [`PREFIX_CODE=AB`, `DOMAIN_API_PROD=${listBase}`, `TOKEN_KEY=${KEY}`, `TOKEN_IV=${IV}`].join(
      '\n',
    ),
  );
  const slot = new HttpFactorySlot(fetchClientFactory(testNet.fetch));

  /** Routes the list for every token of this second and the next (the failover makes its own). */
  const routeList = (list: string[]) => {
    const body = JSON.stringify(list.map((Url) => ({ Url })));
    const routes: Record<string, { body: string; headers: Record<string, string> }> = {};
    for (const offset of [-1000, 0, 1000, 2000]) {
      const token = encryptToken('AB', new Date(Date.now() + offset), KEY, IV);
      routes[listBase + token] = { headers: { 'content-type': 'application/json' }, body };
    }
    testNet.route(routes);
  };

  const failoverMs = async (search: MirrorSearch, k: number): Promise<number> => {
    testNet.reset();
    const routes: Record<string, 'hang' | { body: string }> = {
      [`${working}/`]: { body: '<html></html>' },
      [`${working}/healthcheck/access`]: { body: '{"R":"OK"}' },
      [`${blocked}/`]: 'hang',
    };
    for (const host of silentHosts) routes[`https://${host}/`] = 'hang';
    testNet.route(routes);
    routeList([blocked, ...silentHosts.slice(0, k).map((h) => `https://${h}`), working]);
    const platform = nodePlatform({
      config,
      log: () => {},
      http: slot,
      storage: memoryStorage({ selectedURL: blocked }),
    });
    const failover = new MirrorFailover({
      search: (failed) => searchAnotherMirror(platform, { mirrorSearch: search }, failed, P),
      log: () => {},
    });
    const started = performance.now();
    const result = await failover.onLoadError(`${blocked}/page?q=1`, -6, 'a.test');
    const elapsed = performance.now() - started;
    if (result?.newUrl !== `${working}/page?q=1`)
      throw new Error(`${search}: no failover to ${working}`);
    return elapsed;
  };

  /** The baseline: the list's round trip alone, over the same client. */
  const listMs = async (): Promise<number> => {
    routeList([working]);
    const client = slot.current().createClient();
    const started = performance.now();
    await client.get(listBase + encryptToken('AB', new Date(), KEY, IV), {
      followRedirects: true,
      timeoutMs: 10_000,
    });
    const elapsed = performance.now() - started;
    client.close();
    return elapsed;
  };

  try {
    // The first TLS handshakes of a process are slow; they are not what is measured.
    await failoverMs('walk', 0);
    const rtts: number[] = [];
    for (let i = 0; i < 5; i++) rtts.push(await listMs());
    const rtt = median(rtts);
    console.log(
      `failover: load error to the new address; probe bound P = ${P} ms; list round trip ` +
        `${rtt.toFixed(0)} ms (median of 5); median of ${runs} runs`,
    );
    console.log('silent ahead | walk ms | race ms | (walk - list) / P | (race - list) / P');
    for (const k of ks) {
      const walk: number[] = [];
      const race: number[] = [];
      for (let i = 0; i < runs; i++) {
        walk.push(await failoverMs('walk', k));
        race.push(await failoverMs('race', k));
      }
      const [w, r] = [median(walk), median(race)];
      console.log(
        [
          String(k).padEnd(12),
          w.toFixed(0),
          r.toFixed(0),
          ((w - rtt) / P).toFixed(2),
          ((r - rtt) / P).toFixed(2),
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
