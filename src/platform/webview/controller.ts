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

  constructor(private readonly evaluateTimeoutMs = 10_000) {}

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

  async canGoBack(): Promise<boolean> {
    return this.lastCanGoBack;
  }

  async goBack(): Promise<void> {
    this.view?.goBack();
  }

  async reload(): Promise<void> {
    this.view?.reload();
  }

  /** Every native event of the view carries the history state. */
  noteNavigation(canGoBack: boolean | undefined): void {
    this.lastCanGoBack = canGoBack === true;
  }

  /** A new load discards the page, and with it any script still waiting to be acknowledged. */
  noteLoadStart(): void {
    for (const finish of [...this.pending.values()]) finish();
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
