import { AssignOnce } from '../lib/assignOnce';
import type { HttpResponse } from '../platform/http/types';
import type { Platform } from '../platform/types';
import type { PreferencesHandle } from '../platform/preferences/types';
import { _domainList, type DomainSelectionHost } from './domainSelection';
import { OneShotSignal } from './oneShotSignal';
import { PrefKeys } from './prefKeys';
import { safeFetch } from './safeFetch';
import { encryptToken } from './token';

/** How the start screen leaves for the web page screen. */
export interface StartNavigator {
  /** Replaces the whole inner stack with the web page screen; nothing to return to. */
  replaceWithWebPage(): void;
}

export interface Subscription {
  remove(): void;
}

/**
 * The start controller behind the black start screen: it holds the start
 * tasks' shared fields and owns the one step that leaves for the site.
 */
export class _androidAppState implements DomainSelectionHost {
  readonly prefs: PreferencesHandle;
  downloadSubscription: Subscription | null = null;
  progressDialogRefresh: (() => void) | null = null;
  versionPassed = false;
  downloadProgress = 0.0;
  readonly somethingWrong = 'Oops! Something went wrong.';
  readonly pathNotifi = '/user/profile#tab-notifi';
  /** Set when a redirect found no stored address, so the page can say something went wrong. */
  noSiteAddress = false;

  private readonly domainReady = new AssignOnce<OneShotSignal>('_domainReadyCompleter');
  private readonly prefix = new AssignOnce<string>('initPrefix');
  private readonly header = new AssignOnce<Readonly<Record<string, string>>>('httpHeader');
  private readonly update = new AssignOnce<string>('updateUrl');
  private readonly file = new AssignOnce<string>('appfile');
  private versionApi: string | null = null;
  private domainApi: string | null = null;
  /** The start screen counts as shown until the stack reset is dispatched or it is disposed. */
  private shown = true;

  constructor(
    protected readonly platform: Platform,
    private readonly navigator: StartNavigator,
    private readonly onChange: () => void,
  ) {
    this.prefs = platform.requestPreferences();
  }

  get _domainReadyCompleter(): OneShotSignal {
    return this.domainReady.get();
  }
  get initPrefix(): string {
    return this.prefix.get();
  }
  get httpHeader(): Readonly<Record<string, string>> {
    return this.header.get();
  }
  get updateUrl(): string {
    return this.update.get();
  }
  set updateUrl(url: string) {
    this.update.set(url);
  }
  get appfile(): string {
    return this.file.get();
  }
  set appfile(name: string) {
    this.file.set(name);
  }
  get androidVersion(): string {
    this.versionApi ??= this.platform.config.get('CHECK_VERSION_API');
    return this.versionApi;
  }
  get prodDomainList(): string {
    this.domainApi ??= this.platform.config.get('DOMAIN_API_PROD');
    return this.domainApi;
  }

  /** Set-up, in order; a missing PREFIX_CODE throws before any task starts. */
  initState(): void {
    this.prefix.set(this.platform.config.get('PREFIX_CODE'));
    this.header.set({ 'User-Agent': 'ORVZU-MOBILE-APP-HEADER' });
    this.domainReady.set(new OneShotSignal());
    this.startTasks();
  }

  /**
   * Starts the start tasks, neither awaited: domain selection, and the
   * version check, which waits for the domain-ready signal (added here once
   * it is built).
   */
  protected startTasks(): void {
    void this._domainList();
  }

  /** Picks the site address for this start; never rejects. */
  _domainList(): Promise<void> {
    return _domainList(this, { log: this.platform.log, http: this.platform.http });
  }

  /** GET to the operator's services with the application header: a response or null. */
  _safeFetch(address: string): Promise<HttpResponse | null> {
    return safeFetch(address, this.httpHeader, this.platform.http.current());
  }

  /** The domain-list request token for this moment. */
  _encryption(): string {
    const { config } = this.platform;
    return encryptToken(
      this.initPrefix,
      new Date(),
      config.get('TOKEN_KEY'),
      config.get('TOKEN_IV'),
    );
  }

  /** Leaves for the web page screen once a site address is stored. */
  async _redirect(): Promise<void> {
    const store = await this.prefs;
    const url = store.getString(PrefKeys.selectedURL);
    if (!url) {
      this.noSiteAddress = true;
      this.onChange();
      return;
    }
    store.setString(PrefKeys.selectedURL, url);
    store.setString(PrefKeys.notificationURL, url + this.pathNotifi);
    if (!this.shown) return;
    this.shown = false;
    this.navigator.replaceWithWebPage();
  }

  dispose(): void {
    this.shown = false;
    this.downloadSubscription?.remove();
    this.downloadSubscription = null;
  }
}
