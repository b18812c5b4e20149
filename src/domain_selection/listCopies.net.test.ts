/*
 * Runs whole domain selections against a local test network, to show when a signed copy of the
 * list takes over from the list request and which address ends up stored. A run names how the list
 * service behaves, which copies exist and what the store already holds; select turns that into
 * routes, a store, a host and deps, awaits _domainList and hands back the log, stored values and
 * requests. One table of cases serves both search modes: the walk is held to the exact request
 * order, the race to the same outcome with its requests in no set order. The tests share one
 * network, which is reset before each of them, and one record of copies, which is read anew at
 * every run.
 */
import type { DomainSelectionHost } from './domainSelection';
import { _domainList } from './domainSelection';
import { fetchListCopy } from './copyFetch';
import { listCopyDepsOf, type CopyReport, type ListCopyDeps } from './listCopies';
import { checkListSignature } from './listSignature';
import { copyTimeText } from './listCopy';
import { OneShotSignal } from '../lib/oneShotSignal';
import { PrefKeys } from './prefKeys';
import { safeFetch } from '../platform/http/safeFetch';
import { encryptToken } from '../androidApp/token';
import { fetchClientFactory, MAX_BODY_BYTES } from '../platform/http/client';
import { HttpFactorySlot } from '../platform/http/overrides';
import type { MirrorSearch } from './mirrorSearch';
import type { Responder } from '../../devkit/servers';
import { MemoryPreferences } from '../../test/fakePlatform';
import { TestNet } from '../../devkit/testNet';
import { until } from '../../devkit/until';
import { makeListKeyPair, signList } from '../../tools/list_key/listKey';
import { signListCopy } from '../../tools/sign_list/listCopySigner';

/**
 * Time limit in milliseconds for the list request's attempts and the mirror probes. It is kept
 * short because the cases with a hanging list wait it out twice, once over HTTPS and once over
 * plain HTTP, so about 600 ms pass before the walk turns to its copies.
 */
const bound = 300;
/** A copy never hangs here: its bound only has to outlast a loaded machine. */
const copyBound = 5000;
const appHeader = { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' };
/**
 * Computed once and returned by the host's _encryption in every run, so the request address, the
 * expected log lines and the signature over the list answer all refer to the same token.
 */
const token = encryptToken(
  'AB',
  new Date(Date.UTC(2024, 2, 5, 14, 7, 9)),
  'k3y-0f-16-bytes!',
  'iv-0f-16-bytes!!',
);
const listAddress = 'https://list.test/domains?key=' + token;
const LIST = 'GET ' + listAddress;
/**
 * The retry made when the HTTPS attempt gets no answer at all. An answer with a bad status is
 * still an answer, so the case with status 500 expects LIST alone. The replace changes the first
 * match, which is the scheme.
 */
const LIST_HTTP = LIST.replace('https://', 'http://');
/**
 * This text and the next are compared with whole log arrays, so they must equal the logged lines
 * character for character.
 */
const FALLBACK = '⚠️ Domain list fetch failed, fallback to cache';
const SIGNATURE = '⚠️ Domain list signature invalid';
/**
 * The two lines logged before any request goes out: the stored address, or the text null when
 * there is none, then the full request address with its token.
 */
const start = (cached: string | null) => ['hwtest ' + (cached ?? 'null'), 'hwtest ' + listAddress];

const HOUR = 3_600_000;
/**
 * The clock by which copies are judged. Issue and expiry times are offsets from it, so a verdict
 * does not depend on the day the tests run. The selection's own timings do not use it, because
 * select passes no now to _domainList.
 */
const now = Date.UTC(2027, 0, 2, 4, 0, 0);
/**
 * Signs the copies, while serviceKey signs answers of the list service. Two pairs are needed so
 * that a copy signed with the service's key can be shown to be refused.
 */
const copyKey = makeListKeyPair();
const serviceKey = makeListKeyPair();

const json = (value: unknown, status = 200): Responder => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const OK = json({ R: 'OK' });
const page: Responder = { status: 200, body: '<html></html>' };
/** The connection is dropped unanswered, over HTTPS and plain HTTP alike. */
const dropped: Responder = (req) => req.socket.destroy();

/** Mirrors: dead answers its health check "not OK", ok passes, a.test is the cached address. */
const mirrors: Record<string, Responder> = {
  'https://d.test/': page,
  'https://d.test/healthcheck/access': json({ R: 'DOWN' }),
  'https://b.test/': page,
  'https://b.test/healthcheck/access': OK,
  'https://a.test/': page,
  'https://a.test/healthcheck/access': OK,
};
/**
 * The dead mirror comes first, so storing the second address proves that the search went on after
 * a failed candidate.
 */
const copyList = [{ Url: 'https://d.test' }, { Url: 'https://b.test' }];

/**
 * Builds a signed copy that is acceptable by default: issued one hour before now and expiring
 * seven days after it. A case overrides just the part it wants to spoil, so the refusal it sees
 * can have no other cause.
 */
const copyFile = (
  options: { issued?: number; expires?: number; key?: string; value?: unknown } = {},
): Responder => ({
  headers: { 'content-type': 'application/json' },
  body: signListCopy(
    options.key ?? copyKey.privateKeyPem,
    options.value ?? copyList,
    options.issued ?? now - HOUR,
    options.expires ?? now + 7 * 24 * HOUR,
  ),
});
/**
 * The key of an entry also forms its URL, and select routes all entries, so a new kind of copy
 * needs no more than a new key here.
 */
const copies = {
  valid: copyFile(),
  expired: copyFile({ issued: now - 9 * 24 * HOUR, expires: now - 2 * 24 * HOUR }),
  future: copyFile({ issued: now + 10 * 60_000 }),
  /** Valid in itself, but issued before the copy this install took already. */
  replayed: copyFile({ issued: now - 3 * HOUR }),
  forged: copyFile({
    key: makeListKeyPair().privateKeyPem,
    value: [{ Url: 'https://attacker.test', Dummy: true }],
  }),
  /** Signed with the service's online key: a copy needs the offline one. */
  onlineKey: copyFile({ key: serviceKey.privateKeyPem }),
  tooLarge: { body: ' '.repeat(MAX_BODY_BYTES + 1) } as Responder,
  moved: { status: 301, headers: { location: 'https://e.test/copy.json' } } as Responder,
  /** Never answers: only an abort ends its request before the copy's bound. */
  silent: 'hang' as Responder,
};
type CopyName = keyof typeof copies;
const copyUrl = (name: CopyName) => `https://c.test/copy-${name}.json`;
const GET = (name: CopyName) => 'GET ' + copyUrl(name);
const refusedLine = (name: CopyName, why: string) =>
  `⚠️ Domain list copy ${copyUrl(name)} refused: ${why}`;
/**
 * The expiry is fixed at the default of copyFile, so this line fits copies that keep that default;
 * the issue time can be passed in.
 */
const usedLine = (name: CopyName, issued = now - HOUR) =>
  `Domain list from copy ${copyUrl(name)}, issued ${copyTimeText(issued)}, expires ${copyTimeText(now + 7 * 24 * HOUR)}`;
/**
 * A list candidate is probed first and then health-checked, hence two requests in this order. A
 * cached address costs three in the walk: a health check, then this same pair.
 */
const OK_CHECK = ['GET https://b.test/', 'GET https://b.test/healthcheck/access'];
/**
 * The dead mirror answers its probe and fails at the health check, so both requests are still
 * expected before the search moves on.
 */
const DEAD_CHECK = ['GET https://d.test/', 'GET https://d.test/healthcheck/access'];

let net: TestNet;
beforeAll(async () => {
  net = await TestNet.start();
});
afterAll(() => net.close());
beforeEach(() => net.reset());

interface Run {
  list: Responder;
  /**
   * A key of copies stands for that copy's URL; any other text is used as the address itself, as
   * the plain-HTTP case does.
   */
  copies: (CopyName | string)[];
  cached?: string;
  /** The issue time of a copy taken at an earlier start. */
  takenBefore?: number;
  /** The build checks the service's signature. */
  listKey?: string;
}

/**
 * Performs one selection from start to end and collects its visible effects. The copies record is
 * read at the call, so a test that replaces an entry first gets the replacement served.
 */
async function select(run: Run, search: MirrorSearch) {
  net.route({
    ...mirrors,
    [listAddress]: run.list,
    ...Object.fromEntries(
      Object.entries(copies).map(([name, r]) => [copyUrl(name as CopyName), r]),
    ),
    // A moved copy's target: the valid one again.
    'https://e.test/copy.json': copies.valid,
  });
  // An absent field spreads nothing, so its key stays unset and the selection reads null. The
  // earlier issue time is written through copyTimeText, the same form the expectations compare
  // with.
  const store = new MemoryPreferences({
    ...(run.cached && { [PrefKeys.selectedURL]: run.cached }),
    ...(run.takenBefore && { [PrefKeys.listCopyTakenIssued]: copyTimeText(run.takenBefore) }),
  });
  // Given both to the fetches and to the selection as http. The selection installs its overrides
  // here before checking mirrors, and since current() is called per request, later requests go
  // through the factory installed by then.
  const slot = new HttpFactorySlot(fetchClientFactory(net.fetch));
  const log: string[] = [];
  const reports: CopyReport[][] = [];
  const signal = new OneShotSignal();
  // With versionPassed false, accepting an address stores it and fires the signal but starts no
  // redirect. The fallback to a cached address does call _redirect, which does nothing here.
  const host: DomainSelectionHost = {
    prefs: Promise.resolve(store),
    prodDomainList: 'https://list.test/domains?key=',
    versionPassed: false,
    _domainReadyCompleter: signal,
    _safeFetch: (address, abort) => safeFetch(address, appHeader, slot.current(), bound, abort),
    _encryption: () => token,
    _checkListSignature: (t, res) => checkListSignature(run.listKey ?? '', t, res),
    _redirect: async () => {},
  };
  // Notes a copy's address when its fetch is called, whether or not the request gets as far as the
  // server.
  const copyFetches: string[] = [];
  const listCopies: ListCopyDeps = {
    urls: run.copies.map((c) => (c in copies ? copyUrl(c as CopyName) : c)),
    publicKey: copyKey.publicKey,
    fetch: (address, abort) => {
      copyFetches.push(address);
      return fetchListCopy(address, appHeader, slot.current(), copyBound, abort);
    },
    clock: () => now,
    // Keeps a snapshot, so a later change to the reported array cannot alter what the test
    // compares.
    onReport: (tried) => reports.push([...tried]),
  };
  // This does not reject: a failure inside ends as a warning line, so it shows up in the log
  // comparison and not as a thrown error.
  await _domainList(host, {
    log: (line) => log.push(line),
    http: slot,
    probeTimeoutMs: bound,
    mirrorSearch: search,
    listCopies,
  });
  return {
    log,
    fired: signal.fired,
    selected: store.getString(PrefKeys.selectedURL),
    taken: store.getString(PrefKeys.listCopyTakenIssued),
    seen: net.seen,
    reports,
    store,
    copyFetches,
  };
}

interface Expected {
  log: string[];
  selected: string | null;
  /** The newest issue time stored after the run. */
  taken: number | null;
  /** The walk's requests, in order. */
  seen: string[];
}

/**
 * Expected results for both modes. In the first case both list attempts are dropped, so there are
 * no candidates and the copy is taken; d.test answers its probe but reports DOWN, b.test passes
 * and is stored, and the copy's issue time, now minus one hour, is kept. In the replayed case the
 * copy is three hours old while the stored time is one hour old, so it is refused, and the cached
 * address is opened with no mirror request in the walk.
 */
const table: [string, Run, Expected][] = [
  [
    "list service down, one valid copy: its list is walked as the service's would be",
    { list: dropped, copies: ['valid'] },
    {
      log: [...start(null), usedLine('valid')],
      selected: 'https://b.test',
      taken: now - HOUR,
      seen: [LIST, LIST_HTTP, GET('valid'), ...DEAD_CHECK, ...OK_CHECK],
    },
  ],
  [
    'list service silent, an expired copy first: refused with its reason, the next one used',
    { list: 'hang', copies: ['expired', 'valid'] },
    {
      log: [
        ...start(null),
        refusedLine('expired', `expired at ${copyTimeText(now - 2 * 24 * HOUR)}`),
        usedLine('valid'),
      ],
      selected: 'https://b.test',
      taken: now - HOUR,
      seen: [LIST, LIST_HTTP, GET('expired'), GET('valid'), ...DEAD_CHECK, ...OK_CHECK],
    },
  ],
  [
    'list service answers 500; copies from the future, forged, online-signed, then valid',
    { list: json({ error: 'boom' }, 500), copies: ['future', 'forged', 'onlineKey', 'valid'] },
    {
      log: [
        ...start(null),
        refusedLine(
          'future',
          `issued at ${copyTimeText(now + 10 * 60_000)}, ahead of this phone's clock`,
        ),
        refusedLine('forged', 'signature invalid'),
        refusedLine('onlineKey', 'signature invalid'),
        usedLine('valid'),
      ],
      selected: 'https://b.test',
      taken: now - HOUR,
      seen: [
        LIST,
        GET('future'),
        GET('forged'),
        GET('onlineKey'),
        GET('valid'),
        ...DEAD_CHECK,
        ...OK_CHECK,
      ],
    },
  ],
  [
    'a list refused for its signature: a copy serves instead, nothing of the list is used',
    {
      list: json([{ Url: 'https://attacker.test', Dummy: true }]),
      listKey: serviceKey.publicKey,
      copies: ['valid'],
    },
    {
      log: [...start(null), SIGNATURE, usedLine('valid')],
      selected: 'https://b.test',
      taken: now - HOUR,
      seen: [LIST, GET('valid'), ...DEAD_CHECK, ...OK_CHECK],
    },
  ],
  [
    'a copy older than the one taken before is refused: the fallback, the stored time kept',
    { list: dropped, copies: ['replayed'], cached: 'https://a.test', takenBefore: now - HOUR },
    {
      log: [
        ...start('https://a.test'),
        refusedLine(
          'replayed',
          `issued at ${copyTimeText(now - 3 * HOUR)}, before the copy of ${copyTimeText(now - HOUR)} taken already`,
        ),
        FALLBACK,
      ],
      selected: 'https://a.test',
      taken: now - HOUR,
      seen: [LIST, LIST_HTTP, GET('replayed')],
    },
  ],
  [
    'a newer copy than the one taken before replaces its time, and the cached address is re-checked first',
    { list: dropped, copies: ['valid'], cached: 'https://a.test', takenBefore: now - 3 * HOUR },
    {
      log: [...start('https://a.test'), usedLine('valid')],
      selected: 'https://a.test',
      taken: now - HOUR,
      seen: [
        LIST,
        LIST_HTTP,
        GET('valid'),
        'GET https://a.test/healthcheck/access',
        'GET https://a.test/',
        'GET https://a.test/healthcheck/access',
      ],
    },
  ],
  [
    'a copy over the body cap, one that redirects and one over plain HTTP: all refused, no plain-HTTP try',
    {
      list: dropped,
      copies: ['tooLarge', 'moved', 'http://c.test/copy-valid.json'],
    },
    {
      log: [
        ...start(null),
        refusedLine('tooLarge', 'no answer'),
        refusedLine('moved', 'status 301'),
        '⚠️ Domain list copy http://c.test/copy-valid.json refused: no answer',
        FALLBACK,
      ],
      selected: null,
      taken: null,
      seen: [LIST, LIST_HTTP, GET('tooLarge'), GET('moved')],
    },
  ],
  [
    'a usable list: the copies are never used, nothing of them logged or stored',
    { list: json([{ Url: 'https://b.test' }]), copies: ['valid'] },
    {
      log: start(null),
      selected: 'https://b.test',
      taken: null,
      seen: [LIST, ...OK_CHECK],
    },
  ],
];

describe('_domainList with list copies, walking', () => {
  it.each(table)('%s', async (_name, run, expected) => {
    const r = await select(run, 'walk');
    expect(r.log).toEqual(expected.log);
    expect(r.fired).toBe(true);
    expect(r.selected).toBe(expected.selected);
    expect(r.taken).toBe(expected.taken === null ? null : copyTimeText(expected.taken));
    // Exact equality also proves what was not requested, such as a plain-HTTP try for a copy or a
    // copy after the one that was used.
    expect(r.seen).toEqual(expected.seen);
    // The copies go out with the application header and nothing of the token.
    for (const req of net.seenRequests.filter((q) => q.line.includes('/copy'))) {
      // The request line sits on both sides so that a failure names the request with the wrong
      // header.
      expect([req.line, req.headers['user-agent']]).toEqual([req.line, appHeader['User-Agent']]);
      expect(req.line).not.toContain(token);
    }
  });

  it('starts no copy while the list gives a usable answer', async () => {
    // A copy started and dropped at once may never reach its server: the fetch itself is counted.
    const r = await select({ list: json([{ Url: 'https://b.test' }]), copies: ['valid'] }, 'walk');
    expect(r.selected).toBe('https://b.test');
    // The walk starts copies only after the list has given no candidates, so the count must be
    // zero and not merely small.
    expect(r.copyFetches).toEqual([]);
  });
});

describe('_domainList with list copies, racing', () => {
  // The copies are fetched alongside the list: the walk's outcome, log and stored values.
  it.each(table)('%s', async (_name, run, expected) => {
    const r = await select(run, 'race');
    // Copies may be fetched at the same time, yet the order of the log must match the walk's:
    // refusals come in the order the copies are named.
    expect(r.log).toEqual(expected.log);
    expect(r.fired).toBe(true);
    expect(r.selected).toBe(expected.selected);
    expect(r.taken).toBe(expected.taken === null ? null : copyTimeText(expected.taken));
    // Membership is all that can be asked here. The cached check, the list and the copies overlap,
    // candidates run a few at once, and the race may send requests the walk would not have
    // reached.
    for (const line of expected.seen) expect(r.seen).toContain(line);
    // The race aborts its remaining checks before it returns, but the server side may see the
    // sockets close a moment later, so the count is polled.
    await until(() => net.openConnections === 0);
  });

  it('fetches the copies while the list request is still waiting', async () => {
    const r = await select({ list: 'hang', copies: ['valid'] }, 'race');
    // Asked before the list's first attempt had run out its bound and the plain-HTTP retry began.
    expect(r.seen.indexOf(GET('valid'))).toBeGreaterThanOrEqual(0);
    // indexOf gives -1 for a request that was not seen, which would pass this comparison; the
    // check before it rules that out.
    expect(r.seen.indexOf(GET('valid'))).toBeLessThan(r.seen.indexOf(LIST_HTTP));
  });

  it('drops the copies still in flight once the list has answered', async () => {
    // The list answers once the copy's request has reached its server.
    const listOnceCopyAsked: Responder = (_req, res) =>
      void until(() => net.seen.includes(GET('silent'))).then(() =>
        res
          .writeHead(200, { connection: 'close', 'content-type': 'application/json' })
          .end(JSON.stringify(copyList)),
      );
    const r = await select({ list: listOnceCopyAsked, copies: ['silent'] }, 'race');
    expect(r.selected).toBe('https://b.test');
    expect(r.seen).toContain(GET('silent'));
    // Once the list gives candidates the copies are aborted and not taken, so none is judged and
    // no report is made.
    expect(r.reports).toEqual([]);
    // Well inside the copy's own bound: the silent copy's connection was closed by an abort.
    await until(() => net.openConnections === 0, copyBound / 2);
    expect(net.openConnections).toBe(0);
  });
});

describe('list copies', () => {
  it.each<[string, string, string[] | undefined]>([
    ['none named', '', undefined],
    ['only blanks and commas', ' , ,', undefined],
    [
      'spaces round each address, an empty entry between',
      ' https://c.test/a.json , ,https://c.test/b.json ',
      ['https://c.test/a.json', 'https://c.test/b.json'],
    ],
  ])('DOMAIN_LIST_COPY_URLS %s', (_name, value, urls) => {
    // The public key is set in each row, so the result depends on the address text alone. That
    // text is split at commas, blanks are trimmed and empty entries dropped; when nothing is left
    // there are no addresses.
    const config = new Map([
      ['DOMAIN_LIST_COPY_URLS', value],
      ['DOMAIN_LIST_COPY_PUBLIC_KEY', copyKey.publicKey],
    ]);
    const deps = listCopyDepsOf({ getOr: (key, fallback) => config.get(key) ?? fallback }, () =>
      Promise.resolve(null),
    );
    expect(deps?.urls).toEqual(urls);
  });

  it.each<MirrorSearch>(['walk', 'race'])(
    "%s: a valid copy's list stores the address the service's own list would",
    async (search) => {
      // Three ways an address can win: after a dead mirror, from an entry given with plain http,
      // which is stored in its https form, and as a dummy, which is accepted without being
      // checked.
      const lists = [
        copyList,
        [{ Url: 'https://d.test' }, { Url: 'http://b.test' }],
        [
          { Url: 'https://d.test', Dummy: false },
          { Url: 'https://a.test', Dummy: true },
        ],
      ];
      for (const value of lists) {
        copies.valid = copyFile({ value });
        // The reference run. The signature covers this same token and body text, so the body must
        // be the identical serialization, and with no copies named the result can come from the
        // service's list alone.
        const fromService = await select(
          {
            list: {
              body: JSON.stringify(value),
              headers: {
                'x-list-signature': signList(
                  serviceKey.privateKeyPem,
                  token,
                  JSON.stringify(value),
                ),
              },
            },
            listKey: serviceKey.publicKey,
            copies: [],
          },
          search,
        );
        net.reset();
        const fromCopy = await select({ list: dropped, copies: ['valid'] }, search);
        expect(fromCopy.selected).toBe(fromService.selected);
        // Without this, two runs that both found nothing would count as agreeing.
        expect(fromCopy.selected).not.toBeNull();
        net.reset();
      }
      // Puts the default copy back, because the tests that follow read the same record.
      copies.valid = copyFile();
    },
  );

  it('reports each copy judged, in order, with its answer, times and use', async () => {
    // The copy named last is absent from the expected report: judging stops at the first valid
    // one, so the fourth is not reached.
    const r = await select(
      { list: dropped, copies: ['forged', 'expired', 'valid', 'future'] },
      'walk',
    );
    // One report holds all copies tried in the run. A forged copy has no expiry to show, while the
    // expired one has a valid signature and is still not used, so the signature and the dates are
    // separate verdicts.
    expect(
      r.reports.map((tried) =>
        tried.map(({ url, status, verdict, used }) => ({
          url,
          status,
          signature: verdict.signature,
          expires: verdict.expiresMs,
          used,
        })),
      ),
    ).toEqual([
      [
        {
          url: copyUrl('forged'),
          status: 200,
          signature: 'invalid',
          expires: undefined,
          used: false,
        },
        {
          url: copyUrl('expired'),
          status: 200,
          signature: 'valid',
          expires: now - 2 * 24 * HOUR,
          used: false,
        },
        {
          url: copyUrl('valid'),
          status: 200,
          signature: 'valid',
          expires: now + 7 * 24 * HOUR,
          used: true,
        },
      ],
    ]);
  });

  it('a store that throws on the write of the taken time still ends the selection with the signal', async () => {
    const original = MemoryPreferences.prototype.setString;
    // The spy sits on the prototype because select creates the store itself. A plain function is
    // used so that this is the store being written to, which the pass-through call needs.
    const spy = jest.spyOn(MemoryPreferences.prototype, 'setString').mockImplementation(function (
      this: MemoryPreferences,
      key: string,
      value: string,
    ) {
      // Only the write of the taken time fails; the site address must still be stored for the
      // selection to be seen to finish.
      if (key === PrefKeys.listCopyTakenIssued) throw new Error('disk full');
      original.call(this, key, value);
    });
    try {
      const r = await select({ list: dropped, copies: ['valid'] }, 'walk');
      expect(r.fired).toBe(true);
      // The copy's list is used even though its issue time could not be saved; the failed write
      // costs one log line.
      expect(r.selected).toBe('https://b.test');
      expect(r.log).toContain('⚠️ disk full');
    } finally {
      // The prototype is shared by all stores in these tests, so it is restored even when an
      // expectation fails.
      spy.mockRestore();
    }
  });
});
