import { promises as fs } from 'node:fs';
import path from 'node:path';

import type { Page } from 'playwright-core';

import { demoEnvText } from '../demo_operator/demoSettings';
import { parseEnvFile } from '../../src/config/parseEnvFile';
import { argbToCss, _hexToColor } from '../../src/splash/hexToColor';
import {
  byTestId,
  dialogTexts,
  menuIsOpen,
  menuToggle,
  pressDialogButton,
  settle,
  siteFrame,
  waitForFrame,
} from '../preview/drive';
import { startPreview } from '../preview/preview';
import { launchPreviewBrowser, openApp, previewContext } from '../preview/session';

/** Longer than a dialog's fade-in, so the picture shows it whole. */
const DIALOG_FADE_MS = 700;

export interface AppScreenshot {
  readonly file: string;
  /** What the picture shows. */
  readonly shows: string;
}

/** A step of the app that did not come as a person would see it. */
export class AppScreenFailure extends Error {}

/**
 * Pictures of the app itself, each taken by driving the app in the preview
 * as a person would: the splash, the update prompt of a newer published
 * version, the site with the floating button docked, the menu open and the
 * notice of a `tel:` link handed to the phone. Everything started here is
 * stopped before it returns; `register` is told how to stop it early.
 */
export async function takeAppScreenshots(
  outDir: string,
  say: (line: string) => void,
  register: (stop: () => Promise<unknown>) => void,
  /** One image pixel per device pixel (the phone's density), or per CSS pixel (smaller files). */
  scale: 'device' | 'css' = 'device',
): Promise<AppScreenshot[]> {
  // A stop during the start ends the web export too and waits for the start to undo what it made.
  const startAbort = new AbortController();
  const starting = startPreview({
    // The healthy mirror serves the site itself; a newer patch version is published.
    scenario: { list: ['down', 'ok'], published: '1.0.1' },
    onLine: (line) => say(line),
    signal: startAbort.signal,
  });
  register(async () => {
    startAbort.abort();
    await (await starting.catch(() => null))?.close();
  });
  const preview = await starting;
  const browser = await launchPreviewBrowser({
    serviceFlags: preview.serviceFlags,
    headless: true,
  });
  register(() => browser.close());
  try {
    await fs.mkdir(outDir, { recursive: true });
    const page = await openApp(await previewContext(browser, preview.prefixCode), preview.url);
    const shots: AppScreenshot[] = [];
    const shoot = async (name: string, shows: string) => {
      const file = path.join(outDir, name);
      await page.screenshot({ path: file, scale });
      shots.push({ file, shows });
      say(`${file}: ${shows}`);
    };
    await splash(page);
    await shoot('app-splash.png', "the splash in the build's colour");

    const prompt = await settle(
      () => dialogTexts(page),
      (t) => t.some((d) => d.includes('Update Available')),
      15_000,
    );
    if (!prompt.some((d) => d.includes('Update Available'))) {
      throw new AppScreenFailure('the update prompt for the published 1.0.1 did not open');
    }
    // Dialogs fade in (300 ms on the web target).
    await page.waitForTimeout(DIALOG_FADE_MS);
    await shoot('app-update-prompt.png', 'the update prompt of a newer published version');
    await pressDialogButton(page, 'Later');

    await waitForFrame(page, (url) => url.startsWith('https://'));
    const hidden = await settle(
      () => siteFrame(page).locator('#apk-download').isHidden(),
      (h) => h,
    );
    if (!hidden) throw new AppScreenFailure('the app-download element is still visible in the app');
    await shoot('app-site.png', 'the site inside the app, the floating button docked');

    await menuToggle(page).tap();
    if (
      !(await settle(
        () => menuIsOpen(page),
        (open) => open,
      ))
    ) {
      throw new AppScreenFailure('a tap on the floating button did not open the menu');
    }
    await page.waitForTimeout(400);
    await shoot('app-menu.png', 'the floating menu open: back and home');
    await menuToggle(page).tap();
    await settle(
      () => menuIsOpen(page),
      (open) => !open,
    );
    await page.waitForTimeout(400);

    await siteFrame(page).getByText('Call', { exact: true }).tap();
    const notice = await settle(
      () => dialogTexts(page),
      (t) => t.some((d) => d.includes('tel:')),
    );
    if (!notice.some((d) => d.includes('tel:+15550100'))) {
      throw new AppScreenFailure('the tel: link showed no hand-over notice');
    }
    await page.waitForTimeout(DIALOG_FADE_MS);
    await shoot('app-handover.png', 'the notice in place of the hand-over of a tel: link');
    return shots;
  } finally {
    await browser.close();
    await preview.close();
  }
}

/** Waits for the splash in the colour of the demo build's SPLASH_THEME, its image faded in. */
async function splash(page: Page): Promise<void> {
  const theme = parseEnvFile(demoEnvText()).get('SPLASH_THEME') ?? '';
  const expected = argbToCss(_hexToColor(theme));
  const element = byTestId(page, 'splash');
  await element.waitFor({ timeout: 15_000 });
  const shown = await element.evaluate((el) => getComputedStyle(el).backgroundColor);
  const want = await page.evaluate((css) => {
    const probe = document.createElement('div');
    probe.style.backgroundColor = css;
    document.body.appendChild(probe);
    const value = getComputedStyle(probe).backgroundColor;
    probe.remove();
    return value;
  }, expected);
  if (shown !== want) {
    throw new AppScreenFailure(`the splash is ${shown}, not the build's colour ${want}`);
  }
  // The image fades in over 800 ms.
  await page.waitForTimeout(1000);
}
