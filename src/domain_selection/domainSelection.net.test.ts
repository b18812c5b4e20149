import v8 from 'node:v8';
import vm from 'node:vm';

import type { DomainSelectionDeps, DomainSelectionHost } from './domainSelection';
import { _domainList } from './domainSelection';
import { candidateFailure, directRequests } from './candidateCheck';
import { checkListSignature } from './listSignature';
import { OneShotSignal } from '../lib/oneShotSignal';
import { PrefKeys } from './prefKeys';
import { safeFetch, safeFetchAlongside } from '../platform/http/safeFetch';
import { encryptToken } from '../androidApp/token';
import { fetchClientFactory, MAX_BODY_BYTES } from '../platform/http/client';
import { HttpFactorySlot, MyHttpOverrides } from '../platform/http/overrides';
import type { FetchFunction, HttpClientFactory, HttpResponse } from '../platform/http/types';
import { createCachedPreferences } from '../platform/preferences/cache';
import type { Preferences } from '../platform/preferences/types';
import type { Responder } from '../../devkit/servers';
import { MemoryPreferences } from '../../test/fakePlatform';
import { TestNet } from '../../devkit/testNet';
import { until } from '../../devkit/until';
import { makeListKeyPair, signList } from '../../tools/list_key/listKey';

const bound = 300;
const appHeader = { 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' };
const key = 'k3y-0f-16-bytes!';
const iv = 'iv-0f-16-bytes!!';
const token = encryptToken('AB', new Date(Date.UTC(2024, 2, 5, 14, 7, 9)), key, iv);
const listAddress = 'https://list.test/domains?key=' + token;

const FALLBACK = '⚠️ Domain list fetch failed, fallback to cache';
const SIGNATURE = '⚠️ Domain list signature invalid';
const NONE = '⚠️ No valid domain found';
const start = (cached: string | null) => ['hwtest ' + (cached ?? 'null'), 'hwtest ' + listAddress];
const LIST = 'GET ' + listAddress;
const LIST_HTTP = LIST.replace('https://', 'http://');

const json = (value: unknown, status = 200): Responder => ({
  status,
  headers: { 'content-type': 'application/json; charset=utf-8' },
  body: JSON.stringify(value),
});
const OK = json({ R: 'OK' });
const page: Responder = { status: 200, body: '<html></html>' };
/** Headers at once, then a body that never ends: the probe must not wait for it. */
const endlessPage: Responder = (_req, res) => {
  res.writeHead(200);
  res.write('<html>');
};

/** A device store whose load is refused. */
const failingLoad = {
  getAllKeys: () => Promise.reject(new Error('database is locked')),
  multiGet: () => Promise.reject(new Error('database is locked')),
  setItem: () => Promise.reject(new Error('database is locked')),
};

/** Counts every firing, including one that OneShotSignal refuses. */
class CountingSignal extends OneShotSignal {
  fires = 0;
  override fire(): void {
    this.fires += 1;
    super.fire();
  }
}

interface Scenario {
  cached?: string;
  /** DOMAIN_LIST_PUBLIC_KEY of the build; none when omitted. */
  listKey?: string;
  /** The device store fails to load: selection runs on the empty store in memory that replaces it. */
  storeLoadFails?: boolean;
  /** Every write to the store throws this error. */
  storeWriteFails?: string;
  /** Per-attempt bound, for bodies that take a while on a loaded machine. */
  boundMs?: number;
  /** Routes keyed "scheme://host/path"; the list is at listAddress. */
  routes: Record<string, Responder>;
  versionPassed?: boolean;
  encryption?: () => string;
  prodDomainList?: () => string;
  redirect?: () => Promise<void>;
  log: string[];
  selected: string | null;
  fired: 0 | 1;
  redirects: number;
  seen: string[];
  installed: boolean;
}

const malformedLists: [string, Responder][] = [
  ['not JSON', { status: 200, body: '[{"Url":' }],
  ['an object, not an array', json({ Url: 'https://a.test/' })],
  ['an array holding a number', json([1])],
  ['an array holding null', json([null])],
  ['an array holding an array', json([['https://a.test/']])],
  ['an element without "Url"', json([{ url: 'https://a.test/' }])],
  ['an element whose "Url" is null', json([{ Url: null }])],
  ['an element whose "Url" is a number', json([{ Url: 7 }])],
  ['a good element before a bad one', json([{ Url: 'https://a.test/' }, { Url: null }])],
  [
    'a body that is not valid UTF-8',
    {
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: Uint8Array.from([0x5b, 0xff, 0x5d]),
    },
  ],
];

/** A list answer of exactly the given size: the JSON value, then spaces. */
const paddedList = (value: unknown, size: number): Responder => {
  const text = JSON.stringify(value);
  return { status: 200, body: text + ' '.repeat(size - text.length) };
};
const DATA_OK = 'data:application/json,{"R":"OK"}#';

/**
 * A hostile network's loss: the first request for this address gets no answer (its connection
 * drops, after lossMs), every later one gets the reply.
 */
const lostFirst =
  (reply: { status?: number; body?: string | Uint8Array }, lossMs = 0): Responder =>
  (req, res, server) => {
    const line = `GET https://${req.headers.host ?? ''}${req.url ?? ''}`;
    if (server.seen.filter((r) => r.line === line).length === 1) {
      server.later(lossMs, () => req.socket.destroy());
      return;
    }
    res.writeHead(reply.status ?? 200, { connection: 'close' }).end(reply.body ?? '');
  };

/** The operator's list key, and a list answer signed with it (over `forToken`, by default this request's token). */
const operatorKey = makeListKeyPair();
const signedList = (
  value: unknown,
  options: { forToken?: string; key?: string; tamper?: (body: string) => string } = {},
): Responder => {
  const body = JSON.stringify(value);
  const signature = signList(
    options.key ?? operatorKey.privateKeyPem,
    options.forToken ?? token,
    body,
  );
  return {
    headers: { 'content-type': 'application/json; charset=utf-8', 'x-list-signature': signature },
    body: options.tamper ? options.tamper(body) : body,
  };
};
const otherToken = encryptToken('AB', new Date(Date.UTC(2024, 2, 5, 14, 2, 9)), key, iv);
/** The cached address is healthy, so a list that is used keeps it; one that is refused leaves it unprobed. */
const cachedRoutes = {
  'https://a.test/healthcheck/access': OK,
  'https://a.test/': page,
};
const refused = (list: Responder, why: string): [string, Scenario] => [
  `with the list key, ${why}: refused, the cached address opened unprobed, nothing stored`,
  {
    cached: 'https://a.test',
    listKey: operatorKey.publicKey,
    routes: { [listAddress]: list, ...cachedRoutes },
    log: [...start('https://a.test'), SIGNATURE, FALLBACK],
    selected: 'https://a.test',
    fired: 1,
    redirects: 1,
    seen: [LIST],
    installed: false,
  },
];
const attackList = [{ Url: 'https://attacker.test/', Dummy: true }];

const scenarios: [string, Scenario][] = [
  [
    "the cached address, also in the list, loses its first probe: the list's copy is probed again and stored",
    {
      cached: 'https://a.test/',
      routes: {
        [listAddress]: json([{ Url: 'https://a.test/' }]),
        'https://a.test/healthcheck/access': OK,
        'https://a.test/': lostFirst(page),
        'https://a.test//healthcheck/access': OK,
      },
      log: start('https://a.test/'),
      selected: 'https://a.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/healthcheck/access',
        'GET https://a.test/',
        'GET https://a.test/',
        'GET https://a.test//healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'a list entry given twice loses its first probe: the second copy is probed again and stored',
    {
      routes: {
        [listAddress]: json([{ Url: 'https://a.test/' }, { Url: 'https://a.test/' }]),
        'https://a.test/': lostFirst(page, 50),
        'https://a.test//healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://a.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/',
        'GET https://a.test/',
        'GET https://a.test//healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'two mirrors moved to one host whose first health answer is lost: the second mirror is stored',
    {
      routes: {
        [listAddress]: json([{ Url: 'https://c.test' }, { Url: 'https://d.test' }]),
        // The first mirror answers later, so the second asks for the shared health first.
        'https://c.test/': { status: 301, headers: { location: 'https://a.test/' }, delayMs: 40 },
        'https://d.test/': { status: 301, headers: { location: 'https://a.test/' } },
        'https://a.test/healthcheck/access': lostFirst({ body: '{"R":"OK"}' }, 120),
      },
      log: start(null),
      selected: 'https://d.test',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://c.test/',
        'GET https://a.test/healthcheck/access',
        'GET http://a.test/healthcheck/access',
        'GET https://d.test/',
        'GET https://a.test/healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'an entry given again after one that passes at once: the later copy leaves, the first still passes',
    {
      routes: {
        [listAddress]: json([
          { Url: 'https://a.test/' },
          { Url: 'https://b.test', Dummy: true },
          { Url: 'https://a.test/' },
        ]),
        'https://a.test/': { ...page, delayMs: 100 },
        'https://a.test//healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://a.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/', 'GET https://a.test//healthcheck/access'],
      installed: true,
    },
  ],
  [
    'with the list key, a list signed for this request is used as without it',
    {
      listKey: operatorKey.publicKey,
      routes: { [listAddress]: signedList([{ Url: 'https://b.test', Dummy: true }]) },
      log: start(null),
      selected: 'https://b.test',
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: true,
    },
  ],
  [
    'with the list key, a signed list that came over plain HTTP is used: the retry keeps its purpose',
    {
      listKey: operatorKey.publicKey,
      routes: {
        [listAddress]: 'hang',
        [listAddress.replace('https:', 'http:')]: signedList([
          { Url: 'https://b.test', Dummy: true },
        ]),
      },
      log: start(null),
      selected: 'https://b.test',
      fired: 1,
      redirects: 0,
      seen: [LIST, LIST_HTTP],
      installed: true,
    },
  ],
  [
    // The plain-HTTP answer is there at once; the https answers, late and failing, decide.
    'a cached host whose late https health answer fails, its plain-HTTP one passing: rejected',
    {
      cached: 'https://e.test',
      routes: {
        [listAddress]: json([{ Url: 'https://b.test', Dummy: true }]),
        'https://e.test/healthcheck/access': { body: '{"R":"NO"}', delayMs: 150 },
        'http://e.test/healthcheck/access': OK,
      },
      log: start('https://e.test'),
      selected: 'https://b.test',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://e.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    'a candidate whose https health check is silent and whose plain-HTTP one passes: taken',
    {
      routes: {
        [listAddress]: json([{ Url: 'https://a.test' }, { Url: 'https://b.test', Dummy: true }]),
        'https://a.test/': page,
        'https://a.test/healthcheck/access': 'hang',
        'http://a.test/healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://a.test',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/',
        'GET https://a.test/healthcheck/access',
        'GET http://a.test/healthcheck/access',
      ],
      installed: true,
    },
  ],
  refused(json(attackList), 'an unsigned list'),
  refused(signedList(attackList, { forToken: otherToken }), 'a list signed for another token'),
  refused(
    signedList([{ Url: 'https://attacker.test/', Dummy: true }], {
      tamper: (body) => body.replace('true', 'tru\\u0065'),
    }),
    'a signed list re-encoded to the same JSON value',
  ),
  refused(
    signedList([{ Url: 'https://b.test/', Dummy: true }], {
      tamper: (body) => body.replace('b.test', 'c.test'),
    }),
    'a signed list with one byte changed',
  ),
  refused(
    signedList(attackList, { key: makeListKeyPair().privateKeyPem }),
    'a list signed by another key',
  ),
  [
    'with the list key, an answer that is not 200 is the plain fallback, with no signature line',
    {
      cached: 'https://a.test',
      listKey: operatorKey.publicKey,
      routes: { [listAddress]: json(attackList, 500) },
      log: [...start('https://a.test'), FALLBACK],
      selected: 'https://a.test',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: false,
    },
  ],
  [
    'without the list key, an unsigned list is used as it comes, a forged dummy too',
    {
      cached: 'https://c.test',
      routes: { [listAddress]: json(attackList), 'https://c.test/healthcheck/access': json({}) },
      log: start('https://c.test'),
      selected: 'https://attacker.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://c.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    'list fetch fails over https and http, no cache',
    {
      routes: { [listAddress]: 'hang', [listAddress.replace('https:', 'http:')]: 'hang' },
      log: [...start(null), FALLBACK],
      selected: null,
      fired: 1,
      redirects: 0,
      seen: [LIST, LIST_HTTP],
      installed: false,
    },
  ],
  [
    'list answers 500, with a cache: the cache is stored again and opened, not probed',
    {
      cached: 'https://www.a.test/',
      routes: { [listAddress]: json([{ Url: 'https://b.test/' }], 500) },
      log: [...start('https://www.a.test/'), FALLBACK],
      selected: 'https://www.a.test/',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: false,
    },
  ],
  [
    'list body "null" with 200 and a cache',
    {
      cached: 'https://a.test/',
      routes: { [listAddress]: { status: 200, body: 'null' } },
      log: [...start('https://a.test/'), FALLBACK],
      selected: 'https://a.test/',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: false,
    },
  ],
  [
    'an empty cached text counts as no cache',
    {
      cached: '',
      routes: { [listAddress]: { status: 404 } },
      log: [...start(''), FALLBACK],
      selected: '',
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: false,
    },
  ],
  [
    'the fallback redirect fails: one warning, nothing escapes',
    {
      cached: 'https://a.test/',
      routes: { [listAddress]: { status: 503 } },
      redirect: () => Promise.reject(new Error('screen gone')),
      log: [...start('https://a.test/'), FALLBACK, '⚠️ screen gone'],
      selected: 'https://a.test/',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: false,
    },
  ],
  ...malformedLists.map(([what, list]): [string, Scenario] => [
    `malformed list, ${what}: the fallback, before the cache is re-checked`,
    {
      cached: 'https://c.test/',
      routes: {
        [listAddress]: list,
        'https://a.test/': page,
        'https://c.test/healthcheck/access': OK,
      },
      log: [...start('https://c.test/'), FALLBACK],
      selected: 'https://c.test/',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: false,
    },
  ]),
  [
    'cached address healthy: its host text is checked, then it is tried, the list is not walked',
    {
      cached: 'https://www.a.test',
      routes: {
        [listAddress]: json([{ Url: 'https://b.test/' }]),
        'https://a.test/healthcheck/access': OK,
        'https://www.a.test/': page,
        'https://www.a.test/healthcheck/access': OK,
        'https://b.test/': page,
      },
      log: start('https://www.a.test'),
      selected: 'https://www.a.test',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/healthcheck/access',
        'GET https://www.a.test/',
        'GET https://www.a.test/healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'cached address unhealthy: the list is walked; 200 without location keeps the double slash',
    {
      cached: 'https://a.test/',
      routes: {
        [listAddress]: json([{ Url: 'https://b.test/' }]),
        'https://a.test/healthcheck/access': json({ R: 'DOWN' }),
        'https://b.test/': page,
        'https://b.test//healthcheck/access': OK,
      },
      log: start('https://a.test/'),
      selected: 'https://b.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/healthcheck/access',
        'GET https://b.test/',
        'GET https://b.test//healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'cached address healthy but its trial fails: the list is walked',
    {
      cached: 'https://c.test',
      routes: {
        [listAddress]: json([{ Url: 'https://b.test' }]),
        'https://c.test/healthcheck/access': OK,
        'https://c.test/': { status: 302, headers: { location: 'https://d.test/' } },
        'https://b.test/': page,
        'https://b.test/healthcheck/access': OK,
      },
      log: start('https://c.test'),
      selected: 'https://b.test',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://c.test/healthcheck/access',
        'GET https://c.test/',
        'GET https://d.test/healthcheck/access',
        'GET https://b.test/',
        'GET https://b.test/healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    '301 to another host: that host is checked, the candidate is stored',
    {
      routes: {
        [listAddress]: json([{ Url: 'https://a.test/' }]),
        'https://a.test/': { status: 301, headers: { location: 'https://www.b.test/' } },
        'https://b.test/healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://a.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/', 'GET https://b.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    'an http candidate: probed over http, checked over https with the http retry, stored as https',
    {
      routes: {
        [listAddress]: json([{ Url: 'http://c.test/' }]),
        'http://c.test/': page,
        'https://c.test//healthcheck/access': 'hang',
        'http://c.test//healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://c.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET http://c.test/',
        'GET https://c.test//healthcheck/access',
        'GET http://c.test//healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    '"R" = "OK" with status 503 passes; a probe whose body never ends is not waited for',
    {
      routes: {
        [listAddress]: json([{ Url: 'https://a.test' }]),
        'https://a.test/': endlessPage,
        'https://a.test/healthcheck/access': json({ R: 'OK' }, 503),
      },
      log: start(null),
      selected: 'https://a.test',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/', 'GET https://a.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    '"ok", true, ["OK"] and a page fail the health check; none passes',
    {
      cached: 'https://www.a.test/',
      routes: {
        [listAddress]: json([
          { Url: 'https://a.test' },
          { Url: 'https://b.test' },
          { Url: 'https://c.test' },
          { Url: 'https://d.test' },
        ]),
        'https://a.test/healthcheck/access': json({ R: 'ok' }),
        'https://a.test/': page,
        'https://b.test/': page,
        'https://b.test/healthcheck/access': json({ R: true }),
        'https://c.test/': page,
        'https://c.test/healthcheck/access': json(['OK']),
        'https://d.test/': page,
        'https://d.test/healthcheck/access': page,
      },
      log: [...start('https://www.a.test/'), NONE],
      selected: 'https://www.a.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/healthcheck/access',
        'GET https://a.test/',
        'GET https://a.test/healthcheck/access',
        'GET https://b.test/',
        'GET https://b.test/healthcheck/access',
        'GET https://c.test/',
        'GET https://c.test/healthcheck/access',
        'GET https://d.test/',
        'GET https://d.test/healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'an upper-case HTTP candidate answering only over cleartext: checked over https first, stored as https',
    {
      routes: {
        [listAddress]: json([{ Url: 'HTTP://c.test/' }]),
        'http://c.test/': page,
        'https://c.test//healthcheck/access': 'hang',
        'http://c.test//healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://c.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET http://c.test/',
        'GET https://c.test//healthcheck/access',
        'GET http://c.test//healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'upper- and mixed-case HTTP dummies are stored as https, like a lower-case one',
    {
      cached: 'https://a.test/',
      routes: {
        [listAddress]: json([{ Url: 'Http://b.test/?next=HTTP://c.test/', Dummy: true }]),
        'https://a.test/healthcheck/access': { status: 404 },
      },
      log: start('https://a.test/'),
      selected: 'https://b.test/?next=https://c.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    'a dummy after two failures: accepted without a request, stored as https',
    {
      routes: {
        [listAddress]: json([
          { Url: 'https://a.test' },
          { Url: 'https://b.test', Dummy: false },
          { Url: 'http://c.test/', Dummy: true },
          { Url: 'https://d.test' },
        ]),
        'https://a.test/': 'hang',
        'https://b.test/': page,
        'https://b.test/healthcheck/access': { status: 404 },
        'http://b.test/healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://c.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://a.test/',
        'GET https://b.test/',
        'GET https://b.test/healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'an empty "Url" is skipped; "Dummy" as the text "true" is probed',
    {
      routes: {
        [listAddress]: json([
          { Url: '', Dummy: true },
          { Url: 'https://a.test', Dummy: 'true' },
        ]),
        'https://a.test/': page,
        'https://a.test/healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://a.test',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/', 'GET https://a.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    'a relative location gives a target that is no host: rejected',
    {
      routes: {
        [listAddress]: json([{ Url: 'https://a.test/' }]),
        'https://a.test/': { status: 302, headers: { location: '/login' } },
        'https://a.test/healthcheck/access': OK,
        'https://a.test//healthcheck/access': OK,
      },
      log: [...start(null), NONE],
      selected: null,
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/'],
      installed: true,
    },
  ],
  [
    'an empty list: only the cached address is re-checked, and it stays stored',
    {
      cached: 'https://a.test/',
      routes: { [listAddress]: json([]), 'https://a.test/healthcheck/access': { status: 404 } },
      log: [...start('https://a.test/'), NONE],
      selected: 'https://a.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/healthcheck/access'],
      installed: true,
    },
  ],
  [
    'accepted after the version check passed: the redirect is made here too',
    {
      versionPassed: true,
      routes: {
        [listAddress]: json([{ Url: 'https://a.test', Dummy: true }]),
      },
      log: start(null),
      selected: 'https://a.test',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: true,
    },
  ],
  [
    'a wrong-length key ends selection before its request, without firing',
    {
      cached: 'https://a.test/',
      routes: {},
      encryption: () => encryptToken('AB', new Date(), 'fifteen-bytes!!', iv),
      log: ['hwtest https://a.test/', '⚠️ TOKEN_KEY must be 16 bytes in UTF-8, got 15'],
      selected: 'https://a.test/',
      fired: 0,
      redirects: 0,
      seen: [],
      installed: false,
    },
  ],
  [
    'a missing DOMAIN_API_PROD ends selection before its request, without firing',
    {
      routes: {},
      prodDomainList: () => {
        throw new Error(
          'DOMAIN_API_PROD variable not found. A non-null fallback is required for missing entries',
        );
      },
      log: [
        'hwtest null',
        '⚠️ DOMAIN_API_PROD variable not found. A non-null fallback is required for missing entries',
      ],
      selected: null,
      fired: 0,
      redirects: 0,
      seen: [],
      installed: false,
    },
  ],
  [
    'a data: entry is refused without a request, and so are javascript: and data: dummies',
    {
      routes: {
        [listAddress]: json([
          { Url: DATA_OK },
          { Url: 'javascript:alert(1)', Dummy: true },
          { Url: DATA_OK, Dummy: true },
          { Url: 'https://b.test/' },
        ]),
        'https://b.test/': page,
        'https://b.test//healthcheck/access': OK,
      },
      log: start(null),
      selected: 'https://b.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://b.test/', 'GET https://b.test//healthcheck/access'],
      installed: true,
    },
  ],
  [
    'entries with whitespace anywhere are refused as given, dummies too; none passes',
    {
      routes: {
        [listAddress]: json([
          { Url: ' https://a.test/' },
          { Url: 'https://a.test/ ' },
          { Url: 'https://a .test/' },
          { Url: 'https://a.test/\t' },
          { Url: 'https://a.test/\n' },
          { Url: '\thttps://a.test/', Dummy: true },
        ]),
        'https://a.test/': page,
        'https://a.test//healthcheck/access': OK,
        'https://a.test/healthcheck/access': OK,
      },
      log: [...start(null), NONE],
      selected: null,
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: true,
    },
  ],
  [
    'an upper-case HTTPS entry is still tried, and stored as written',
    {
      routes: {
        [listAddress]: json([{ Url: 'HTTPS://a.test/' }]),
        'https://a.test/': page,
        'https://a.test//healthcheck/access': OK,
      },
      log: start(null),
      selected: 'HTTPS://a.test/',
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/', 'GET https://a.test//healthcheck/access'],
      installed: true,
    },
  ],
  [
    'a host in Unicode is requested by its ASCII form, and stored as the list gave it',
    {
      cached: 'https://bücher.test/',
      routes: {
        [listAddress]: json([{ Url: 'https://bücher.test/' }]),
        'https://xn--bcher-kva.test/healthcheck/access': OK,
        'https://xn--bcher-kva.test/': page,
        'https://xn--bcher-kva.test//healthcheck/access': OK,
      },
      log: start('https://bücher.test/'),
      selected: 'https://bücher.test/',
      fired: 1,
      redirects: 0,
      seen: [
        LIST,
        'GET https://xn--bcher-kva.test/healthcheck/access',
        'GET https://xn--bcher-kva.test/',
        'GET https://xn--bcher-kva.test//healthcheck/access',
      ],
      installed: true,
    },
  ],
  [
    'a host in Unicode with a space or an invisible character is refused without a request',
    {
      routes: {
        [listAddress]: json([
          { Url: 'https://bü cher.test/' },
          { Url: 'https://bü\u200dcher.test/', Dummy: true },
          { Url: 'https://bücher.test/é', Dummy: true },
        ]),
      },
      log: [...start(null), NONE],
      selected: null,
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: true,
    },
  ],
  [
    'a cached javascript: address is no cache: cleared, not opened',
    {
      cached: 'javascript:alert(1)',
      routes: { [listAddress]: { status: 503 } },
      log: [...start('javascript:alert(1)'), FALLBACK],
      selected: '',
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: false,
    },
  ],
  [
    'a cached data: address is not re-checked before the list is walked',
    {
      cached: DATA_OK,
      routes: { [listAddress]: json([{ Url: 'https://a.test', Dummy: true }]) },
      log: start(DATA_OK),
      selected: 'https://a.test',
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: true,
    },
  ],
  [
    'a 9 MiB list over https fails that attempt; the plain-http answer is used',
    {
      boundMs: 10_000,
      routes: {
        [listAddress]: paddedList([{ Url: 'https://a.test', Dummy: true }], 9 * 1024 * 1024),
        [listAddress.replace('https:', 'http:')]: json([{ Url: 'https://b.test', Dummy: true }]),
      },
      log: start(null),
      selected: 'https://b.test',
      fired: 1,
      redirects: 0,
      seen: [LIST, LIST_HTTP],
      installed: true,
    },
  ],
  [
    'a list answer just under the bound is read whole',
    {
      boundMs: 10_000,
      routes: {
        [listAddress]: paddedList([{ Url: 'https://a.test', Dummy: true }], MAX_BODY_BYTES - 1),
      },
      log: start(null),
      selected: 'https://a.test',
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: true,
    },
  ],
  [
    'a store write that throws on accepting a candidate: one warning, the signal fires, nothing more is tried',
    {
      storeWriteFails: 'QuotaExceededError',
      routes: {
        [listAddress]: json([{ Url: 'https://a.test/' }, { Url: 'https://b.test', Dummy: true }]),
        'https://a.test/': page,
        'https://a.test//healthcheck/access': OK,
      },
      log: [...start(null), '⚠️ QuotaExceededError'],
      selected: null,
      fired: 1,
      redirects: 0,
      seen: [LIST, 'GET https://a.test/', 'GET https://a.test//healthcheck/access'],
      installed: true,
    },
  ],
  [
    'a store write that throws on the fallback: one warning, the signal fires, the cached address is still opened',
    {
      cached: 'https://a.test/',
      storeWriteFails: 'QuotaExceededError',
      routes: { [listAddress]: { status: 503 } },
      log: [...start('https://a.test/'), FALLBACK, '⚠️ QuotaExceededError'],
      selected: 'https://a.test/',
      fired: 1,
      redirects: 1,
      seen: [LIST],
      installed: false,
    },
  ],
  [
    'a device store that fails to load: selection goes on in memory and the signal fires',
    {
      storeLoadFails: true,
      routes: { [listAddress]: json([{ Url: 'https://a.test', Dummy: true }]) },
      log: start(null),
      selected: 'https://a.test',
      fired: 1,
      redirects: 0,
      seen: [LIST],
      installed: true,
    },
  ],
];

let net: TestNet;
const unhandled: unknown[] = [];
const onUnhandled = (reason: unknown) => unhandled.push(reason);

beforeAll(async () => {
  net = await TestNet.start();
  process.on('unhandledRejection', onUnhandled);
});
afterAll(async () => {
  process.off('unhandledRejection', onUnhandled);
  await net.close();
});
beforeEach(() => {
  net.reset();
  unhandled.length = 0;
});

interface Selection {
  log: string[];
  selected: string | null;
  fired: number;
  redirects: number;
  seen: string[];
  installed: boolean;
}

/** One domain selection over the test network with the scenario's routes, store and host. */
async function select(
  s: Scenario,
  options: Partial<DomainSelectionDeps> & {
    fetch?: FetchFunction;
    /** Told of each answer the guarded fetch gives. */
    answered?: (address: string, res: HttpResponse) => void;
  } = {},
): Promise<Selection> {
  const { fetch: fetchFn, answered, ...deps } = options;
  net.route(s.routes);
  const prefs: Promise<Preferences> = s.storeLoadFails
    ? createCachedPreferences(failingLoad, jest.fn())
    : Promise.resolve(
        new MemoryPreferences(s.cached === undefined ? {} : { [PrefKeys.selectedURL]: s.cached }),
      );
  const store = await prefs;
  if (s.storeWriteFails !== undefined) {
    const message = s.storeWriteFails;
    store.setString = () => {
      throw new Error(message);
    };
  }
  const slot = new HttpFactorySlot(fetchClientFactory(fetchFn ?? net.fetch));
  const signal = new CountingSignal();
  const log: string[] = [];
  const redirect = jest.fn(s.redirect ?? (async () => {}));
  const host: DomainSelectionHost = {
    prefs,
    get prodDomainList() {
      return s.prodDomainList ? s.prodDomainList() : 'https://list.test/domains?key=';
    },
    versionPassed: s.versionPassed ?? false,
    _domainReadyCompleter: signal,
    _safeFetch: async (address: string, abort?: AbortSignal): Promise<HttpResponse | null> => {
      const res = await safeFetch(address, appHeader, slot.current(), s.boundMs ?? bound, abort);
      if (res !== null) answered?.(address, res);
      return res;
    },
    _safeFetchAlongside: async (address, abort) => {
      const boundMs = s.boundMs ?? bound;
      const res = await safeFetchAlongside(address, appHeader, slot.current(), boundMs, abort);
      if (res !== null) answered?.(address, res);
      return res;
    },
    _encryption: s.encryption ?? (() => token),
    _checkListSignature: (t, res) => checkListSignature(s.listKey ?? '', t, res),
    _redirect: redirect,
  };

  await expect(
    _domainList(host, {
      log: (line) => log.push(line),
      http: slot,
      probeTimeoutMs: bound,
      ...deps,
    }),
  ).resolves.toBeUndefined();
  await new Promise((r) => setTimeout(r, 20)); // let a detached redirect settle
  return {
    log,
    selected: store.getString(PrefKeys.selectedURL),
    fired: signal.fires,
    redirects: redirect.mock.calls.length,
    seen: net.seen,
    installed: slot.current() instanceof MyHttpOverrides,
  };
}

/** The application header goes to the operator's services only, never with a probe. */
function expectHeaderOnServicesOnly(): void {
  for (const r of net.seenRequests) {
    const isService =
      r.line.startsWith(LIST) ||
      r.line.startsWith(LIST_HTTP) ||
      r.line.endsWith('/healthcheck/access');
    expect([r.line, r.headers['user-agent'] === appHeader['User-Agent']]).toEqual([
      r.line,
      isService,
    ]);
  }
}

describe('_domainList', () => {
  it.each(scenarios)('%s', async (_name, s) => {
    const r = await select(s);

    expect(r.log).toEqual(s.log);
    expect(r.selected).toBe(s.selected);
    expect(r.fired).toBe(s.fired);
    expect(r.redirects).toBe(s.redirects);
    expect(r.seen).toEqual(s.seen);
    expect(r.installed).toBe(s.installed);
    expect(unhandled).toEqual([]);
    expect(r.log.join('\n')).not.toMatch(new RegExp(`${key}|${iv}|fifteen-bytes`));
    expectHeaderOnServicesOnly();
  });
});

describe('_domainList racing the mirrors', () => {
  // The same answers from the same servers: the walk's outcome, its log in its order. The race
  // may also ask candidates the walk never reached; it leaves no socket open.
  it.each(scenarios)('%s', async (_name, s) => {
    const r = await select(s, { mirrorSearch: 'race' });

    expect(r.log).toEqual(s.log);
    expect(r.selected).toBe(s.selected);
    expect(r.fired).toBe(s.fired);
    expect(r.redirects).toBe(s.redirects);
    expect(r.installed).toBe(s.installed);
    // Every request of the walk, and each once, unless the walk sent it again after a failure:
    // a request two checks share is sent once, a failed one is sent again as the walk sends it.
    const times = (lines: string[], line: string) => lines.filter((l) => l === line).length;
    // A health check's plain-HTTP attempt may go out beside each of its https attempts; the
    // list's goes out only as the walk sends it, once its https attempt has failed.
    const plainHealth = (line: string) =>
      line.startsWith('GET http://') && line.endsWith('/healthcheck/access');
    for (const line of new Set([...r.seen, ...s.seen])) {
      const sent = times(r.seen, line);
      const beside = plainHealth(line) ? times(r.seen, line.replace('http://', 'https://')) : 0;
      const most = Math.max(1, times(s.seen, line), beside);
      expect([line, sent >= 1 && sent <= most]).toEqual([line, true]);
    }
    expect(times(r.seen, LIST_HTTP)).toBe(times(s.seen, LIST_HTTP));
    expect(unhandled).toEqual([]);
    expectHeaderOnServicesOnly();
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
  });
});

describe('_domainList racing the mirrors, aborting what it no longer needs', () => {
  // Bounds far above the test's own time: only an abort ends these checks in time.
  const long = 20_000;
  const race = (s: Omit<Scenario, 'log' | 'fired' | 'redirects' | 'seen' | 'installed'>) =>
    select(
      { ...s, boundMs: long, log: [], fired: 1, redirects: 0, seen: [], installed: true },
      { mirrorSearch: 'race', probeTimeoutMs: long },
    );

  // Each row: what was asked and left hanging (so an open socket was there to close), and what
  // an aborted check never sends.
  it.each<
    [
      string,
      Omit<Scenario, 'log' | 'fired' | 'redirects' | 'seen' | 'installed'>,
      { hanging: string[]; never: string[] },
    ]
  >([
    [
      'the winner found while the later candidates hang at their probes',
      {
        routes: {
          [listAddress]: json([
            { Url: 'https://a.test' },
            { Url: 'https://b.test' },
            { Url: 'https://c.test' },
            { Url: 'https://d.test' },
          ]),
          'https://a.test/': page,
          'https://a.test/healthcheck/access': { body: '{"R":"OK"}', delayMs: 100 },
          'https://b.test/': 'hang',
          'https://c.test/': 'hang',
          'https://d.test/': 'hang',
        },
        selected: 'https://a.test',
      },
      { hanging: ['GET https://b.test/', 'GET https://c.test/', 'GET https://d.test/'], never: [] },
    ],
    [
      'the winner found while a later candidate hangs at its health check, its plain-HTTP attempt beside it',
      {
        routes: {
          [listAddress]: json([{ Url: 'https://a.test' }, { Url: 'https://b.test' }]),
          'https://a.test/': page,
          'https://a.test/healthcheck/access': { body: '{"R":"OK"}', delayMs: 150 },
          'https://b.test/': page,
          'https://b.test/healthcheck/access': 'hang',
        },
        selected: 'https://a.test',
      },
      {
        hanging: ['GET https://b.test/healthcheck/access', 'GET http://b.test/healthcheck/access'],
        never: [],
      },
    ],
    [
      "a refused list while the cached address's health check hangs",
      {
        cached: 'https://e.test',
        routes: {
          [listAddress]: { status: 503, delayMs: 100 },
          'https://e.test/healthcheck/access': 'hang',
        },
        selected: 'https://e.test',
      },
      {
        hanging: ['GET https://e.test/healthcheck/access', 'GET http://e.test/healthcheck/access'],
        never: ['GET https://e.test/'],
      },
    ],
  ])('%s: its sockets are closed, nothing else is stored', async (_name, s, { hanging, never }) => {
    const r = await race(s);
    expect(r.selected).toBe(s.selected);
    expect(r.fired).toBe(1);
    await until(() => net.openConnections === 0);
    expect(net.openConnections).toBe(0);
    for (const line of hanging) expect(r.seen).toContain(line);
    for (const line of never) expect(r.seen).not.toContain(line);
    expect(unhandled).toEqual([]);
  });

  it('never has more than its default bound of 4 in flight on a long list, and asks each candidate once', async () => {
    // Addresses in flight, whatever their scheme: a health check's plain-HTTP attempt travels
    // beside its https one, within the same check.
    const inFlight = new Map<string, number>();
    let most = 0;
    const counting: FetchFunction = async (input, init) => {
      const target = String(input).replace(/^https?:/, '');
      inFlight.set(target, (inFlight.get(target) ?? 0) + 1);
      most = Math.max(most, inFlight.size);
      try {
        return await net.fetch(input, init);
      } finally {
        const left = inFlight.get(target)! - 1;
        if (left === 0) inFlight.delete(target);
        else inFlight.set(target, left);
      }
    };
    const mirrors = Array.from({ length: 1000 }, (_, i) => `http://m${i}.test/`);
    // Each answers after a moment with a path-only location, which rejects it at once.
    const slowReject: Responder = (_req, res, server) =>
      server.later(2, () => res.writeHead(302, { location: '/login', connection: 'close' }).end());
    const r = await select(
      {
        routes: {
          [listAddress]: json([
            ...mirrors.map((Url) => ({ Url })),
            { Url: 'https://other.test', Dummy: true },
          ]),
          ...Object.fromEntries(mirrors.map((m) => [m, slowReject])),
        },
        log: [],
        selected: null,
        fired: 1,
        redirects: 0,
        seen: [],
        installed: true,
        boundMs: 10_000,
      },
      // The app sets no bound of its own: the default is the bound of every race.
      { mirrorSearch: 'race', fetch: counting },
    );
    expect(r.selected).toBe('https://other.test');
    expect(r.log).toEqual(start(null));
    expect(most).toBe(4);
    expect([...r.seen].sort()).toEqual([LIST, ...mirrors.map((m) => `GET ${m}`)].sort());
  }, 60_000);

  it("sends a silent cached host's plain-HTTP health attempt beside its https one, and the list's only after", async () => {
    // Whether each https attempt had already failed (its request closed) when the plain-HTTP
    // request arrived; a plain request over no TLS may even arrive first.
    const closed = new Set<string>();
    const beside: Record<string, boolean> = {};
    const silent =
      (name: string): Responder =>
      (_req, res) =>
        void res.on('close', () => closed.add(name));
    const plain =
      (name: string, of: string): Responder =>
      () =>
        void (beside[name] = !closed.has(of));
    const r = await select(
      {
        cached: 'https://e.test',
        routes: {
          [listAddress]: silent('list'),
          [listAddress.replace('https:', 'http:')]: plain('list', 'list'),
          'https://e.test/healthcheck/access': silent('health'),
          'http://e.test/healthcheck/access': plain('health', 'health'),
        },
        log: [],
        selected: 'https://e.test',
        fired: 1,
        redirects: 1,
        seen: [],
        installed: false,
      },
      { mirrorSearch: 'race' },
    );
    expect(r.log).toEqual([...start('https://e.test'), FALLBACK]);
    expect(beside).toEqual({ health: true, list: false });
  });

  it('holds no health answer once its check has judged it, however long the list', async () => {
    // The walk holds one answer at a time; a race over a long list must not hold every
    // mirror's answer (each up to the body cap) until the race ends.
    v8.setFlagsFromString('--expose_gc');
    const gc = vm.runInNewContext('gc') as () => void;
    const mirrors = [...'abcdefgh'].map((name) => `https://${name}.test`);
    const largePage: Responder = { status: 200, body: 'x'.repeat(256 * 1024) };
    const answers: WeakRef<HttpResponse>[] = [];
    let held = -1;
    // Asked once every mirror before it has been judged.
    const lastHealth: Responder = (_req, res) => {
      gc();
      held = answers.filter((answer) => answer.deref() !== undefined).length;
      res.writeHead(200, { connection: 'close' }).end('{"R":"OK"}');
    };
    const r = await select(
      {
        routes: {
          [listAddress]: json([...mirrors, 'https://other.test'].map((Url) => ({ Url }))),
          ...Object.fromEntries(mirrors.map((m) => [`${m}/`, page])),
          ...Object.fromEntries(mirrors.map((m) => [`${m}/healthcheck/access`, largePage])),
          'https://other.test/': page,
          'https://other.test/healthcheck/access': lastHealth,
        },
        log: [],
        selected: null,
        fired: 1,
        redirects: 0,
        seen: [],
        installed: true,
      },
      {
        mirrorSearch: 'race',
        mirrorsInFlight: 1,
        answered: (address, res) => {
          if (address.endsWith('/healthcheck/access')) answers.push(new WeakRef(res));
        },
      },
    );
    expect(r.selected).toBe('https://other.test');
    expect(answers.length).toBeGreaterThanOrEqual(mirrors.length);
    expect(held).toBe(0);
  });
});

describe("a candidate's probe", () => {
  it('is bounded at 10 s when the build gives no bound, as the start controller gives none', async () => {
    net.route({ 'https://a.test/': page, 'https://a.test/healthcheck/access': OK });
    const real = fetchClientFactory(net.fetch);
    const probeBounds: (number | undefined)[] = [];
    const recording: HttpClientFactory = {
      createClient: () => {
        const client = real.createClient();
        return {
          get: (url, options) => {
            if (options.headersOnly === true) probeBounds.push(options.timeoutMs);
            return client.get(url, options);
          },
          post: (url, body, options) => client.post(url, body, options),
          close: () => client.close(),
        };
      },
    };
    const fetcher = {
      _safeFetch: (address: string, abort?: AbortSignal) =>
        safeFetch(address, appHeader, real, bound, abort),
    };
    const requests = directRequests(fetcher, { http: new HttpFactorySlot(recording) });
    expect(await candidateFailure(requests, 'https://a.test', false)).toBeNull();
    expect(probeBounds).toEqual([10_000]);
  });
});
