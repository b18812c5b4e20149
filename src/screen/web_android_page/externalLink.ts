import { storeWebUrl } from '../../platform/linking/storePage';
import type { ExternalApps } from '../../platform/linking/types';

function isIntentUri(address: string): boolean {
  return /^intent:/i.test(address);
}

function isWebAddress(address: string): boolean {
  return /^https?:/i.test(address);
}

/**
 * Addresses of files, on the phone or behind another app's content
 * provider: a page must not hand them to an app, which would read them with
 * the rights of whoever opens them. Browsers refuse them too.
 */
const FILE_DATA = /^(file|content):/i;

const FALLBACK_EXTRA = 'S.browser_fallback_url=';

/** The browser fallback an intent: address carries in its "#Intent;...;end" part, decoded; null without one. */
export function browserFallbackUrl(address: string): string | null {
  const start = address.indexOf('#Intent;');
  if (start < 0) return null;
  for (const piece of address.slice(start + '#Intent;'.length).split(';')) {
    if (piece === 'end') break;
    if (!piece.startsWith(FALLBACK_EXTRA)) continue;
    try {
      const url = decodeURIComponent(piece.slice(FALLBACK_EXTRA.length));
      return url === '' ? null : url;
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * Hands an address the web view must not load to an app on the phone. With
 * none that takes it, the app store's page of this application opens instead.
 * An intent: address is read by Android itself when the build can (which
 * refuses file and content data there, and keeps the browser fallback out of
 * what the app receives), then its browser fallback is tried when it is a
 * web address: a plain view of the whole address never resolves. A file: or
 * content: address goes to no app, as if none took it.
 */
export async function _handleExternalLink(
  address: string,
  apps: ExternalApps,
  log: (line: string) => void,
): Promise<void> {
  const fileData = FILE_DATA.exec(address);
  if (fileData) {
    log(`Hand-over of ${fileData[1].toLowerCase()}: data refused`);
  } else if (isIntentUri(address)) {
    if (await apps.startIntentUri(address)) return;
    // Only a web address: a page must not reach another scheme through it.
    const fallback = browserFallbackUrl(address);
    if (fallback !== null && isWebAddress(fallback) && (await apps.openUrl(fallback))) return;
  } else if (await apps.openUrl(address)) {
    return;
  }
  await apps.viewInNewTask(storeWebUrl(apps.applicationId));
}
