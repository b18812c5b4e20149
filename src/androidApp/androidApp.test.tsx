import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { fakePlatform, loadedConfig, type FakePlatform } from '../../test/fakePlatform';
import { OuterFrame } from '../main';
import type { HttpClient, HttpClientFactory, HttpResponse } from '../platform/http/types';
import { HttpFactorySlot } from '../platform/http/overrides';

/** What the operator's services answer: by address, or nothing (no route: no answer at all). */
type Answers = Record<string, { status?: number; body: string } | undefined>;

const LIST = 'https://list.test/?t=';
/**
 * CHECK_VERSION_API from CONFIG followed by its PREFIX_CODE, "pc"; the version answers are found
 * under this exact address.
 */
const VERSION = 'https://version.test/?p=pc';
const SITE = 'https://site.test';
const healthy = { body: '{"R":"OK"}' };
/**
 * Both spellings of the health check are answered, so the site counts as up whether or not its
 * address brings a slash of its own.
 */
const siteUp = {
  [SITE]: { body: '<html></html>' },
  [`${SITE}/healthcheck/access`]: healthy,
  [`${SITE}//healthcheck/access`]: healthy,
};
const listOf = (url: string) => ({ body: JSON.stringify([{ Url: url }]) });
const version = (name: string) => ({
  body: JSON.stringify({ version_name: name, file_path: 'https://b.test/app.apk' }),
});

/**
 * The operator's services as the device's HTTP client would reach them; the
 * list address carries a token, so it is matched by its start.
 */
function scriptedServices(answers: () => Answers): HttpClientFactory {
  const client: HttpClient = {
    async get(url) {
      const key = url.startsWith(LIST) ? LIST : url.replace(/^http:/, 'https:');
      const answer = answers()[key] ?? answers()[url];
      // Throwing stands for a connection that brings no response at all, which the rows keep apart
      // from a 503 answer.
      if (!answer) throw new Error(`no answer from ${url}`);
      const body = new TextEncoder().encode(answer.body);
      const res: HttpResponse = {
        status: answer.status ?? 200,
        headers: {},
        body,
        text: () => answer.body,
      };
      return res;
    },
    post: () => Promise.reject(new Error('no POST here')),
    close() {},
  };
  return { createClient: () => client };
}

/**
 * VERSION_APP is what the service's version names are measured against: 1.2.3 lets the start go
 * on, while 1.2.4, 1.3.0 and 2.0.0 bring up the update prompt.
 */
const CONFIG = [
  'PREFIX_CODE=pc',
  `DOMAIN_API_PROD=${LIST}`,
  'TOKEN_KEY=0123456789abcdef',
  'TOKEN_IV=fedcba9876543210',
  'VERSION_APP=1.2.3',
  'CHECK_VERSION_API=https://version.test/?p=',
].join('\n');

/**
 * The async timer call lets promises settle between timers, so a chain of requests and delays
 * moves on; act applies the state changes before the test looks.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const press = (label: string) => act(() => fireEvent.press(screen.getByText(label)));
// A dialog under another is drawn but hidden from screen readers: it counts as on screen.
const titles = () =>
  screen
    .queryAllByRole('header', { includeHiddenElements: true })
    .map((header) => String(header.props.children));

/** Past the splash, with the services answering as `answers` says at each moment. */
async function startApp(prefs: Record<string, string>, answers: () => Answers) {
  const http = new HttpFactorySlot(scriptedServices(answers));
  const platform = fakePlatform(await loadedConfig(CONFIG), { prefs, http });
  render(<OuterFrame platform={platform} settings={platform.settings} />);
  await advance(800 + 3000 + 1000);
  return platform;
}

/** Accepts the update prompt and gives the download's run. */
async function acceptUpdate(platform: FakePlatform) {
  // The async callback makes act wait for what the press sets off, so the run exists when it is
  // read below.
  await act(async () => void fireEvent.press(screen.getByText('Update')));
  return platform.updater.last;
}

describe('a start that strands no one', () => {
  // Must come before the app is rendered, since its delays have to be set on the fake clock that
  // advance() moves.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Row = [
    name: string,
    prefs: Record<string, string>,
    /** What the services answer before "Retry". */
    first: Answers,
    /** What the user does on the start screen before its outcome shows. */
    act: (platform: FakePlatform) => Promise<void>,
    outcome: 'site' | 'retry' | 'black',
  ];
  it.each<Row>([
    [
      'a failed version check with a stored address: on to the site',
      { selectedURL: SITE },
      { ...siteUp, [LIST]: listOf(SITE), [VERSION]: { status: 503, body: '' } },
      async () => {},
      'site',
    ],
    [
      'a version service that gives no answer, with a stored address: on to the site',
      { selectedURL: SITE },
      { ...siteUp, [LIST]: listOf(SITE) },
      async () => {},
      'site',
    ],
    [
      'no site address: the message and "Retry"',
      {},
      { [LIST]: { status: 503, body: '' }, [VERSION]: version('1.2.3') },
      async () => {},
      'retry',
    ],
    [
      'a download that failed, then "OK": the message and "Retry"',
      { selectedURL: SITE },
      { ...siteUp, [LIST]: listOf(SITE), [VERSION]: version('1.3.0') },
      async (platform) => {
        const run = await acceptUpdate(platform);
        act(() => run.send({ status: 'downloading', value: '40' }));
        act(() => run.send({ status: 'downloadError' }));
        expect(titles()).toEqual(['Downloading Update', 'Update Failed']);
        press('OK');
      },
      'retry',
    ],
    [
      'an installation that failed, then "OK": the message and "Retry"',
      { selectedURL: SITE },
      { ...siteUp, [LIST]: listOf(SITE), [VERSION]: version('1.2.4') },
      async (platform) => {
        const run = await acceptUpdate(platform);
        platform.fileOpener.failure = new Error('No app can install packages');
        await act(async () => run.send({ status: 'installing', value: '/files/u.apk' }));
        press('OK');
      },
      'retry',
    ],
    [
      'a Cancel on a forced update: the black screen, no message, no button',
      { selectedURL: SITE },
      { ...siteUp, [LIST]: listOf(SITE), [VERSION]: version('2.0.0') },
      async (platform) => {
        await acceptUpdate(platform);
        press('Cancel');
        await advance(1000);
      },
      'black',
    ],
  ])('%s', async (_name, prefs, first, userActs, outcome) => {
    let answers = first;
    const platform = await startApp(prefs, () => answers);
    await userActs(platform);
    expect(titles()).toEqual([]);
    expect(platform.lines).not.toContain('⚠️ No valid domain found');

    if (outcome === 'site') {
      expect(screen.getByTestId('web-page')).toBeTruthy();
      expect(screen.queryByTestId('start-screen')).toBeNull();
      expect(platform.updater.runs).toEqual([]);
      return;
    }
    expect(screen.queryByTestId('web-page')).toBeNull();
    expect(screen.getByTestId('start-screen')).toBeTruthy();
    if (outcome === 'black') {
      expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
      expect(screen.queryByRole('button')).toBeNull();
      return;
    }

    expect(screen.getByText('Oops! Something went wrong.')).toBeTruthy();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityRole)).toEqual(['button']);
    // TalkBack is moved to the message, which it says: the screen it was on has gone.
    const focused = jest.mocked(AccessibilityInfo.sendAccessibilityEvent).mock.calls.at(-1);
    expect([
      (focused?.[0] as unknown as { props: { children: unknown } }).props.children,
      focused?.[1],
    ]).toEqual(['Oops! Something went wrong.', 'focus']);
    // The services answer now: the new start screen's own set-up decides again.
    answers = { ...siteUp, [LIST]: listOf(SITE), [VERSION]: version('1.2.3') };
    const runs = platform.updater.runs.length;
    press('Retry');
    await advance(1000);
    expect(screen.getByTestId('web-page')).toBeTruthy();
    expect(screen.queryByTestId('start-screen')).toBeNull();
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    expect(platform.updater.runs).toHaveLength(runs);
  });

  it('"Retry" asks for a forced update again, and the prompt has no way past it', async () => {
    const answers = { ...siteUp, [LIST]: listOf(SITE), [VERSION]: version('1.3.0') };
    const platform = await startApp({ selectedURL: SITE }, () => answers);
    const run = await acceptUpdate(platform);
    // Here the run itself fails instead of sending a "downloadError" status; the way through "OK"
    // and "Retry" is the same.
    act(() => run.fail(new Error('The update cannot be installed: wrong package')));
    press('OK');
    press('Retry');
    await advance(1000);
    // The service still offers 1.3.0 to a 1.2.3 app, so the new start screen has to ask again.
    expect(titles()).toEqual(['Update Available']);
    expect(screen.queryByText('Later')).toBeNull();
    expect(screen.queryByText('Oops! Something went wrong.')).toBeNull();
    expect(screen.queryByTestId('web-page')).toBeNull();
  });
});
