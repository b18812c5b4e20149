import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { WebViewController } from '../../src/platform/webview/types';
import { launchChromium, runInPage } from '../../devkit/chromium';

/** A common phone's screen in CSS pixels. */
export const PHONE = { width: 412, height: 915, deviceScaleFactor: 2 } as const;

/** Chromium, headless, reaching out to nothing on its own; the caller handles signals. */
export function launchPhoneBrowser(extraArgs: readonly string[]): Promise<Browser> {
  return launchChromium({ extraArgs, ownSignals: true });
}

/** Android's system web view identifies itself so; the app's name follows after a space. */
export function webViewUserAgent(chromeVersion: string, applicationName: string): string {
  return (
    'Mozilla/5.0 (Linux; Android 14; Pixel 7; wv) AppleWebKit/537.36 (KHTML, like Gecko) ' +
    `Version/4.0 Chrome/${chromeVersion} Mobile Safari/537.36 ${applicationName}`
  );
}

/** A phone-sized, touch-enabled page context with the given user agent. */
export function phoneContext(browser: Browser, userAgent: string): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: PHONE.width, height: PHONE.height },
    deviceScaleFactor: PHONE.deviceScaleFactor,
    isMobile: true,
    hasTouch: true,
    userAgent,
  });
}

/** The web view controller over a browser page: scripts run at the page's top level, as in the web view. */
export function pageController(page: Page): WebViewController {
  return {
    evaluateJavascript: (source) => runInPage(page, source),
    canGoBack: async () => Boolean(await page.evaluate('history.length > 1')),
    goBack: async () => void (await page.goBack()),
    reload: async () => void (await page.reload()),
    loadUrl: async (address) => void (await page.goto(address)),
  };
}

/** How many colours the image holds, counted on a grid of samples by the browser's own PNG decoder. */
export async function sampledColours(context: BrowserContext, png: Buffer): Promise<number> {
  const page = await context.newPage();
  try {
    return await page.evaluate(
      async (dataUrl) => {
        const img = new Image();
        img.src = dataUrl;
        await img.decode();
        const canvas = document.createElement('canvas');
        canvas.width = img.naturalWidth;
        canvas.height = img.naturalHeight;
        const g = canvas.getContext('2d');
        if (!g || canvas.width === 0 || canvas.height === 0) return 0;
        g.drawImage(img, 0, 0);
        const { data } = g.getImageData(0, 0, canvas.width, canvas.height);
        const seen = new Set<number>();
        const step = 7;
        for (let y = 0; y < canvas.height; y += step) {
          for (let x = 0; x < canvas.width; x += step) {
            const i = (y * canvas.width + x) * 4;
            seen.add(((data[i] << 16) | (data[i + 1] << 8) | data[i + 2]) >>> 0);
          }
        }
        return seen.size;
      },
      `data:image/png;base64,${png.toString('base64')}`,
    );
  } finally {
    await page.close();
  }
}
