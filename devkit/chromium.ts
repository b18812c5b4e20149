import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from 'playwright-core';

import { TestServer } from './servers';

/** Chromium from CHROMIUM_PATH, else the first `chromium` on PATH (Debian's package installs one). */
export function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    if (existsSync(configured)) return configured;
    throw new Error(`CHROMIUM_PATH names ${configured}, which does not exist`);
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, 'chromium');
    if (dir && existsSync(candidate)) return candidate;
  }
  throw new Error(
    'No chromium on PATH: install it (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium or Chrome program',
  );
}

/** Null when there is a Chromium to run; otherwise the line a tool prints before it starts anything. */
export function chromiumProblem(tool: string): string | null {
  try {
    chromiumPath();
    return null;
  } catch (e) {
    return `${tool} cannot start: ${(e as Error).message}.`;
  }
}

/**
 * Chromium, headless unless told otherwise (a window, for the preview where
 * there is a display), with nothing reaching out on its own. `ownSignals`
 * leaves Ctrl-C and termination to the caller, which then closes the browser.
 */
export function launchChromium(
  options: { extraArgs?: readonly string[]; ownSignals?: boolean; headless?: boolean } = {},
): Promise<Browser> {
  const headless = options.headless ?? true;
  const args = [
    ...(headless ? ['--headless'] : []),
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
    '--disable-quic',
    ...(options.extraArgs ?? []),
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const signals = options.ownSignals
    ? { handleSIGINT: false, handleSIGTERM: false, handleSIGHUP: false }
    : {};
  return chromium.launch({ executablePath: chromiumPath(), headless, args, ...signals });
}

/** The .html pages of a folder (and any extra ones), over plain HTTP on 127.0.0.1. */
export async function servePages(
  dir: string,
  extra: Record<string, string> = {},
): Promise<{
  url(name: string): string;
  close(): Promise<void>;
}> {
  const server = await TestServer.start('http');
  const base = `http://127.0.0.1:${server.port}`;
  const pages: Record<string, string> = { ...extra };
  for (const file of readdirSync(dir).filter((f) => f.endsWith('.html'))) {
    pages[file] = readFileSync(path.join(dir, file), 'utf8');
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
