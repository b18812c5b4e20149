// The preview's frame controller in a real Chromium, run with the preview's
// flags, over pages served on 127.0.0.1: which of the frame's navigations
// are put to the navigation decision, which start a load, and what a load
// that fails reports.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../../../devkit/chromium';
import { TestServer } from '../../../devkit/servers';
import { FRAME_REACH_FLAGS } from '../../../tools/preview/session';

// `until` alone may wait five seconds, which is already Jest's default limit for a whole test, and
// the first hook starts a browser as well.
jest.setTimeout(60_000);

/** The controller's module as a script of the page: window.frameModule.FrameController. */
function controllerScript(): string {
  // Just this one file is transpiled. That works because its single import is a type import, which
  // is erased; an import of a value would become a `require` call, which the page does not have.
  const source = readFileSync(path.join(__dirname, 'webFrameController.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `(function (exports) {\n${outputText}\n})(window.frameModule = {});`;
}

const html = (body: string) => ({
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body: `<!doctype html><html><body>${body}</body></html>`,
});

let server: TestServer;
let base: string;
let closedPort: number;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await TestServer.start('http');
  base = `http://127.0.0.1:${server.port}`;
  // A server is opened and closed just to learn a port that nothing listens on, so a load from it
  // fails to connect.
  const closed = await TestServer.start('http');
  closedPort = closed.port;
  await closed.close();
  browser = await launchChromium({ extraArgs: FRAME_REACH_FLAGS });
});
afterAll(async () => {
  await browser.close();
  await server.close();
});

beforeEach(async () => {
  server.routes[`${base}/app.html`] = html('');
  server.routes[`${base}/site.html`] = html(
    `<a id="part" href="#part">part</a>
     <a id="other" href="/other.html">other</a>
     <button id="state" onclick="history.pushState({}, '', '/site.html?tab=2')">state</button>
     <p style="height: 3000px">long</p>`,
  );
  server.routes[`${base}/other.html`] = html('<p>other</p>');
  server.routes[`${base}/favicon.ico`] = { status: 204 };
  page = await browser.newPage();
  await page.goto(`${base}/app.html`);
  // Added after `goto`, since a navigation replaces the window and the script's global with it.
  await page.addScriptTag({ content: controllerScript() });
  // The screen's side: every callback and every question, in order; each question is allowed.
  await page.evaluate((initial) => {
    const events: unknown[][] = [];
    const w = window as unknown as {
      events: unknown[][];
      controller: unknown;
      frameModule: { FrameController: new (log: (line: string) => void) => unknown };
    };
    w.events = events;
    const controller = new w.frameModule.FrameController((line) => events.push(['log', line])) as {
      use(callbacks: object, question: (request: { url: string }) => boolean): void;
      attach(frame: HTMLIFrameElement, url: string): void;
    };
    // `use` has to come before `attach`: attaching reports the first load at once, and the
    // controller throws while it has no callbacks.
    controller.use(
      {
        // Progress and scroll are left unrecorded, so a plain load adds just its start and stop
        // and the counts given to `until` stay predictable.
        onWebViewCreated: () => {},
        onLoadStart: (_: unknown, url: string) => events.push(['start', url]),
        onLoadStop: (_: unknown, url: string) => events.push(['stop', url]),
        onProgressChanged: () => {},
        onReceivedError: (_: unknown, url: string, why: string) => events.push(['error', url, why]),
        onScrollChanged: () => {},
      },
      (request) => {
        events.push(['ask', request.url]);
        return true;
      },
    );
    const frame = document.createElement('iframe');
    frame.src = initial;
    document.body.append(frame);
    controller.attach(frame, initial);
    w.controller = controller;
  }, `${base}/site.html`);
  // The start comes from `attach`, the stop from the frame's load event. By the stop the
  // controller is listening for the page's navigations, so a test may click straight away; its
  // events list already holds these two.
  await until(2);
});
afterEach(async () => {
  await page.close();
});

const events = () => page.evaluate(() => (window as unknown as { events: unknown[][] }).events);

/** Waits until there are at least this many events, and gives them all. */
async function until(count: number, ms = 5000): Promise<unknown[][]> {
  // On a timeout the events so far are returned instead of an error, so the caller's `expect`
  // shows what is missing. More than `count` may come back.
  const end = Date.now() + ms;
  for (;;) {
    const seen = await events();
    if (seen.length >= count || Date.now() > end) return seen;
    await new Promise((r) => setTimeout(r, 50));
  }
}

const frame = () => page.frameLocator('iframe');

test('a link to another page is asked about, then starts a load that stops', async () => {
  await frame().locator('#other').click();
  const seen = await until(5);
  expect(seen).toEqual([
    ['start', `${base}/site.html`],
    ['stop', `${base}/site.html`],
    ['ask', `${base}/other.html`],
    ['start', `${base}/other.html`],
    ['stop', `${base}/other.html`],
  ]);
});

test.each([
  ['a fragment link', '#part'],
  ['a history state change', '#state'],
])('%s stays in the page: nothing is asked, no load starts', async (_name, selector) => {
  await frame().locator(selector).click();
  // Then a real navigation, so the quiet above is not just a late one.
  await frame().locator('#other').click();
  const seen = await until(3);
  // If the quiet step had asked or started anything, that would be the third event. The list is
  // cut to three because the start and stop of the other page may have arrived too.
  expect(seen.slice(0, 3)).toEqual([
    ['start', `${base}/site.html`],
    ['stop', `${base}/site.html`],
    ['ask', `${base}/other.html`],
  ]);
});

test('a load that fails shows the browser error page and is reported as an error of that address', async () => {
  const nowhere = `http://127.0.0.1:${closedPort}/gone`;
  await frame()
    .locator('body')
    .evaluate((_, to) => {
      location.href = to;
    }, nowhere);
  // Two events from the first load, then ask, start, stop and error. The stop carries the error
  // page's own address, while the error carries the address the controller remembered from the
  // start.
  const seen = await until(6);
  expect(seen).toEqual([
    ['start', `${base}/site.html`],
    ['stop', `${base}/site.html`],
    ['ask', nowhere],
    ['start', nowhere],
    ['stop', expect.stringMatching(/^chrome-error:/)],
    ['error', nowhere, 'The page could not be loaded'],
  ]);
});

test("the app's own load is not asked about and starts one load, then the page's next link is asked again", async () => {
  await page.evaluate(
    (to) =>
      (
        window as unknown as { controller: { loadUrl(address: string): Promise<void> } }
      ).controller.loadUrl(to),
    `${base}/other.html`,
  );
  // The own load adds two events, not three: its navigate event matches the address noted by
  // `loadUrl` and is passed over. Waiting for the stop makes the next script run in the new page,
  // after that note has been cleared.
  await until(4);
  await frame()
    .locator('body')
    .evaluate((_, to) => {
      location.href = to;
    }, `${base}/site.html`);
  const seen = await until(7);
  expect(seen).toEqual([
    ['start', `${base}/site.html`],
    ['stop', `${base}/site.html`],
    ['start', `${base}/other.html`],
    ['stop', `${base}/other.html`],
    ['ask', `${base}/site.html`],
    ['start', `${base}/site.html`],
    ['stop', `${base}/site.html`],
  ]);
});
