import { AssignOnce } from '../lib/assignOnce';
import type { HttpResponse } from '../platform/http/types';
import type { BuildSettings } from '../config/buildSettings';
import type { Platform } from '../platform/types';
import type { PreferencesHandle } from '../platform/preferences/types';
import {
  _domainList,
  type DomainSelectionDeps,
  type DomainSelectionHost,
  type SelectionOutcome,
} from '../domain_selection/domainSelection';
import { checkListSignature, type ListSignature } from '../domain_selection/listSignature';
import { fetchListCopy } from '../domain_selection/copyFetch';
import { listCopyDepsOf, type ListCopyDeps } from '../domain_selection/listCopies';
import { startReportProperties, type VersionReport } from '../operator_reports/startReport';
import { captureEvent, type EventProperties } from '../operator_reports/capture';
import { OneShotSignal } from '../lib/oneShotSignal';
import { PrefKeys } from '../domain_selection/prefKeys';
import { safeFetch, safeFetchAlongside } from '../platform/http/safeFetch';
import { APP_REQUEST_HEADER, NOTIFICATION_PATH, storeSiteAddress } from './siteAddress';
import { encryptToken } from './token';
import { UpdateFlow, type Subscription, type UpdateFlowHost } from './updateFlow';
import { _checkVersion, type VersionCheckHost } from './versionCheck';
import { somethingWrongText } from '../widgets/something_wrong/somethingWrongText';

/** How the start screen leaves for the web page screen, or for a fresh start screen. */
export interface StartNavigator {
  /** Replaces the whole inner stack with the web page screen; nothing to return to. */
  replaceWithWebPage(): void;
  /** Replaces the whole inner stack with a new start screen, set up as at a fresh start. */
  replaceWithStartScreen(): void;
  /**
   * Runs what the user would see (the update prompt) once the start screen
   * is shown; at once when absent.
   */
  whenShown?(show: () => void): void;
}

/** The build's settings the start screen reads; the start's report is off unless given. */
export type StartSettings = Pick<BuildSettings, 'mirrorSearch' | 'selfUpdate'> &
  Partial<Pick<BuildSettings, 'startReport' | 'analyticsHost'>>;

/**
 * The start controller behind the black start screen: it holds the start
 * tasks' shared fields and owns the one step that leaves for the site.
 */
export class _androidAppState implements DomainSelectionHost, VersionCheckHost, UpdateFlowHost {
  readonly prefs: PreferencesHandle;
  downloadSubscription: Subscription | null = null;
  progressDialogRefresh: (() => void) | null = null;
  versionPassed = false;
  downloadProgress = 0.0;
  readonly somethingWrong = somethingWrongText;
  readonly pathNotifi = NOTIFICATION_PATH;
  /** Set when a redirect found no stored address, so the page can say something went wrong. */
  noSiteAddress = false;
  /** Set when the user has closed the "Update Failed" dialog: the start cannot go on by itself. */
  updateFailed = false;

  private readonly domainReady = new AssignOnce<OneShotSignal>('_domainReadyCompleter');
  private readonly prefix = new AssignOnce<string>('initPrefix');
  private readonly header = new AssignOnce<Readonly<Record<string, string>>>('httpHeader');
  private readonly update = new AssignOnce<string>('updateUrl');
  /** Named anew by each finished download, so not assign-once; still never read unset. */
  private appFileName: string | null = null;
  private readonly flow: UpdateFlow;
  private versionApi: string | null = null;
  private domainApi: string | null = null;
  /** The start screen counts as shown until the stack reset is dispatched or it is disposed. */
  private shown = true;
  /** What this start's domain selection and version check came to, for the start's report. */
  private selectionOutcome: SelectionOutcome | null = null;
  /** The version check tells nothing once the site is open: this stays as it stood then. */
  private versionReport: VersionReport = 'pending';
  /** Settles when this start's domain selection has ended, however it ended. */
  private selectionEnded: Promise<void> = Promise.resolve();

  constructor(
    protected readonly platform: Platform,
    private readonly settings: StartSettings,
    private readonly navigator: StartNavigator,
    private readonly onChange: () => void,
  ) {
    this.prefs = platform.requestPreferences();
    this.flow = new UpdateFlow(this, {
      dialogs: platform.dialogs,
      updater: platform.updater,
      documents: platform.documents,
      fileOpener: platform.fileOpener,
      externalApps: platform.externalApps,
      log: platform.log,
      selfUpdate: settings.selfUpdate,
    });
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
    if (this.appFileName === null) throw new Error('appfile is read before it was assigned');
    return this.appFileName;
  }
  set appfile(name: string) {
    this.appFileName = name;
  }
  /**
   * True when nothing will move the start on by itself, so the page shows
   * `somethingWrong` and a way to start again.
   */
  get isStranded(): boolean {
    return this.noSiteAddress || this.updateFailed;
  }
  /** False once the web page screen has replaced the start screen. */
  get isShown(): boolean {
    return this.shown;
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
    this.header.set(APP_REQUEST_HEADER);
    this.domainReady.set(new OneShotSignal());
    // A package handed to the installer at an earlier start is of no more use: tens of MB freed.
    this.platform.updater.removeLeftovers();
    this.startTasks();
  }

  /**
   * Starts the start tasks, neither awaited: domain selection, and the
   * version check, which waits for the domain-ready signal.
   */
  protected startTasks(): void {
    this.selectionEnded = this._domainList();
    void this._checkVersion();
  }

  /** Picks the site address for this start; never rejects. */
  _domainList(): Promise<void> {
    return _domainList(this, this.domainSelectionDeps());
  }

  /** What domain selection runs with: the log, the client factory slot and the build's mirror search. */
  protected domainSelectionDeps(): DomainSelectionDeps {
    const listCopies = this.listCopyDeps();
    return {
      log: this.platform.log,
      http: this.platform.http,
      mirrorSearch: this.settings.mirrorSearch,
      ...(listCopies && { listCopies }),
      onOutcome: (outcome) => (this.selectionOutcome = outcome),
    };
  }

  /** The build's signed list copies (DOMAIN_LIST_COPY_URLS); none when it names none. */
  protected listCopyDeps(): ListCopyDeps | undefined {
    return listCopyDepsOf(this.platform.config, (address, signal) =>
      this._fetchListCopy(address, signal),
    );
  }

  noteVersionOutcome(outcome: 'passed' | 'failed' | 'update_offered'): void {
    this.versionReport = outcome;
  }

  /**
   * The properties of this start's report, as far as the start has come: the
   * version check's outcome as it stood when the site was opened.
   */
  get startReport(): EventProperties {
    return startReportProperties(this.selectionOutcome, this.versionReport);
  }

  /**
   * The start's report, once the web page screen is shown, when the build
   * asks for it: sent once, not awaited, never retried (startReport.ts).
   */
  protected sendStartReport(): void {
    const { startReport, analyticsHost } = this.settings;
    if (startReport !== true || !analyticsHost) return;
    // The fallback opens the site before domain selection has told how it ended.
    void this.selectionEnded.then(() =>
      captureEvent('start_report', this.startReport, {
        config: this.platform.config,
        http: this.platform.http,
        log: this.platform.log,
        analyticsHost,
      }),
    );
  }

  /** Asks the version service for a newer build once domain selection is done; never rejects. */
  _checkVersion(): Promise<void> {
    return _checkVersion(this, { config: this.platform.config, log: this.platform.log });
  }

  /** The update prompt; "Later" only when the update is optional. */
  displayDialog(current: string, newest: string, forced: boolean): void {
    const show = () => this.flow.displayDialog(current, newest, forced);
    if (this.navigator.whenShown) this.navigator.whenShown(show);
    else show();
  }

  /** Starts the download of `updateUrl` with its progress dialog. */
  _updateVersion(forced: boolean): Promise<void> {
    return this.flow.updateVersion(forced);
  }

  _displayDialogProgress(forced: boolean): void {
    this.flow.displayDialogProgress(forced);
  }

  _showErrorDialog(message: string): void {
    this.flow.showErrorDialog(message);
  }

  /** The user has closed the "Update Failed" dialog; the page now offers to start again. */
  _updateFailed(): void {
    if (!this.shown) return;
    this.updateFailed = true;
    this.onChange();
  }

  /** "Retry": a new start screen takes this one's place and runs its set-up afresh. */
  retry(): void {
    if (!this.shown) return;
    this.shown = false;
    this.navigator.replaceWithStartScreen();
  }

  /** GET to the operator's services with the application header: a response or null. */
  _safeFetch(address: string, signal?: AbortSignal): Promise<HttpResponse | null> {
    return safeFetch(address, this.httpHeader, this.platform.http.current(), undefined, signal);
  }

  /** The same GET, its plain-HTTP attempt alongside the https one: never for the list request. */
  _safeFetchAlongside(address: string, signal?: AbortSignal): Promise<HttpResponse | null> {
    return safeFetchAlongside(
      address,
      this.httpHeader,
      this.platform.http.current(),
      undefined,
      signal,
    );
  }

  /** GET of a signed list copy: https only, the application header, no token. */
  _fetchListCopy(address: string, signal?: AbortSignal): Promise<HttpResponse | null> {
    return fetchListCopy(address, this.httpHeader, this.platform.http.current(), undefined, signal);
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

  /** Without DOMAIN_LIST_PUBLIC_KEY every list answer is taken as it comes. */
  _checkListSignature(token: string, res: HttpResponse): ListSignature {
    return checkListSignature(this.platform.config.getOr('DOMAIN_LIST_PUBLIC_KEY', ''), token, res);
  }

  /** Leaves for the web page screen once a site address is stored. */
  async _redirect(): Promise<void> {
    const store = await this.prefs;
    const url = store.getString(PrefKeys.selectedURL);
    if (!url) {
      if (!this.shown) return;
      this.noSiteAddress = true;
      this.onChange();
      return;
    }
    storeSiteAddress(store, url);
    if (!this.shown) return;
    this.shown = false;
    this.navigator.replaceWithWebPage();
    this.sendStartReport();
  }

  dispose(): void {
    this.shown = false;
    this.flow.dispose();
  }
}
