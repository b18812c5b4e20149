import type { NavigationOrigin } from '../../platform/webview/navigationOrigin';

/**
 * How long one tap lets a page act for the user: the web's transient user
 * activation. Navigations the page starts in that time, from a timer too,
 * are reported with a gesture.
 */
export const TAP_ACTIVATION_MS = 5_000;

/**
 * Paces hand-overs to other apps as a browser paces its launches of other
 * apps, so that a page cannot switch the phone to the dialer, the SMS
 * composer or the store again and again:
 *
 * - A tap allows one hand-over: a navigation with a gesture, or a server
 *   redirect of the top-page navigation that a tap started. A gesture within
 *   the activation time of a tap already used is that same tap.
 * - Without a tap, one hand-over per load, so that an "open in the app"
 *   redirect keeps working. The allowance comes with the loads that the user
 *   (a tap) or the app (its first load, a pull to refresh, back) started: a
 *   page that navigates or reloads itself shares the allowance of the load
 *   it came from, so a reload loop gets no more than one.
 * - A frame hands over only with a tap (the frame's gestureless ones never
 *   get here), and shares the taps with the top page.
 * - A view that does not say where a navigation comes from gives no gesture.
 *
 * A taken hand-over counts whatever comes of it: the store page, opened when
 * no app takes the address, is that hand-over.
 */
export class HandOverPacing {
  /** When a tap's hand-over was last taken in this document; null for none. */
  private tapUsedAt: number | null = null;
  /** The one hand-over without a tap is still there. */
  private untappedLeft = true;
  /** The top page's navigation under way was started by a tap (its redirects carry it). */
  private chainTapped = false;
  /** The next load was started by the user or the app, so it brings a new allowance. */
  private nextLoadRenews = true;

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** Whether a hand-over the view asks about is taken; taking it uses what allowed it. */
  take(origin: NavigationOrigin | null): boolean {
    const topPage = origin?.isForMainFrame ?? true;
    const tapped =
      origin !== null && (origin.hasGesture || (topPage && origin.isRedirect && this.chainTapped));
    if (tapped && this.tapUnused()) {
      this.tapUsedAt = this.now();
      return true;
    }
    if (topPage && this.untappedLeft) {
      this.untappedLeft = false;
      return true;
    }
    return false;
  }

  /** A web navigation the view goes ahead with. */
  followed(origin: NavigationOrigin | null): void {
    if (origin && (!origin.isForMainFrame || origin.isRedirect)) return;
    this.chainTapped = origin?.hasGesture === true;
    this.nextLoadRenews = this.chainTapped;
  }

  /** The app itself loads a page into the view (a reload, a step back). */
  appLoads(): void {
    this.chainTapped = false;
    this.nextLoadRenews = true;
  }

  /** A page load started: a new document, with no tap of its own yet. */
  loadStarted(): void {
    if (this.nextLoadRenews) this.untappedLeft = true;
    // A load that nobody asked about (a script's reload, a form post) is the page's own.
    this.nextLoadRenews = false;
    this.chainTapped = false;
    this.tapUsedAt = null;
  }

  private tapUnused(): boolean {
    return this.tapUsedAt === null || this.now() - this.tapUsedAt >= TAP_ACTIVATION_MS;
  }
}
