import type { Browser, BrowserContext, Page } from 'playwright-core';

import { siteWebViewSettings } from '../../src/screen/web_android_page/siteWebViewSettings';
import { launchChromium } from '../../devkit/chromium';
import { phoneContext, webViewUserAgent } from './phoneBrowser';

/**
 * What the app needs of the preview's Chromium besides the services' own
 * flags: the app's page reaches into the site's frame, whatever its origin.
 * Web security and site isolation are off in this browser only, which opens
 * nothing but the app on 127.0.0.1 and the services it is told of.
 */
export const FRAME_REACH_FLAGS = [
  '--disable-web-security',
  '--disable-site-isolation-trials',
  '--disable-features=IsolateOrigins,site-per-process',
];

export interface PreviewBrowserOptions {
  /** Flags that reach the build's services (the demo operator's resolver and authority). */
  serviceFlags: readonly string[];
  /** A window where there is a display; headless otherwise. */
  headless: boolean;
}

/** Chromium for the preview; the caller handles Ctrl-C and termination and closes it. */
export function launchPreviewBrowser(options: PreviewBrowserOptions): Promise<Browser> {
  return launchChromium({
    extraArgs: [...FRAME_REACH_FLAGS, ...options.serviceFlags],
    ownSignals: true,
    headless: options.headless,
  });
}

/** A phone-sized, touch-enabled context whose every request carries the web view's user agent. */
export function previewContext(browser: Browser, prefixCode: string): Promise<BrowserContext> {
  const { applicationNameForUserAgent } = siteWebViewSettings(prefixCode);
  return phoneContext(browser, webViewUserAgent(browser.version(), applicationNameForUserAgent));
}

/** A Content-Security-Policy without its frame-ancestors directive. */
export function withoutFrameAncestors(policy: string): string {
  return policy
    .split(';')
    .filter((directive) => !/^\s*frame-ancestors(\s|$)/i.test(directive))
    .join(';')
    .trim();
}

/**
 * The web view shows the site full screen, not framed: a site that forbids
 * framing (X-Frame-Options, CSP frame-ancestors) is shown in the preview's
 * frame too. Each document's answer loses those two rules in this browser,
 * through the DevTools protocol's Fetch domain; its body passes unchanged.
 */
export async function letSitesBeFramed(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  cdp.on('Fetch.requestPaused', (event) => {
    void (async () => {
      const headers = (event.responseHeaders ?? [])
        .filter(({ name }) => name.toLowerCase() !== 'x-frame-options')
        .map(({ name, value }) =>
          name.toLowerCase() === 'content-security-policy'
            ? { name, value: withoutFrameAncestors(value) }
            : { name, value },
        )
        .filter(({ value }) => value !== '');
      try {
        const body = await cdp.send('Fetch.getResponseBody', { requestId: event.requestId });
        await cdp.send('Fetch.fulfillRequest', {
          requestId: event.requestId,
          responseCode: event.responseStatusCode ?? 200,
          responseHeaders: headers,
          body: body.base64Encoded ? body.body : Buffer.from(body.body).toString('base64'),
        });
      } catch {
        // A redirect or an answer without a body goes on as it came.
        await cdp.send('Fetch.continueRequest', { requestId: event.requestId }).catch(() => {});
      }
    })();
  });
  await cdp.send('Fetch.enable', {
    patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
  });
}

/** Opens the app at the preview host's address; `fresh` starts it as a fresh install, `link` as opened by that link. */
export async function openApp(
  context: BrowserContext,
  url: string,
  fresh = true,
  link?: string,
): Promise<Page> {
  const page = await context.newPage();
  await letSitesBeFramed(page);
  // A link in the app's address stands for the link that started the app.
  const query = [fresh ? 'fresh' : '', link ? `link=${encodeURIComponent(link)}` : ''];
  const search = query.filter((part) => part !== '').join('&');
  await page.goto(search ? `${url}?${search}` : url, { waitUntil: 'load' });
  return page;
}
