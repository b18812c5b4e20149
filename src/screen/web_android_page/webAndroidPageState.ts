import { PrefKeys } from '../../androidApp/prefKeys';
import { AssignOnce } from '../../lib/assignOnce';
import { LEAVE_REQUEST, type LeaveRequestHandler } from '../../platform/leaveRequest/channel';
import type { PreferencesHandle } from '../../platform/preferences/types';
import type { Platform } from '../../platform/types';
import { PullToRefreshController } from '../../platform/webview/pullToRefresh';
import type { WebViewController, WebViewSettings } from '../../platform/webview/types';
import type { PageLoadHooks } from './pageLoadHooks';

export const QUICK_HIDE_DELAY_MS = 500;

/** The web page screen's state: the site in one web view, with back handling and pull-to-refresh. */
export class _WebAndroidPageState {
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

  constructor(
    private readonly platform: Platform,
    private readonly onChange: () => void,
    private readonly hooks: PageLoadHooks = {},
  ) {
    this.prefs = platform.requestPreferences();
    this.prefixCode = platform.config.get('PREFIX_CODE');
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
    return {
      applicationNameForUserAgent: `ZUAPK-${this.prefixCode}`,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      supportMultipleWindows: false,
      useShouldOverrideUrlLoading: true,
      domStorageEnabled: true,
      databaseEnabled: true,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      mixedContentMode: 'MIXED_CONTENT_ALWAYS_ALLOW',
      supportZoom: true,
      builtInZoomControls: true,
      displayZoomControls: false,
      textZoom: 100,
      useWideViewPort: true,
      loadWithOverviewMode: true,
      initialScale: 0,
      thirdPartyCookiesEnabled: true,
      mediaPlaybackRequiresUserGesture: true,
      geolocationEnabled: true,
      safeBrowsingEnabled: false,
      forceDark: false,
      ownErrorPage: true,
    };
  }

  async _getURL(): Promise<void> {
    const store = await this.prefs;
    const url = store.getString(PrefKeys.selectedURL) ?? this.platform.defaultSiteUrl;
    this.siteUrl = url;
    if (url === '') {
      // An empty address is no address: the screen stays empty, with nothing to report.
      this.pageHost = '';
      this.onChange();
      return;
    }
    try {
      this.pageHost = new URL(url).hostname;
    } catch (error) {
      this.platform.log(`❌ Failed to parse selectedURL: ${String(error)}`);
      this.pageHost = '';
    }
    this.onChange();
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
            if (this.webViewController) void this.webViewController.reload();
          },
        },
        this.onChange,
      ),
    );
  }

  onWebViewCreated(controller: WebViewController): void {
    this.webViewController = controller;
  }

  onProgressChanged(percent: number): void {
    this.loadProgress = percent / 100.0;
    this.onChange();
  }

  onLoadStart(url: string | null): void {
    this.currentUrl = url ?? '';
  }

  onReceivedError(): void {
    // The web view keeps its own error page; only the pull indicator ends here.
    this.pullToRefreshController.endRefreshing();
  }

  async onLoadStop(controller: WebViewController, url: string | null): Promise<void> {
    this.pullToRefreshController.endRefreshing();
    const address = url ?? '';
    this.currentUrl = address;

    const { quickHide, retryHide, trackUrlLoaded, controlZoomBehavior } = this.hooks;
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
    await trackUrlLoaded?.(address);
    try {
      this.platform.log(`hwtest current url ${url ?? 'null'}`);
      await controlZoomBehavior?.(controller);
    } catch (error) {
      this.platform.log(`Zoom control error: ${String(error)}`);
    }
  }

  onScrollChanged(y: number): void {
    if (this.refresh.isSet) this.pullToRefreshController.setScrollOffset(y);
  }

  /** The floating menu's back button and the system back: one step back in the page history. */
  async onBack(): Promise<void> {
    const controller = this.webViewController;
    if (controller && (await controller.canGoBack())) await controller.goBack();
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
      await controller.goBack();
    } else {
      this.platform.app.exit();
    }
    return null;
  }

  dispose(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    // After a home action the new screen already holds the slot: leave it to that one.
    if (this.platform.leaveRequest.handler === this.leaveHandler) {
      this.platform.leaveRequest.setHandler(null);
    }
  }
}
