// The whole app in a browser, at a phone's size:
//   npm run preview [-- --env FILE] [--out FILE] [demo operator options]
// Builds the app's web bundle, starts the demo operator (or, with --env, uses
// that build's own services, best effort) and the preview host on 127.0.0.1,
// and opens the app in Chromium: in a window where there is a display,
// otherwise headless, printing the address and a screenshot's path. Ctrl-C,
// SIGTERM and the end of the npm that started it stop all it started.
import { promises as fs } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

import type { Browser } from 'playwright-core';

import { buildSettings } from '../../app.config';
import { RELAY_PATH } from '../../src/platform/http/web';
import { chromiumProblem } from '../../devkit/chromium';
import { scenarioFromArgs, scenarioOptions, scenarioUsage } from '../demo_operator/scenarioArgs';
import { siteFrame } from './drive';
import { whenNpmEnds } from './parentWatch';
import { ConfigFileProblem, startPreview, type Preview } from './preview';
import { launchPreviewBrowser, openApp, previewContext } from './session';

const root = path.join(__dirname, '../..');
const defaultOut = path.join(root, 'generated', 'preview', 'screenshot.png');
const defaultWebDir = path.join(root, 'generated', 'preview', 'web');

const usage = `Usage: npm run preview -- [options]
  --env <file>      use the services of this configuration file instead of the demo operator
  --out <file>      where the headless screenshot goes (default ${path.relative(root, defaultOut)})
  --headless        no window, even where there is a display
  --web-dir <dir>   where the web bundle goes (default ${path.relative(root, defaultWebDir)})
  --no-build        serve the web bundle already in the web folder
  --link <address>  open the app as that link would on the phone (?link= in the app's address)
${scenarioUsage}`;

async function main(): Promise<number> {
  let values;
  let scenario;
  try {
    ({ values } = parseArgs({
      options: {
        env: { type: 'string' },
        out: { type: 'string' },
        headless: { type: 'boolean' },
        'web-dir': { type: 'string' },
        'no-build': { type: 'boolean' },
        link: { type: 'string' },
        help: { type: 'boolean' },
        ...scenarioOptions,
      },
    }));
    scenario = scenarioFromArgs(values);
  } catch (e) {
    console.error(`${(e as Error).message}\nnpm run preview -- --help lists the options.`);
    return 2;
  }
  if (values.help) {
    console.log(usage);
    return 0;
  }
  const noBrowser = chromiumProblem('Preview');
  if (noBrowser) {
    console.error(noBrowser);
    return 1;
  }
  const headless = values.headless === true || !process.env.DISPLAY;
  let preview: Preview | null = null;
  let starting: Promise<Preview> | null = null;
  let browser: Browser | null = null;
  let stopping: Promise<void> | null = null;
  // A stop during the start ends the web export too and waits for the start to undo what it made.
  const startAbort = new AbortController();
  const stop = () =>
    (stopping ??= (async () => {
      startAbort.abort();
      await starting?.catch(() => {});
      await browser?.close().catch(() => {});
      await preview?.close();
    })());
  let ended!: () => void;
  const end = new Promise<void>((resolve) => (ended = resolve));
  const interrupted = (code: number) => () => {
    console.log('\nStopping what the preview started');
    process.exitCode = code;
    void stop().then(() => process.exit(code));
    ended();
  };
  process.once('SIGINT', interrupted(130));
  process.once('SIGTERM', interrupted(143));
  process.once('SIGHUP', interrupted(129));
  whenNpmEnds(interrupted(129));
  try {
    starting = startPreview({
      envFile: values.env ? path.resolve(values.env) : undefined,
      scenario: values.env ? undefined : scenario,
      switches: { failover: buildSettings.failover, startReport: buildSettings.startReport },
      webDir: path.resolve(values['web-dir'] ?? defaultWebDir),
      reuseBuild: values['no-build'] === true,
      build: {
        appName: buildSettings.displayName,
        defaultSiteUrl: buildSettings.defaultSiteUrl,
        analyticsHost: buildSettings.analyticsHost,
        applicationId: buildSettings.androidPackage,
        mirrorSearch: buildSettings.mirrorSearch,
        linkHosts: buildSettings.linkHosts,
        linkScheme: buildSettings.linkScheme,
        selfUpdate: buildSettings.selfUpdate,
        failover: buildSettings.failover,
        startReport: buildSettings.startReport,
      },
      onLine: (line) => console.log(line),
      signal: startAbort.signal,
    });
    preview = await starting;
    console.log(`The app: ${preview.url}`);
    browser = await launchPreviewBrowser({ serviceFlags: preview.serviceFlags, headless });
    browser.on('disconnected', () => ended());
    const context = await previewContext(browser, preview.prefixCode);
    const page = await openApp(context, preview.url, true, values.link);
    page.on('console', (m) => {
      // A relayed request that failed is printed by the host, with its address and reason.
      if (m.text().startsWith('Failed to load resource') && m.location().url.endsWith(RELAY_PATH))
        return;
      console.log(`  app console: ${m.text()}`);
    });
    if (headless) {
      // The start runs its splash and its checks first; the picture is taken once the site is up.
      await siteFrame(page)
        .locator('body')
        .waitFor({ timeout: 20_000 })
        .catch(() => console.log('  (the site did not show within 20 s)'));
      await page.waitForTimeout(1500);
      const out = path.resolve(values.out ?? defaultOut);
      await fs.mkdir(path.dirname(out), { recursive: true });
      await page.screenshot({ path: out });
      console.log(`Screenshot: ${out}`);
      console.log(
        'Headless (no display): the preview keeps serving the address above; Ctrl-C stops it.',
      );
    } else {
      console.log('The app is open in a Chromium window; closing it or Ctrl-C stops the preview.');
    }
    await end;
    return Number(process.exitCode ?? 0);
  } catch (e) {
    if (stopping) return Number(process.exitCode ?? 1);
    if (e instanceof ConfigFileProblem) {
      console.error(e.message);
      return 1;
    }
    console.error(`\nPreview failed: ${e instanceof Error ? e.message : String(e)}`);
    return 1;
  } finally {
    await stop();
  }
}

main().then(
  (code) => process.exit(code),
  () => process.exit(1),
);
