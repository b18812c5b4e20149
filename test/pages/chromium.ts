import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { TestServer } from '../net/servers';

/** Debian's Chromium, headless, with nothing reaching out on its own. */
export function launchChromium(): Promise<Browser> {
  const args = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: '/usr/bin/chromium', args });
}

/** The fixture pages beside this file (and any extra ones), over plain HTTP on 127.0.0.1. */
export async function servePages(extra: Record<string, string> = {}): Promise<{
  url(name: string): string;
  close(): Promise<void>;
}> {
  const server = await TestServer.start('http');
  const base = `http://127.0.0.1:${server.port}`;
  const pages: Record<string, string> = { ...extra };
  for (const file of readdirSync(__dirname).filter((f) => f.endsWith('.html'))) {
    pages[file] = readFileSync(path.join(__dirname, file), 'utf8');
  }
  for (const [name, html] of Object.entries(pages)) {
    server.routes[`${base}/${name}`] = (req, res) => {
      res.writeHead(200, { 'content-type': 'text/html; charset=utf-8', connection: 'close' });
      res.end(html);
    };
  }
  server.routes[`${base}/favicon.ico`] = { status: 204 };
  return { url: (name) => `${base}/${name}`, close: () => server.close() };
}

/** Console messages of the page as "log …" / "warning …", in the order the page wrote them. */
export function consoleOf(page: Page): string[] {
  const messages: string[] = [];
  page.on('console', (message) => void messages.push(`${message.type()} ${message.text()}`));
  return messages;
}

/** Runs a script as the web view does: top level in the page, not in a function. */
export async function runInPage(page: Page, source: string): Promise<void> {
  await page.evaluate(`${source}\n;true;`);
}
