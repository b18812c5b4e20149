// The preview's incoming links in a real Chromium, over a page served on
// 127.0.0.1: the starting link is read from the app's own address, later
// ones from navigations of the app's page, which stays where it is.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';
import ts from 'typescript';

import { launchChromium } from '../../../devkit/chromium';
import { TestServer } from '../../../devkit/servers';

jest.setTimeout(60_000);

/** The binding's module as a script of the page: window.linkModule.browserIncomingLinks. */
function bindingScript(): string {
  const source = readFileSync(path.join(__dirname, 'web.ts'), 'utf8');
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  });
  return `(function (exports) {\n${outputText}\n})(window.linkModule = {});`;
}

let server: TestServer;
let base: string;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  server = await TestServer.start('http');
  base = `http://127.0.0.1:${server.port}`;
  server.routes[`${base}/app.html`] = {
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body: '<!doctype html><html><body><p id="app">app</p></body></html>',
  };
  server.routes[`${base}/favicon.ico`] = { status: 204 };
  browser = await launchChromium();
});
afterAll(async () => {
  await browser.close();
  await server.close();
});
afterEach(async () => {
  await page.close();
});

type LinkWindow = Window & {
  linkModule: {
    browserIncomingLinks(win: Window): {
      initialLink(): Promise<string | null>;
      onLink(listener: (link: string) => void): () => void;
    };
  };
  seen: string[];
  stop: () => void;
  marker: number;
};

/** Opens the app at the address, listens, and gives the starting link. */
async function open(query: string): Promise<string | null> {
  page = await browser.newPage();
  await page.goto(`${base}/app.html${query}`);
  await page.addScriptTag({ content: bindingScript() });
  return page.evaluate(() => {
    const w = window as unknown as LinkWindow;
    const links = w.linkModule.browserIncomingLinks(window);
    w.seen = [];
    w.marker = 1;
    w.stop = links.onLink((link) => w.seen.push(link));
    return links.initialLink();
  });
}

async function navigate(to: string): Promise<void> {
  await page.evaluate((address) => {
    const nav = (window as unknown as { navigation: { navigate(url: string): unknown } })
      .navigation;
    nav.navigate(address);
  }, to);
  await new Promise((r) => setTimeout(r, 100));
}

const state = () =>
  page.evaluate(() => {
    const w = window as unknown as LinkWindow;
    // The marker survives only while the app's page was not reloaded.
    return { seen: w.seen, marker: w.marker ?? null, href: location.href };
  });

describe("the preview's incoming links", () => {
  it.each<[string, string, string | null]>([
    [
      'a link in the address',
      `?link=${encodeURIComponent('https://site.example/a?b=1')}`,
      'https://site.example/a?b=1',
    ],
    ['no link', '', null],
    ['an empty link', '?link=', null],
  ])('the starting link of %s', async (_name, query, link) => {
    await expect(open(query)).resolves.toBe(link);
  });

  it("hands on links from the app's page navigations, without a reload, until unsubscribed", async () => {
    await open(`?link=${encodeURIComponent('https://site.example/start')}`);
    await navigate(`?link=${encodeURIComponent('https://site.example/b')}`);
    // A fragment change of an address that still holds the link is no new link.
    await navigate('#part');
    expect(await state()).toMatchObject({ seen: ['https://site.example/b'], marker: 1 });
    // Unsubscribed, a link navigation is an ordinary one: the page loads anew.
    await page.evaluate(() => (window as unknown as LinkWindow).stop());
    await navigate(`?link=${encodeURIComponent('https://site.example/c')}`);
    await page.waitForLoadState();
    expect(await state()).toMatchObject({ marker: null });
  });
});
