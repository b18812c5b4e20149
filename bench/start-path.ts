// Start path with a healthy cached address: time from the start of domain
// selection to the domain-ready signal, against local servers that answer
// every request after a fixed delay D. Run: npx tsx bench/start-path.ts
import { _domainList } from '../src/androidApp/domainSelection';
import { OneShotSignal } from '../src/androidApp/oneShotSignal';
import { PrefKeys } from '../src/platform/preferences/prefKeys';
import { encryptToken } from '../src/androidApp/token';
import { fetchClientFactory } from '../src/platform/http/client';
import { HttpFactorySlot } from '../src/platform/http/overrides';
import { memoryStorage, nodePreferences } from '../src/platform/preferences/node';
import { TestNet } from '../devkit/testNet';
import { benchListBase, benchSelectionHost } from './selectionHost';

const delays = [20, 50, 100];
const runs = 5;
// The requests made one after another on this path: the list, the cached
// address's health check, then its trial: the probe and its health check.
const sequentialRequests = 4;

const header = { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' };
const cached = 'https://a.test';
const token = encryptToken('AB', new Date(), 'bench-key-16byte', 'bench-iv-16bytes');
const listAddress = benchListBase + token;

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function startPath(net: TestNet): Promise<number> {
  const slot = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const signal = new OneShotSignal();
  const prefs = nodePreferences(memoryStorage({ [PrefKeys.selectedURL]: cached }), () => {});
  const store = await prefs;
  const started = performance.now();
  const task = _domainList(benchSelectionHost({ prefs, signal, slot, token }), {
    log: () => {},
    http: slot,
  });
  await signal.wait();
  const elapsed = performance.now() - started;
  await task;
  if (store.getString(PrefKeys.selectedURL) !== cached)
    throw new Error('the cached address was not kept');
  return elapsed;
}

/** The same four requests, one after another, straight through the HTTP layer. */
async function baseline(net: TestNet): Promise<number> {
  const factory = fetchClientFactory(net.fetch);
  const started = performance.now();
  for (const url of [
    listAddress,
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

async function main(): Promise<void> {
  const net = await TestNet.start();
  try {
    console.log(
      `start path, healthy cached address; floor = ${sequentialRequests} sequential requests x D; median of ${runs} runs`,
    );
    console.log(
      'D ms | floor ms | start path ms | ratio to floor | 4 plain GETs ms | ratio to plain GETs',
    );
    for (const d of delays) {
      net.reset();
      net.route({
        [listAddress]: {
          delayMs: d,
          headers: { 'content-type': 'application/json' },
          body: '[{"Url":"https://b.test"}]',
        },
        'https://a.test/healthcheck/access': { delayMs: d, body: '{"R":"OK"}' },
        'https://a.test/': { delayMs: d, body: '<html></html>' },
      });
      const path: number[] = [];
      const plain: number[] = [];
      for (let i = 0; i < runs; i++) {
        path.push(await startPath(net));
        plain.push(await baseline(net));
      }
      const floor = sequentialRequests * d;
      const p = median(path);
      const b = median(plain);
      console.log(
        [d, floor, p.toFixed(1), (p / floor).toFixed(2), b.toFixed(1), (p / b).toFixed(2)].join(
          ' | ',
        ),
      );
    }
  } finally {
    await net.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
