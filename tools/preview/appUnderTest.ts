// The whole app in a real Chromium, through the preview, for a test file: the
// web bundle built once per file, then each case with its own demo operator,
// preview host and browser.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { startPreview, type Preview, type PreviewOptions } from './preview';
import { launchPreviewBrowser, openApp, previewContext } from './session';

export interface App {
  page: Page;
  preview: Preview;
}

export type WithApp = (
  /** `link`: the link that starts the app, as a shared link would. */
  options: Pick<PreviewOptions, 'scenario' | 'editEnv' | 'switches'> & { link?: string },
  run: (app: App) => Promise<void>,
) => Promise<void>;

/**
 * Builds the app's web bundle before the file's tests and removes it after
 * them; the function it gives starts the app on that build for one case and
 * stops everything it started when the case ends.
 */
export function previewApps(): WithApp {
  let work: string;
  let webDir: string;

  beforeAll(async () => {
    work = mkdtempSync(path.join(os.tmpdir(), 'zuapk-preview-test-'));
    webDir = path.join(work, 'web');
    // The one build of the run; every case serves it.
    const preview = await startPreview({ webDir });
    await preview.close();
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  return async ({ link, ...options }, run) => {
    const preview = await startPreview({ ...options, webDir, reuseBuild: true });
    let browser: Browser | null = null;
    try {
      browser = await launchPreviewBrowser({ serviceFlags: preview.serviceFlags, headless: true });
      const context = await previewContext(browser, preview.prefixCode);
      const page = await openApp(context, preview.url, true, link);
      await run({ page, preview });
    } finally {
      await browser?.close();
      await preview.close();
    }
  };
}
