// Cost of the page scripts in real Chromium: one tick of the retry hide script
// and one run of the zoom script, on a page of 10,000 elements against an
// empty page in the same run. Run: npx tsx bench/page-scripts.ts
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { RETRY_HIDE_SCRIPT, zoomScript } from '../src/screen/web_android_page/pageScripts';
import { launchChromium, servePages } from '../devkit/chromium';
import { median } from './median';

const ELEMENTS = 10_000;
const TICK_RUNS = 300;
const ZOOM_RUNS = 30;
const ROUNDS = 5;

// Every tenth element is a mobile-only function element, so the tick has real
// hiding to do; the download element sits at the very end.
function bigPage(): string {
  const parts: string[] = [];
  for (let i = 0; i < ELEMENTS - 1; i++) {
    parts.push(i % 10 === 0 ? `<div class="hideFunctionInMobile1">${i}</div>` : `<div>${i}</div>`);
  }
  parts.push('<a id="apk-download">app</a>');
  return `<!doctype html><html><head><title>big</title></head><body>${parts.join('')}</body></html>`;
}

const EMPTY = '<!doctype html><html><head><title>empty</title></head><body></body></html>';

/** Loads a page with the retry script's timer caught, so a tick can be run on demand. */
async function prepare(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage();
  await page.addInitScript(() => {
    const w = window as unknown as { __tick?: () => void };
    window.setInterval = ((fn: () => void) => {
      w.__tick = fn;
      return 1;
    }) as typeof window.setInterval;
    window.clearInterval = () => {};
    // The messages go nowhere: the figure is the DOM work, not the console channel.
    console.log = () => {};
    console.warn = () => {};
  });
  await page.goto(url);
  await page.evaluate(`${RETRY_HIDE_SCRIPT}\n;true;`);
  return page;
}

/** Milliseconds per tick, ticks run back to back inside the page. */
const tickMs = (page: Page) =>
  page.evaluate((runs) => {
    const tick = (window as unknown as { __tick: () => void }).__tick;
    const started = performance.now();
    for (let i = 0; i < runs; i++) tick();
    return (performance.now() - started) / runs;
  }, TICK_RUNS);

/** Milliseconds per run of the zoom script, each followed by the style and layout it causes. */
const zoomMs = (page: Page, source: string) =>
  page.evaluate(
    ({ source, runs }) => {
      // Called through a variable, eval runs the text at top level, as the web view does.
      const run: (code: string) => unknown = window.eval;
      const started = performance.now();
      for (let i = 0; i < runs; i++) {
        run(source);
        void document.body.offsetHeight;
      }
      return (performance.now() - started) / runs;
    },
    { source, runs: ZOOM_RUNS },
  );

async function main() {
  const [browser, pages] = await Promise.all([
    launchChromium(),
    servePages(path.join(__dirname, '../test/pages'), {
      'bench-empty.html': EMPTY,
      'bench-big.html': bigPage(),
    }),
  ]);
  try {
    const empty = await prepare(browser, pages.url('bench-empty.html'));
    const big = await prepare(browser, pages.url('bench-big.html'));
    const zoom = zoomScript('true');
    const figures = {
      tick: { empty: [] as number[], big: [] as number[] },
      zoom: { empty: [] as number[], big: [] as number[] },
    };
    // The first round warms the engine up and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      const measured = [
        await tickMs(empty),
        await tickMs(big),
        await zoomMs(empty, zoom),
        await zoomMs(big, zoom),
      ];
      if (round === 0) continue;
      figures.tick.empty.push(measured[0]);
      figures.tick.big.push(measured[1]);
      figures.zoom.empty.push(measured[2]);
      figures.zoom.big.push(measured[3]);
    }
    console.log(
      `Chromium ${browser.version()}, ${ROUNDS} rounds of ${TICK_RUNS} ticks / ${ZOOM_RUNS} zoom runs, median ms per run`,
    );
    for (const [name, f] of Object.entries(figures)) {
      const e = median(f.empty);
      const b = median(f.big);
      console.log(
        `${name === 'tick' ? 'retry tick ' : 'zoom script'}  empty ${e.toFixed(4)} ms   ` +
          `${ELEMENTS} elements ${b.toFixed(4)} ms   ratio ${(b / e).toFixed(1)}x`,
      );
    }
  } finally {
    await browser.close();
    await pages.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
