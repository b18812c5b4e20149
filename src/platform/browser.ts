import { createElement, type ReactElement } from 'react';

import { browserAppControl } from './app/web';
import { DialogStack } from './dialogs/dialogStack';
import { browserDocuments } from './documents/web';
import { browserFileOpener } from './file_opener/web';
import { fetchClientFactory } from './http/client';
import { HttpFactorySlot } from './http/overrides';
import { RELAY_PATH, relayedFetch } from './http/web';
import { browserIncomingLinks } from './incoming_link/web';
import { leaveRequest } from './leave_request/web';
import { browserExternalApps } from './linking/web';
import { log } from './log/web';
import { orientation } from './orientation/web';
import { browserPreferences, forgetStoredPreferences } from './preferences/web';
import { SETTINGS_PATH, type PreviewSettings } from './previewSettings';
import type { ConfigLoader, ConfigReader, Platform } from './types';
import { browserUpdater, type DownloadedPackages } from './updater/web';
import { FrameWebView } from './webview/web';
import type { SiteWebViewProps } from './webview/types';
import { SiteWebViewContext } from './webview/siteWebViewContext';
import { createWebViewSwitches } from './webview/webViewSwitches';

/** The documents path of the preview; nothing is written under it. */
const DOCUMENTS_PATH = '/preview/documents';

let settings: PreviewSettings | null = null;

/** What the preview host said of the build it stands for; the build's settings are among them. */
export function previewSettings(): PreviewSettings {
  if (!settings) throw new Error('The preview settings are not loaded yet');
  return settings;
}

const dialogs = new DialogStack();
const downloaded: DownloadedPackages = new Map();
const relay = relayedFetch(RELAY_PATH);

/**
 * The app's services in a browser, for the preview: the same dialog stack,
 * preferences in the browser's storage, requests through the preview host's
 * relay, the update download for real, and notices in place of the
 * installer, other apps and closing the app.
 */
export function browserPlatform(config: ConfigReader): Platform {
  return {
    config,
    requestPreferences: browserPreferences(() => window.localStorage, log),
    log,
    orientation,
    leaveRequest,
    app: browserAppControl(dialogs),
    dialogs,
    http: new HttpFactorySlot(fetchClientFactory(relay)),
    updater: browserUpdater(relay, DOCUMENTS_PATH, downloaded),
    documents: browserDocuments(DOCUMENTS_PATH),
    fileOpener: browserFileOpener(dialogs, downloaded),
    get externalApps() {
      return browserExternalApps(dialogs, previewSettings().applicationId);
    },
    incomingLinks: browserIncomingLinks(window),
  };
}

export const browserSwitches = createWebViewSwitches(null).webViewSwitches;

/**
 * Loads the preview settings and, into the given table, the configuration. `?fresh` in the app's
 * address starts it as a fresh install: what it stored before is removed.
 */
export async function loadBrowserConfig(config: ConfigLoader): Promise<void> {
  if (new URLSearchParams(window.location.search).has('fresh')) {
    forgetStoredPreferences(() => window.localStorage);
  }
  const answer = await fetch(SETTINGS_PATH, { cache: 'no-store' });
  if (!answer.ok) throw new Error(`The preview host answered ${answer.status} for its settings`);
  settings = (await answer.json()) as PreviewSettings;
  const text = settings.envText;
  await config.load(async () => text);
}

const showInFrame = (props: SiteWebViewProps) => createElement(FrameWebView, props);

/** The outer frame with the site in a frame where the web view stands. */
export function inBrowser(frame: ReactElement): ReactElement {
  return createElement(SiteWebViewContext.Provider, { value: showInFrame }, frame);
}
