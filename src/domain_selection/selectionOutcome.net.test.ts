import { safeFetch } from '../platform/http/safeFetch';
import { encryptToken } from '../androidApp/token';
import { OneShotSignal } from '../lib/oneShotSignal';
import { fetchClientFactory } from '../platform/http/client';
import { HttpFactorySlot } from '../platform/http/overrides';
import type { Responder } from '../../devkit/servers';
import { TestNet, untrustedHost } from '../../devkit/testNet';
import { MemoryPreferences } from '../../test/fakePlatform';
import { makeListKeyPair } from '../../tools/list_key/listKey';
import { checkListSignature } from './listSignature';
import type { MirrorSearch } from './mirrorSearch';
import { PrefKeys } from './prefKeys';
import {
  _domainList,
  type DomainSelectionDeps,
  type DomainSelectionHost,
  type SelectionOutcome,
} from './domainSelection';

const bound = 300;
const token = encryptToken('AB', new Date(), 'k3y-0f-16-bytes!', 'iv-0f-16-bytes!!');
const listAddress = 'https://list.test/domains?key=' + token;

const json = (value: unknown, status = 200): Responder => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const OK = json({ R: 'OK' });
const page: Responder = { status: 200, body: '<html></html>' };
/** The connection is dropped before any answer, as a reset by a block. */
const dropped: Responder = (req) => void req.socket.destroy();

/** Mirrors of each kind, with the routes that make them so (the test certificate names a.test to h.test). */
const mirrors: Record<string, { url: string; routes: Record<string, Responder> }> = {
  healthy: {
    url: 'https://a.test/',
    routes: { 'https://a.test/': page, 'https://a.test//healthcheck/access': OK },
  },
  refused: { url: 'https://b.test/', routes: { 'https://b.test/': dropped } },
  silent: { url: 'https://c.test/', routes: { 'https://c.test/': 'hang' } },
  tls: { url: `https://${untrustedHost}/`, routes: {} },
  unhealthy: {
    url: 'https://d.test/',
    routes: {
      'https://d.test/': page,
      'https://d.test//healthcheck/access': json({ R: 'MAINTENANCE' }, 503),
    },
  },
  redirected: {
    url: 'https://e.test/',
    routes: {
      'https://e.test/': { status: 301, headers: { location: 'https://f.test/' } },
      'https://f.test/healthcheck/access': json({ R: 'NO' }),
    },
  },
  dummy: { url: 'javascript:alert(1)', routes: {} },
};

let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
  for (const m of Object.values(mirrors)) net.route(m.routes);
});
afterAll(async () => {
  await net.close();
});

async function outcomeOf(
  search: MirrorSearch,
  list: Responder,
  options: { cached?: string; listKey?: string; excluded?: DomainSelectionDeps['excluded'] } = {},
): Promise<{ outcome: SelectionOutcome | undefined; selected: string | null; seen: string[] }> {
  net.route({ [listAddress]: list });
  const before = net.seen.length;
  const store = new MemoryPreferences(
    options.cached === undefined ? {} : { [PrefKeys.selectedURL]: options.cached },
  );
  const slot = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const host: DomainSelectionHost = {
    prefs: Promise.resolve(store),
    prodDomainList: 'https://list.test/domains?key=',
    versionPassed: false,
    _domainReadyCompleter: new OneShotSignal(),
    _safeFetch: (address, abort) => safeFetch(address, {}, slot.current(), bound, abort),
    _encryption: () => token,
    _checkListSignature: (t, res) => checkListSignature(options.listKey ?? '', t, res),
    _redirect: async () => {},
  };
  let outcome: SelectionOutcome | undefined;
  await _domainList(host, {
    log: () => {},
    http: slot,
    probeTimeoutMs: bound,
    mirrorSearch: search,
    excluded: options.excluded,
    onOutcome: (o) => (outcome = o),
  });
  return { outcome, selected: store.getString(PrefKeys.selectedURL), seen: net.seen.slice(before) };
}

const listOf = (...names: string[]) =>
  json(names.map((n) => ({ Url: mirrors[n].url, Dummy: n === 'dummy' })));

describe.each<MirrorSearch>(['walk', 'race'])('how a selection ended (%s)', (search) => {
  it('names how each candidate before the winner failed, in list order, and the winner by its index', async () => {
    const { outcome } = await outcomeOf(
      search,
      listOf('refused', 'silent', 'tls', 'unhealthy', 'redirected', 'dummy', 'healthy', 'silent'),
    );
    expect(outcome).toMatchObject({
      search,
      list: 'answered',
      cacheUsed: false,
      winner: { address: mirrors.healthy.url, listIndex: 6 },
      failures: ['refused', 'silent', 'tls', 'unhealthy', 'redirected', 'dummy'].map((kind) => ({
        address: mirrors[kind].url,
        cached: false,
        failure: kind,
      })),
    });
    expect(outcome!.readyMs).toBeGreaterThanOrEqual(bound);
  });

  it('a healthy cached address wins with no list index and nothing before it', async () => {
    const cached = 'https://a.test/';
    net.route({ 'https://a.test/healthcheck/access': OK });
    const { outcome } = await outcomeOf(search, listOf('unhealthy', 'healthy'), { cached });
    expect(outcome).toMatchObject({ winner: { address: cached, listIndex: null }, failures: [] });
  });

  it('none passing: every check is listed, the cached one first, and there is no winner', async () => {
    const { outcome } = await outcomeOf(search, listOf('unhealthy', 'refused'), {
      cached: mirrors.silent.url,
    });
    expect(outcome).toMatchObject({
      winner: null,
      failures: [
        { address: mirrors.silent.url, cached: true, failure: 'unhealthy' },
        { address: mirrors.unhealthy.url, cached: false, failure: 'unhealthy' },
        { address: mirrors.refused.url, cached: false, failure: 'refused' },
      ],
    });
  });

  it.each<[string, Responder, string | undefined, string]>([
    ['a list that fails', { status: 500 }, undefined, 'failed'],
    [
      'an unsigned list where one must be signed',
      listOf('healthy'),
      makeListKeyPair().publicKey,
      'signature_refused',
    ],
  ])('%s: the cached address is used unchecked', async (_name, list, listKey, outcomeOfList) => {
    const { outcome } = await outcomeOf(search, list, { cached: mirrors.healthy.url, listKey });
    expect(outcome).toMatchObject({
      list: outcomeOfList,
      cacheUsed: true,
      winner: null,
      failures: [],
    });
  });

  it('an excluded address is neither re-checked as the cached one nor tried from the list, and not stored again', async () => {
    const failed = mirrors.unhealthy.url;
    const { outcome, selected, seen } = await outcomeOf(search, listOf('unhealthy', 'healthy'), {
      cached: failed,
      excluded: (address) => address.includes('d.test'),
    });
    expect(outcome).toMatchObject({
      winner: { address: mirrors.healthy.url, listIndex: 1 },
      failures: [],
    });
    expect(selected).toBe(mirrors.healthy.url);
    expect(seen.filter((line) => line.includes('d.test'))).toEqual([]);
  });

  it('an excluded cached address with no usable list: nothing is stored and no cache is used', async () => {
    const failed = mirrors.unhealthy.url;
    const { outcome, selected } = await outcomeOf(
      search,
      { status: 500 },
      {
        cached: failed,
        excluded: (address) => address === failed,
      },
    );
    expect(outcome).toMatchObject({ list: 'failed', cacheUsed: false, winner: null });
    expect(selected).toBe(failed);
  });
});
