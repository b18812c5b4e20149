import type { NavigationOrigin } from '../../platform/webview/navigationOrigin';
import { hostOf, parseUri, sameHost } from '../../platform/http/uri';

let jsCallPath: RegExp | null = null;

/** A last path segment that is a call: dotted names, then "()"; built once, at its first use. */
export function _jsCallPath(): RegExp {
  jsCallPath ??= /^[A-Za-z_$][\w$]*(?:\.[A-Za-z_$][\w$]*)*\(\)$/;
  return jsCallPath;
}

/**
 * The call text when the address is on the page host and its last path
 * segment, percent-decoded as UTF-8, is a call of the page's own script;
 * otherwise null. Query and fragment take no part; a path that does not
 * decode is an ordinary address.
 */
export function _asJsCall(address: string, pageHost: string): string | null {
  let path: string;
  try {
    const parts = parseUri(address);
    if (!sameHost(parts.host, pageHost)) return null;
    path = decodeURIComponent(parts.path);
  } catch {
    return null;
  }
  const last = path.slice(path.lastIndexOf('/') + 1);
  return _jsCallPath().test(last) ? last : null;
}

/**
 * The call wrapped so that a failure stays in the page's console, and so that
 * it runs only in a document on the page host: the script reaches whatever
 * document the top page holds when it arrives, which may no longer be the
 * one that asked. `location` and its `hostname` cannot be redefined by a
 * page, and the web's host names are already lower case, so the comparison
 * uses nothing a page could replace.
 */
export function jsCallScript(call: string, pageHost: string): string {
  return (
    'if (location.hostname === ' +
    JSON.stringify(pageHost) +
    ') { try { ' +
    call +
    ' } catch (e) { console.warn("blocked js-call nav: " + e); } }'
  );
}

/** Whether the address is on the page host; an address that does not parse is not. */
export function onPageHost(address: string, pageHost: string): boolean {
  return sameHost(hostOf(address), pageHost);
}

/** Removes one leading "http://" or "https://", then a "www." after it or at the very start. */
export function _sanitizeUrl(text: string): string {
  return text.replace(/^(https?:\/\/)?(www\.)?/, '');
}

export type NavigationDecision =
  | { action: 'allow' }
  /** Neither loaded nor handed over. */
  | { action: 'cancel' }
  /** Another app opens it; the web view never loads it. */
  | { action: 'handOver'; address: string }
  /** Runs in the page; the web view stays where it is. */
  | { action: 'evaluate'; script: string };

const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

/** The address's scheme in lower case; "" when it has none. */
export function addressScheme(address: string): string {
  return SCHEME.exec(address)?.[1].toLowerCase() ?? '';
}

/**
 * What a page makes for its own frames (an about:srcdoc frame, a generated
 * document, a PDF viewer): content that stays inside its frame, not an
 * address for another app. The module's web view client lets a frame load
 * the same schemes.
 */
const FRAME_CONTENT_SCHEMES: ReadonlySet<string> = new Set(['about', 'data', 'blob']);

/**
 * What the web view does with a navigation, decided from the address and
 * where the navigation comes from, so the answer is immediate; the hand-over
 * or the call runs after answering. How often a page may hand over is the
 * screen's to pace (see HandOverPacing).
 *
 * A js-call runs only for the top page's own navigation that no server
 * redirected: otherwise another site could send the page there (a link to a
 * host that answers with a redirect) or an embedded frame could navigate
 * itself there, and run the page's functions. A view that does not say where
 * the navigation comes from runs no call either. A frame's link goes to
 * another app only when the user touched the frame, as browsers allow. A
 * frame that navigates the top page counts as the top page's own
 * navigation: Android does not tell who started it. A frame loads about:,
 * data: and blob: content in itself; the top page hands those over like any
 * other scheme, and so does a view that does not say which frame asks.
 */
export function decideNavigation(
  address: string | null | undefined,
  pageHost: string,
  origin: NavigationOrigin | null = null,
): NavigationDecision {
  if (!address) return { action: 'allow' };
  const scheme = addressScheme(address);
  if (scheme !== 'http' && scheme !== 'https') {
    if (origin && !origin.isForMainFrame && FRAME_CONTENT_SCHEMES.has(scheme)) {
      return { action: 'allow' };
    }
    if (origin && !origin.isForMainFrame && !origin.hasGesture) return { action: 'cancel' };
    return { action: 'handOver', address };
  }
  const call = _asJsCall(address, pageHost);
  if (call !== null) {
    if (!origin || !origin.isForMainFrame || origin.isRedirect) return { action: 'cancel' };
    return { action: 'evaluate', script: jsCallScript(call, pageHost) };
  }
  return { action: 'allow' };
}
