// The app's start-up and page work on this machine, without a phone:
//   npm run demo [-- --out <file.png>] [demo operator options]
// Starts the demo operator, runs the doctor against it, opens the chosen
// address in headless Chromium as the app's web view would, runs the page
// scripts and the page-load event as the app does after a finished load, and
// writes a screenshot. Then it builds the app for the web and drives it in the
// preview, leaving pictures of the app's own screens beside that screenshot. Everything it starts is stopped on the way out, also
// on Ctrl-C or SIGTERM.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { until } from '../../devkit/until';
import { chromiumProblem } from '../../devkit/chromium';
import { ConfigTable } from '../../src/config/configTable';
import { fetchClientFactory } from '../../src/platform/http/client';
import { HttpFactorySlot } from '../../src/platform/http/overrides';
import { nodePlatform } from '../../src/platform/node';
import { memoryStorage } from '../../src/platform/preferences/node';
import { sitePageLoadHooks } from '../../src/screen/web_android_page/pageLoadHooks';
import { _WebAndroidPageState } from '../../src/screen/web_android_page/webAndroidPageState';
import { hosts } from '../demo_operator/demoSettings';
import { startDemoOperator, type DemoOperator } from '../demo_operator/operator';
import { scenarioFromArgs, scenarioOptions, scenarioUsage } from '../demo_operator/scenarioArgs';
import { doctorOnConsole } from '../doctor/console';
import { AppScreenFailure, takeAppScreenshots } from './appScreenshots';
import {
  launchPhoneBrowser,
  pageController,
  phoneContext,
  sampledColours,
  webViewUserAgent,
} from '../preview/phoneBrowser';

const root = path.join(__dirname, '../..');
const defaultOut = path.join(root, 'generated', 'demo', 'screenshot.png');

const usage = `Usage: npm run demo -- [options]
  --out <file>      where the screenshot goes (default ${path.relative(root, defaultOut)})
${scenarioUsage}`;

class DemoFailure extends Error {}

/** What was started, stopped in reverse order; once only, whichever way the demo ends. */
class Started {
  private readonly stops: (() => Promise<unknown>)[] = [];
  private stopping: Promise<void> | null = null;

  add(stop: () => Promise<unknown>): void {
    this.stops.push(stop);
  }

  stopAll(): Promise<void> {
    this.stopping ??= (async () => {
      for (const stop of this.stops.reverse()) await stop().catch(() => {});
    })();
    return this.stopping;
  }
}

const step = (text: string) => console.log(`\n== ${text}`);

async function demo(started: Started, out: string, op: DemoOperator): Promise<void> {
  step("Start-up doctor: the app's start sequence against the demo operator");
  const storage = memoryStorage();
  const report = await doctorOnConsole({ envText: op.envText, fetch: op.fetch, storage });
  if (!report.reached || !report.address) {
    throw new DemoFailure('the app would stay on its black start screen (see the verdict)');
  }

  step('Web page screen: the stored address in a phone-sized Chromium');
  const config = new ConfigTable();
  await config.load(async () => op.envText);
  const platform = nodePlatform({
    config,
    log: (line) => console.log(`  ${line}`),
    // The same preferences the start sequence stored its choice in.
    storage,
    http: new HttpFactorySlot(fetchClientFactory(op.fetch)),
  });
  // The web page screen as the demo's build makes it: only the analytics host matters here.
  const settings = { defaultSiteUrl: '', analyticsHost: hosts.capture };
  const screen = new _WebAndroidPageState(
    platform,
    settings,
    () => {},
    sitePageLoadHooks(platform, settings),
  );
  screen.initState();
  started.add(async () => screen.dispose());
  await until(() => screen.siteUrl !== '', 2000);
  if (screen.siteUrl === '') {
    throw new DemoFailure('the web page screen found no stored address');
  }

  const browser: Browser = await launchPhoneBrowser(op.chromiumFlags());
  started.add(() => browser.close());
  const userAgent = webViewUserAgent(browser.version(), screen.options.applicationNameForUserAgent);
  const context = await phoneContext(browser, userAgent);
  const page = await context.newPage();
  page.on('console', (m) => console.log(`  page console: ${m.text()}`));
  const controller = pageController(page);
  screen.onWebViewCreated(controller);

  console.log(`  opening ${screen.siteUrl} as "… ${screen.options.applicationNameForUserAgent}"`);
  const response = await page.goto(screen.siteUrl, { waitUntil: 'load', timeout: 15_000 });
  if (!response?.ok())
    throw new DemoFailure(`the site answered ${response?.status() ?? 'nothing'}`);
  screen.onLoadStart(page.url());
  // What the app does after every finished load: hide scripts, page-load event, zoom policy.
  await screen.onLoadStop(controller, page.url());

  const hidden = await page
    .waitForFunction(
      () => {
        const el = document.getElementById('apk-download');
        return el !== null && getComputedStyle(el).display === 'none' && el.offsetHeight === 0;
      },
      undefined,
      { timeout: 6000 },
    )
    .then(
      () => true,
      () => false,
    );
  if (!hidden) throw new DemoFailure('the app-download element is still visible');
  console.log('  the app-download element is gone');

  const event = op.events.find(
    (e) => (e.properties as { url?: unknown } | undefined)?.url === page.url(),
  );
  if (!event || !event.keyAccepted || event.event !== 'url_loaded') {
    throw new DemoFailure('the capture endpoint did not record the page-load event');
  }
  console.log(`  the capture endpoint recorded "url_loaded" for ${page.url()}`);

  await fs.mkdir(path.dirname(out), { recursive: true });
  const png = await page.screenshot({ path: out });
  const colours = await sampledColours(context, png);
  if (colours < 2) throw new DemoFailure(`the screenshot is blank (${colours} colour)`);

  step('The app itself: its web build in the preview, driven in Chromium as a person would');
  const shots = await takeAppScreenshots(
    path.dirname(out),
    (line) => console.log(`  ${line}`),
    (stop) => started.add(stop),
  ).catch((e: unknown) => {
    throw e instanceof AppScreenFailure ? new DemoFailure(e.message) : e;
  });

  step('Done');
  console.log(`  site:       ${page.url()}`);
  console.log(`  user agent: ${userAgent}`);
  console.log(`  screenshot: ${out} (${png.length} bytes, ${colours} colours sampled)`);
  for (const shot of shots) console.log(`  app:        ${shot.file} (${shot.shows})`);
}

async function main(): Promise<number> {
  let values;
  let scenario;
  try {
    ({ values } = parseArgs({
      options: { out: { type: 'string' }, help: { type: 'boolean' }, ...scenarioOptions },
    }));
    scenario = scenarioFromArgs(values);
  } catch (e) {
    console.error(`${(e as Error).message}\nnpm run demo -- --help lists the options.`);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  // The browser is looked up before anything starts.
  const noBrowser = chromiumProblem('Demo');
  if (noBrowser) {
    console.error(noBrowser);
    return 1;
  }
  const started = new Started();
  const interrupted = (code: number) => () => {
    console.log('\nInterrupted: stopping what the demo started');
    void started.stopAll().then(() => process.exit(code));
  };
  process.once('SIGINT', interrupted(130));
  process.once('SIGTERM', interrupted(143));
  try {
    const op = await startDemoOperator({ scenario });
    started.add(() => op.close());
    console.log(
      `Demo operator on 127.0.0.1 (HTTPS port ${op.httpsPort}, HTTP port ${op.httpPort})`,
    );
    await demo(started, path.resolve(values.out ?? defaultOut), op);
    return 0;
  } catch (e) {
    console.error(`\nDemo failed: ${e instanceof Error ? e.message : String(e)}`);
    if (!(e instanceof DemoFailure) && e instanceof Error && e.stack) console.error(e.stack);
    return 1;
  } finally {
    await started.stopAll();
  }
}

main().then(
  (code) => process.exit(code),
  () => process.exit(1),
);
