import type { NavigationRequest, WebViewCallbacks, WebViewController } from './types';

/** What the frame asks of the screen for each of its own navigations; true lets it go ahead. */
export type NavigationQuestion = (request: NavigationRequest) => boolean;

/** The part of the Navigation API's navigate event the frame uses. */
interface NavigateEvent extends Event {
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly cancelable: boolean;
  readonly userInitiated: boolean;
}

interface FrameNavigation extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

type FrameWindow = Window & { navigation?: FrameNavigation };

/**
 * Drives the site's frame in the preview as the web view is driven on the
 * phone. The preview's Chromium runs with web security and site isolation
 * off, so the app's page reaches into the frame's page, whatever its origin:
 * it answers each of the frame's own navigations through the Navigation
 * API's navigate event (links, forms, script navigations), runs scripts in
 * the page with its eval, and reads and moves the frame's own history.
 * Server redirects are followed by the frame without a question.
 */
export class FrameController implements WebViewController {
  private frame: HTMLIFrameElement | null = null;
  private pendingUrl: string | null = null;
  /** The address of the app's own load under way, which the screen is not asked about. */
  private ownLoad: string | null = null;
  private readonly detachPage: (() => void)[] = [];

  private callbacksNow: WebViewCallbacks | null = null;
  private questionNow: NavigationQuestion | undefined;

  constructor(private readonly log: (line: string) => void = (line) => console.warn(line)) {}

  /** The screen's latest callbacks and navigation question; the frame's events go to these. */
  use(callbacks: WebViewCallbacks, question: NavigationQuestion | undefined): void {
    this.callbacksNow = callbacks;
    this.questionNow = question;
  }

  private callbacks(): WebViewCallbacks {
    if (!this.callbacksNow) throw new Error('The frame controller has no callbacks yet');
    return this.callbacksNow;
  }

  attach(frame: HTMLIFrameElement, initialUrl: string): void {
    this.frame = frame;
    frame.addEventListener('load', this.onLoad);
    this.loadStarted(initialUrl);
  }

  detach(): void {
    this.frame?.removeEventListener('load', this.onLoad);
    this.leavePage();
    this.frame = null;
  }

  /** The frame's page, or null when there is none or it cannot be reached. */
  private page(): FrameWindow | null {
    const win = this.frame?.contentWindow as FrameWindow | null | undefined;
    if (!win) return null;
    try {
      void win.location.href;
      return win;
    } catch {
      return null;
    }
  }

  async evaluateJavascript(source: string): Promise<void> {
    const doc = this.page()?.document;
    if (!doc?.documentElement) return;
    // A script element of the page's own document: it runs at the page's top level as the
    // page's own script, so addresses it sets resolve against the page, as in the web view.
    // Its errors stay in the page's console, which the web view reports nothing of either.
    const script = doc.createElement('script');
    script.textContent = source;
    doc.documentElement.appendChild(script);
    script.remove();
  }

  async canGoBack(): Promise<boolean> {
    return this.page()?.navigation?.canGoBack === true;
  }

  async goBack(): Promise<void> {
    const navigation = this.page()?.navigation;
    // The frame's own history only: the app's page never goes back.
    if (navigation?.canGoBack) void Promise.resolve(navigation.back()).catch(() => {});
  }

  async reload(): Promise<void> {
    this.page()?.location.reload();
  }

  /** Opens another address in the same frame, as the web view loads a new source. */
  async loadUrl(address: string): Promise<void> {
    const frame = this.frame;
    if (!frame) return;
    this.ownLoad = absolute(address);
    this.loadStarted(address);
    const win = this.page();
    if (win) win.location.assign(address);
    else frame.src = address;
  }

  private loadStarted(url: string): void {
    this.pendingUrl = url;
    const callbacks = this.callbacks();
    callbacks.onLoadStart(this, url);
    callbacks.onProgressChanged(this, 10);
  }

  private readonly onLoad = () => {
    this.ownLoad = null;
    this.leavePage();
    const callbacks = this.callbacks();
    const win = this.page();
    const url = win?.location.href ?? this.pendingUrl;
    callbacks.onProgressChanged(this, 100);
    if (!win) {
      this.log('The frame cannot be reached: the preview runs Chromium with web security off');
      callbacks.onLoadStop(this, url);
      return;
    }
    this.watchPage(win);
    callbacks.onLoadStop(this, url);
    if (url?.startsWith('chrome-error:')) {
      // The browser does not say why a frame failed; the preview reads it as
      // the failure a block causes most often, a failed connection (Android's
      // ERROR_CONNECT), so a mirror blocked under the page fails over here too.
      callbacks.onReceivedError(this, this.pendingUrl, 'The page could not be loaded', -6);
    }
  };

  private watchPage(win: FrameWindow): void {
    const onNavigate = (event: Event) => this.onNavigate(event as NavigateEvent);
    const onScroll = () => this.callbacks().onScrollChanged(this, win.scrollY);
    win.navigation?.addEventListener('navigate', onNavigate);
    win.addEventListener('scroll', onScroll, { passive: true });
    this.detachPage.push(() => {
      win.navigation?.removeEventListener('navigate', onNavigate);
      win.removeEventListener('scroll', onScroll);
    });
  }

  private leavePage(): void {
    for (const detach of this.detachPage.splice(0)) detach();
  }

  private onNavigate(event: NavigateEvent): void {
    const { url, sameDocument } = event.destination;
    // A fragment or history-state change stays in the page; the web view asks nothing either.
    if (sameDocument) return;
    if (this.ownLoad !== null && url === this.ownLoad) {
      // The app's own load, already reported started: the page did not ask for it.
      this.ownLoad = null;
      return;
    }
    const asked = event.navigationType === 'push' || event.navigationType === 'replace';
    const question = this.questionNow;
    if (asked && event.cancelable && question) {
      const allowed = question({
        url,
        isForMainFrame: true,
        isRedirect: false,
        hasGesture: event.userInitiated,
        navigationType: event.navigationType,
      });
      if (!allowed) {
        event.preventDefault();
        return;
      }
    }
    this.loadStarted(url);
  }
}

/** The address as the browser writes it in a navigation's destination. */
function absolute(address: string): string {
  try {
    return new URL(address).href;
  } catch {
    return address;
  }
}
