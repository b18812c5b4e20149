import type { PageLinks } from '../../app_links/linkInbox';
import { linkAddress, type LinkOpening } from '../../app_links/linkTarget';
import type { BuildSettings } from '../../config/buildSettings';
import { PrefKeys } from '../../domain_selection/prefKeys';
import { AssignOnce } from '../../lib/assignOnce';
import { LEAVE_REQUEST, type LeaveRequestHandler } from '../../platform/leave_request/types';
import type { PreferencesHandle } from '../../platform/preferences/types';
import type { Platform } from '../../platform/types';
import { PullToRefreshController } from '../../platform/webview/pullToRefresh';
import type {
  PagePermissionRequest,
  PageRequestPolicies,
} from '../../platform/webview/pageRequestRouter';
import type { NavigationOrigin } from '../../platform/webview/navigationOrigin';
import type { WebViewController, WebViewSettings } from '../../platform/webview/types';
import { failoverReportProperties } from '../../operator_reports/failoverReport';
import { _handleExternalLink } from './externalLink';
import { MirrorFailover, type FailoverResult } from './failover';
import { searchAnotherMirror } from './failoverSearch';
import { HandOverPacing } from './handOverPacing';
import { _sanitizeUrl, addressScheme, decideNavigation, onPageHost } from './navigationPolicy';
import type { PageLoadHooks } from './pageLoadHooks';
import { siteWebViewSettings } from './siteWebViewSettings';
import {
  type InterceptedRequest,
  type PermissionAnswer,
  permissionRequestPolicy,
  resourceRequestPolicy,
} from './pagePolicies';
import { parseUri } from '../../platform/http/uri';

const QUICK_HIDE_DELAY_MS = 500;

/** How the screen leaves for a fresh instance of itself. */
export interface WebPageNavigator {
  /** Replaces the whole screen stack with one new web page screen. */
  replaceWithWebPage(): void;
}

/** The build's settings the web page screen reads; failover and its report are off unless given. */
export type PageSettings = Pick<BuildSettings, 'defaultSiteUrl'> &
  Partial<Pick<BuildSettings, 'failover' | 'startReport' | 'mirrorSearch'>>;

/** The web page screen's state: the site in one web view, with back handling and pull-to-refresh. */
export class _WebAndroidPageState implements PageRequestPolicies {
  readonly prefs: PreferencesHandle;
  webViewController: WebViewController | null = null;
  currentUrl = '';
  siteUrl = '';
  loadProgress = 0.0;
  readonly prefixCode: string;
  pageHost = '';

  private readonly settings = new AssignOnce<WebViewSettings>('options');
  private readonly refresh = new AssignOnce<PullToRefreshController>('pullToRefreshController');
  private readonly leaveHandler: LeaveRequestHandler = (message) => this.onLeaveRequest(message);
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly progressListeners = new Set<() => void>();
  private readonly handOvers = new HandOverPacing();
  /** The stored address this screen opened, where incoming links open their place. */
  private storedUrl = '';
  /** A link's address that came before the web view existed. */
  private linkLoad: string | null = null;
  private detachLinks: (() => void) | null = null;
  /** Replaces a mirror that fails under the page, when the build says so (failover.ts). */
  private readonly failover: MirrorFailover | null;
  private disposed = false;

  constructor(
    private readonly platform: Platform,
    private readonly build: PageSettings,
    private readonly onChange: () => void,
    private readonly hooks: PageLoadHooks = {},
    private readonly navigator: WebPageNavigator | null = null,
    private readonly links: PageLinks | null = null,
  ) {
    this.prefs = platform.requestPreferences();
    this.prefixCode = platform.config.get('PREFIX_CODE');
    this.failover = build.failover
      ? new MirrorFailover({
          search: (failed) =>
            searchAnotherMirror(platform, { mirrorSearch: build.mirrorSearch ?? 'walk' }, failed),
          log: platform.log,
        })
      : null;
  }

  get options(): WebViewSettings {
    return this.settings.get();
  }
  get pullToRefreshController(): PullToRefreshController {
    return this.refresh.get();
  }
  get showsProgressBar(): boolean {
    return this.loadProgress < 1.0;
  }

  initState(): void {
    this.settings.set(this._initializeWebViewSettings());
    void this._getURL();
    this._setupPlatformMethodHandler();
    this._initializePullToRefreshController();
  }

  _initializeWebViewSettings(): WebViewSettings {
    return siteWebViewSettings(this.prefixCode);
  }

  async _getURL(): Promise<void> {
    const store = await this.prefs;
    // Domain selection at the start screen writes the chosen address.
    const url = store.getString(PrefKeys.selectedURL) ?? this.build.defaultSiteUrl;
    this.siteUrl = url;
    if (url === '') {
      // An empty address is no address: the screen stays empty, with nothing to report.
      this.pageHost = '';
      this.onChange();
      return;
    }
    try {
      this.pageHost = parseUri(url).host;
    } catch (error) {
      this.platform.log(`❌ Failed to parse selectedURL: ${String(error)}`);
      this.pageHost = '';
    }
    this.siteUrl = this.takeLinks(url);
    this.onChange();
  }

  /**
   * From here on, links go to this screen. The one kept for it (the link
   * that started the app, or one that came during the start) opens instead
   * of the stored address, on the stored address's host.
   */
  private takeLinks(url: string): string {
    // A screen already gone (replaced before it read its address) takes no links.
    if (!this.links || this.disposed) return url;
    this.storedUrl = url;
    const kept = this.links.take();
    this.detachLinks = this.links.attach((opening) => this.openLink(opening));
    return kept ? (this.linkAddressOn(url, kept) ?? url) : url;
  }

  private linkAddressOn(url: string, opening: LinkOpening): string | null {
    const address = linkAddress(url, opening);
    if (address === null) {
      this.platform.log('🔗 Link not opened: the stored address is no http(s) address');
    }
    return address;
  }

  /** A link while the screen is shown: it opens in the running web view, as the app's own load. */
  private openLink(opening: LinkOpening): void {
    const address = this.linkAddressOn(this.storedUrl, opening);
    if (address === null) return;
    const controller = this.webViewController;
    if (controller) controller.loadUrl(address).catch(() => {});
    else this.linkLoad = address;
  }

  _setupPlatformMethodHandler(): void {
    this.platform.leaveRequest.setHandler(this.leaveHandler);
  }

  _initializePullToRefreshController(): void {
    this.refresh.set(
      new PullToRefreshController(
        {
          color: 'blue',
          enabled: true,
          onRefresh: () => {
            if (!this.webViewController) return;
            this.handOvers.appLoads();
            void this.webViewController.reload();
          },
        },
        this.onChange,
      ),
    );
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
    const address = this.linkLoad;
    this.linkLoad = null;
    if (address !== null) controller.loadUrl(address).catch(() => {});
  }

  /**
   * Progress comes many times per load: only the progress bar follows it,
   * through this subscription, so the screen and its web view do not render
   * again for each report.
   */
  readonly subscribeProgress = (listener: () => void): (() => void) => {
    this.progressListeners.add(listener);
    return () => this.progressListeners.delete(listener);
  };

  onProgressChanged(percent: number): void {
    this.loadProgress = percent / 100.0;
    for (const listener of [...this.progressListeners]) listener();
  }

  onLoadStart(url: string | null): void {
    this.currentUrl = url ?? '';
    this.handOvers.loadStarted();
  }

  onReceivedError(url: string | null = null, code: number | null = null): void {
    // The web view keeps its own error page; the pull indicator ends here.
    this.pullToRefreshController.endRefreshing();
    // A build that fails over also searches past a blocked mirror, in the background.
    void this.failover?.onLoadError(url, code, this.pageHost)?.then((r) => this.failedOver(r));
  }

  /** A failover ended: its report, and the failed page opened in place on the new mirror. */
  private failedOver(result: FailoverResult): void {
    if (this.build.startReport) {
      void this.hooks.report?.('mirror_failover', failoverReportProperties(result));
    }
    if (this.disposed || result.newUrl === null || result.newHost === null) return;
    this.handOvers.appLoads();
    // The app's own load, in the same web view: the page's navigation decision is not asked.
    this.pageHost = result.newHost;
    // Links that come from now on open on the new mirror, as the stored address says.
    if (result.newAddress !== null) this.storedUrl = result.newAddress;
    this.webViewController?.loadUrl(result.newUrl).catch(() => {});
    this.onChange();
  }

  async onLoadStop(controller: WebViewController, url: string | null): Promise<void> {
    this.pullToRefreshController.endRefreshing();
    const address = url ?? '';
    this.currentUrl = address;

    const { quickHide, retryHide } = this.hooks;
    if (quickHide) {
      const timer = setTimeout(() => {
        this.timers.delete(timer);
        quickHide(controller).catch(() => {});
      }, QUICK_HIDE_DELAY_MS);
      this.timers.add(timer);
    }
    try {
      await retryHide?.(controller);
    } catch {
      // A page that cannot run the script gets nothing more for this load.
      return;
    }
    await this.trackUrlLoaded(address);
    // The trace and the zoom policy share one guard: nothing escapes the handler.
    try {
      this.platform.log(`hwtest current url ${url ?? 'null'}`);
      await this._controlZoomBehavior();
    } catch (error) {
      this.platform.log(`Zoom control error: ${String(error)}`);
    }
  }

  /** Reports a finished load to the analytics service; never fails. */
  async trackUrlLoaded(url: string): Promise<void> {
    await this.hooks.trackUrlLoaded?.(url);
  }

  /** The zoom and viewport policy, in the page of the screen's own web view; failures only reach the log. */
  async _controlZoomBehavior(): Promise<void> {
    try {
      const controller = this.webViewController;
      if (!controller) return;
      await this.hooks.controlZoomBehavior?.(controller);
    } catch (error) {
      this.platform.log(`Zoom control error: ${String(error)}`);
    }
  }

  /**
   * The web view's question before it follows a navigation: true lets it go
   * ahead. The view waits for the answer only briefly, so the answer comes
   * at once and the hand-over or the page call runs afterwards. Hand-overs
   * are paced (HandOverPacing); a call runs only while the top page is still
   * on the page host, and its script checks the host again in the page.
   */
  shouldOverrideUrlLoading(
    address: string | null | undefined,
    origin: NavigationOrigin | null = null,
  ): boolean {
    const decision = decideNavigation(address, this.pageHost, origin);
    switch (decision.action) {
      case 'allow':
        this.handOvers.followed(origin);
        return true;
      case 'cancel':
        return false;
      case 'handOver':
        if (!this.handOvers.take(origin)) {
          // The scheme only: the address may carry a message or a number.
          this.platform.log(`Hand-over refused, no tap for it: ${addressScheme(decision.address)}`);
          return false;
        }
        this._handleExternalLink(decision.address).catch((error: unknown) =>
          this.platform.log(`External link not opened: ${String(error)}`),
        );
        return false;
      case 'evaluate':
        if (!onPageHost(this.currentUrl, this.pageHost)) return false;
        // The page catches a failing call itself; an evaluation error leaves nothing to do.
        this.webViewController?.evaluateJavascript(decision.script).catch(() => {});
        return false;
    }
  }

  _handleExternalLink(address: string): Promise<void> {
    return _handleExternalLink(address, this.platform.externalApps, this.platform.log);
  }

  /** Camera, microphone and the like: for the site's own host only. */
  onPermissionRequest(request: PagePermissionRequest): PermissionAnswer {
    return permissionRequestPolicy(request.origin, request.resources, this.pageHost);
  }

  /** Consulted for the service-worker scripts the native module lets through; null lets the web view load it itself. */
  onResourceRequest(request: InterceptedRequest): null {
    return resourceRequestPolicy(request, this.platform.log);
  }

  /** The floating menu's home button: back to the stored site address, unless already on a root page. */
  async _backhome(): Promise<void> {
    const pieces = _sanitizeUrl(this.currentUrl).split('/');
    if (pieces.length >= 2 && pieces[1] !== '') await this._redirect();
  }

  /** A fresh screen on the stored address, with an empty history; orientations back to the default. */
  async _redirect(): Promise<void> {
    // Home must still work where the orientation cannot be changed.
    await this.platform.orientation.clear().catch(() => {});
    this.navigator?.replaceWithWebPage();
  }

  onScrollChanged(y: number): void {
    if (this.refresh.isSet) this.pullToRefreshController.setScrollOffset(y);
  }

  /** The floating menu's back button and the system back: one step back in the page history. */
  async onBack(): Promise<void> {
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) await this.goBack(controller);
  }

  /** A step back is the user's own load, as a reload is. */
  private goBack(controller: WebViewController): Promise<void> {
    this.handOvers.appLoads();
    return controller.goBack();
  }

  /** The system back never closes the screen. */
  handleSystemBack(): boolean {
    void this.onBack();
    return true;
  }

  private async onLeaveRequest(message: string): Promise<unknown> {
    if (message !== LEAVE_REQUEST) return null;
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) {
      await this.goBack(controller);
    } else {
      this.platform.app.exit();
    }
    return null;
  }

  dispose(): void {
    this.disposed = true;
    this.detachLinks?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // After a home action the new screen already holds the slot: leave it to that one.
    if (this.platform.leaveRequest.handler === this.leaveHandler) {
      this.platform.leaveRequest.setHandler(null);
    }
  }
}
