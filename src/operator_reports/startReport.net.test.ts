import { until } from '../../devkit/until';
import { fakePlatform, loadedConfig } from '../../test/fakePlatform';
import { hosts, mirrorUrl } from '../../tools/demo_operator/demoSettings';
import {
  defaultScenario,
  startDemoOperator,
  type DemoOperator,
  type DemoScenario,
  type ServedRequest,
} from '../../tools/demo_operator/operator';
import { _androidAppState } from '../androidApp/androidAppState';
import type { DomainSelectionDeps } from '../domain_selection/domainSelection';
import type { MirrorSearch } from '../domain_selection/mirrorSearch';
import { fetchClientFactory } from '../platform/http/client';
import { HttpFactorySlot } from '../platform/http/overrides';

/** The start controller as the app runs it, with a probe bound short enough for a test. */
class QuickStart extends _androidAppState {
  protected override domainSelectionDeps(): DomainSelectionDeps {
    return { ...super.domainSelectionDeps(), probeTimeoutMs: 500 };
  }
}

let operator: DemoOperator;
const served: ServedRequest[] = [];
beforeAll(async () => {
  operator = await startDemoOperator({ onRequest: (r) => served.push(r) });
});
afterAll(() => operator.close());

async function startWith(
  scenario: Partial<DemoScenario>,
  prefs: Record<string, string>,
  startReport = true,
  withCopies = false,
  mirrorSearch: MirrorSearch = 'walk',
) {
  served.splice(0);
  operator.events.splice(0);
  operator.scenario = { ...defaultScenario(), ...scenario };
  // A build without list copies: a refused list falls back to the cached address.
  const envText = withCopies
    ? operator.envText
    : operator.envText.replace(/^DOMAIN_LIST_COPY_.*\n/gm, '');
  const platform = fakePlatform(await loadedConfig(envText), {
    prefs,
    http: new HttpFactorySlot(fetchClientFactory(operator.fetch)),
    analyticsHost: hosts.capture,
    startReport,
    mirrorSearch,
  });
  const navigator = { replaceWithWebPage: jest.fn(), replaceWithStartScreen: jest.fn() };
  const state = new QuickStart(platform, platform.settings, navigator, () => {});
  state.initState();
  await until(() => navigator.replaceWithWebPage.mock.calls.length > 0, 5000);
  expect(navigator.replaceWithWebPage).toHaveBeenCalledTimes(1);
  return { platform, state };
}

/** The events the capture endpoint kept, as it gives them out. */
async function captured(): Promise<{ event: string; properties: Record<string, unknown> }[]> {
  const answer = await operator.fetch(`https://${hosts.capture}/events`);
  return (await answer.json()) as { event: string; properties: Record<string, unknown> }[];
}

const CACHED = mirrorUrl('ok');

describe('the start report at the capture endpoint', () => {
  it.each<[string, Partial<DemoScenario>, Record<string, string>, Record<string, unknown>]>([
    [
      'the cached address is healthy',
      { list: ['down', 'silent', 'moved', 'ok'] },
      { selectedURL: CACHED },
      {
        search: 'walk',
        list_outcome: 'answered',
        cache_used: false,
        winner: 'cached',
        winner_index: null,
        winner_host: hosts.ok,
        failed_count: 0,
        version: 'passed',
        platform: 'android',
      },
    ],
    [
      'failing and silent candidates before a moved one',
      { list: ['down', 'silent', 'moved', 'ok'] },
      {},
      {
        search: 'walk',
        list_outcome: 'answered',
        cache_used: false,
        winner: 'list',
        winner_index: 2,
        winner_host: hosts.moved,
        failed_count: 2,
        failed_1_host: hosts.down,
        failed_1_kind: 'unhealthy',
        failed_2_host: hosts.silent,
        failed_2_kind: 'silent',
        version: 'passed',
        platform: 'android',
      },
    ],
    [
      'the list service refuses a stale token',
      { clockOffsetMs: 10 * 60_000 },
      { selectedURL: CACHED },
      {
        search: 'walk',
        list_outcome: 'failed',
        cache_used: true,
        winner: 'none',
        winner_index: null,
        winner_host: null,
        failed_count: 0,
        version: 'pending',
        platform: 'android',
      },
    ],
    [
      'the list is signed for another request',
      { listSignature: 'bad' },
      { selectedURL: CACHED },
      {
        search: 'walk',
        list_outcome: 'signature_refused',
        cache_used: true,
        winner: 'none',
        winner_index: null,
        winner_host: null,
        failed_count: 0,
        version: 'pending',
        platform: 'android',
      },
    ],
  ])('%s', async (_name, scenario, prefs, properties) => {
    await startWith(scenario, prefs);
    await until(() => operator.events.length > 0, 5000);
    const events = await captured();
    expect(events).toHaveLength(1);
    const [report] = events;
    expect(report.event).toBe('start_report');
    expect(report).toMatchObject({ keyAccepted: true, distinctId: 'orv_zu_mobile' });
    const { ready_ms: readyMs, ...rest } = report.properties;
    expect(rest).toEqual(properties);
    expect(readyMs).toEqual(expect.any(Number));
  });

  it('says when a signed list copy stood in for a list service that refuses every request', async () => {
    await startWith({ listService: 'down' }, {}, true, true);
    await until(() => operator.events.length > 0, 15_000);
    const [report] = await captured();
    expect(report.properties).toMatchObject({
      list_outcome: 'copy',
      cache_used: false,
      winner: 'list',
    });
  });

  it('racing, a fallback tells how the selection ended, though the site opens before the race has settled', async () => {
    // The cached address's check is still in flight when the fallback opens the site.
    await startWith({ clockOffsetMs: 10 * 60_000 }, { selectedURL: CACHED }, true, false, 'race');
    await until(() => operator.events.length > 0, 5000);
    const [report] = await captured();
    expect(report.properties).toMatchObject({
      search: 'race',
      list_outcome: 'failed',
      cache_used: true,
      winner: 'none',
    });
  });

  it('tells the version check as it stood when the site opened, also once the check has ended', async () => {
    const { state } = await startWith({ clockOffsetMs: 10 * 60_000 }, { selectedURL: CACHED });
    const versionAsked = () => served.some((r) => r.line.includes(hosts.version));
    await until(versionAsked, 5000);
    expect(versionAsked()).toBe(true);
    // The version service answers at once; its answer comes after the fallback opened the site.
    await new Promise((r) => setTimeout(r, 200));
    expect(state.startReport.version).toBe('pending');
  });

  it('one report per start, sent after the web page screen is asked for', async () => {
    const { state } = await startWith({ list: ['ok'] }, {});
    await until(() => operator.events.length > 0, 5000);
    // A later redirect (the version check's, after the fallback's) sends nothing more.
    await state._redirect();
    await new Promise((r) => setTimeout(r, 200));
    expect(operator.events).toHaveLength(1);
  });

  it('with the setting off, nothing goes to the capture endpoint', async () => {
    await startWith({ list: ['ok'] }, {}, false);
    await new Promise((r) => setTimeout(r, 300));
    expect(served.filter((r) => r.line.includes(hosts.capture))).toEqual([]);
    expect(operator.events).toEqual([]);
  });
});
