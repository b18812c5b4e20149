import type { WebViewController } from './types';

/** The ref methods of the react-native-webview component that the controller drives. */
export interface WebViewHandle {
  injectJavaScript(source: string): void;
  goBack(): void;
  reload(): void;
}

const ACK_KEY = '__zuapkEvaluated';

/**
 * Drives one web view. The view reports nothing back for injected scripts, so
 * each evaluation is followed by a second script that posts an acknowledgement
 * with its id; the view runs injected scripts in order, so the acknowledgement
 * arrives after the script has run, even one that threw. A new load (which
 * discards the page) or the time bound also ends the wait, so a caller that
 * chains on evaluations never stalls.
 */
export class NativeWebViewController implements WebViewController {
  private nextId = 1;
  private readonly pending = new Map<number, () => void>();
  private lastCanGoBack = false;
  private view: WebViewHandle | null = null;
  private attachedOnce = false;
  /** A page load was reported started and has not yet stopped. */
  private pageLoading = false;
  /** The address of the load stop just delivered, until the history or the progress moves. */
  private lastStop: string | null = null;
  /** Set from a go-back until the view reports where its history now stands. */
  private historyPending: { settled: Promise<void>; settle: () => void } | null = null;
  /** Sends the view to an address: the component's source. */
  private sourceLoader: ((address: string) => void) | null = null;

  constructor(
    private readonly evaluateTimeoutMs = 10_000,
    private readonly goBackReportTimeoutMs = 1_000,
  ) {}

  /** Takes the mounted view (null when it goes); true the first time, when the view is created. */
  attach(view: WebViewHandle | null): boolean {
    this.view = view;
    if (!view || this.attachedOnce) return false;
    this.attachedOnce = true;
    return true;
  }

  evaluateJavascript(source: string): Promise<void> {
    const view = this.view;
    if (!view) return Promise.resolve();
    const id = this.nextId++;
    return new Promise<void>((resolve) => {
      const timer = setTimeout(finish, this.evaluateTimeoutMs);
      const pending = this.pending;
      function finish() {
        clearTimeout(timer);
        pending.delete(id);
        resolve();
      }
      this.pending.set(id, finish);
      view.injectJavaScript(`${source}\n;true;`);
      view.injectJavaScript(
        `window.ReactNativeWebView.postMessage(JSON.stringify({${ACK_KEY}:${id}}));true;`,
      );
    });
  }

  /** After a go-back the last answer is stale until the view reports again, so it waits for that (bounded). */
  async canGoBack(): Promise<boolean> {
    await this.historyPending?.settled;
    return this.lastCanGoBack;
  }

  async goBack(): Promise<void> {
    const view = this.view;
    if (!view) return;
    this.historyPending ??= this.waitForHistoryReport();
    view.goBack();
  }

  private waitForHistoryReport(): { settled: Promise<void>; settle: () => void } {
    let resolve!: () => void;
    const settled = new Promise<void>((r) => (resolve = r));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const wait = {
      settled,
      settle: () => {
        clearTimeout(timer);
        if (this.historyPending === wait) this.historyPending = null;
        resolve();
      },
    };
    timer = setTimeout(wait.settle, this.goBackReportTimeoutMs);
    return wait;
  }

  async reload(): Promise<void> {
    this.view?.reload();
  }

  /** The component's way to change its source; null once it is gone. */
  useSourceLoader(load: ((address: string) => void) | null): void {
    this.sourceLoader = load;
  }

  async loadUrl(address: string): Promise<void> {
    this.sourceLoader?.(address);
  }

  /** A navigation event's history state; the view sends one after every load start and finish. */
  noteNavigation(canGoBack: boolean | undefined): void {
    this.lastCanGoBack = canGoBack === true;
  }

  /**
   * The view's history-update report. It comes for a page load and also for a
   * same-document change (pushState, a fragment): only a report with the
   * loading flag, while no page load is open, starts a page load. A page load
   * discards the page, and with it any script still waiting to be
   * acknowledged; a same-document change only moves the history. `loading`
   * is false for a same-document change made once the page had loaded, and
   * after a failed load. True when the report starts a page load.
   */
  noteHistoryUpdate(loading: boolean): boolean {
    this.historyPending?.settle();
    this.lastStop = null;
    if (!loading || this.pageLoading) return false;
    this.pageLoading = true;
    for (const finish of [...this.pending.values()]) finish();
    return true;
  }

  /** Progress below the end means a navigation is under way: a stop after it is a load of its own. */
  noteProgress(fraction: number): void {
    if (fraction < 1) this.lastStop = null;
  }

  /**
   * A finished or failed load. A failed load is reported finished first and
   * may be reported again for the same address: true only for the first
   * report, which is the one load stop of that load.
   */
  noteLoadStop(url: string): boolean {
    if (this.lastStop === url) return false;
    this.lastStop = url;
    this.pageLoading = false;
    return true;
  }

  /** Takes a page message; true when it was an evaluation acknowledgement. */
  takeMessage(data: string): boolean {
    let id: unknown;
    try {
      id = (JSON.parse(data) as Record<string, unknown> | null)?.[ACK_KEY];
    } catch {
      return false;
    }
    if (typeof id !== 'number') return false;
    this.pending.get(id)?.();
    return true;
  }
}
