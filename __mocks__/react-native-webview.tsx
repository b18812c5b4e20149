// Test double of react-native-webview: renders a plain view, records the
// props of every mounted instance, exposes the ref methods as mocks and lets a
// test fire the view's events as the native side would.
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };

export class MockWebViewInstance {
  props: Props = {};
  readonly injectJavaScript = jest.fn<void, [string]>();
  readonly goBack = jest.fn<void, []>();
  readonly reload = jest.fn<void, []>();
  readonly stopLoading = jest.fn<void, []>();

  /**
   * Fires a callback prop with a synthetic event; returns the event for checks
   * such as preventDefault. A load start defaults to that of a page load
   * (loading), as the library reports one at its commit.
   */
  fire(name: string, nativeEvent: Record<string, unknown> = {}) {
    const event = {
      nativeEvent: { url: '', canGoBack: false, loading: name === 'onLoadStart', ...nativeEvent },
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
      persist() {},
    };
    const handler = this.props[name];
    if (typeof handler !== 'function') throw new Error(`The web view has no ${name} handler`);
    // The library hands onNavigationStateChange the native event itself.
    const argument = name === 'onNavigationStateChange' ? event.nativeEvent : event;
    const result = (handler as (e: unknown) => unknown)(argument);
    return { event, result };
  }

  /** Addresses the library handed to the phone itself, never asking onShouldStartLoadWithRequest. */
  readonly handedToLinking: string[] = [];

  /**
   * A navigation the page starts, as the library decides it on Android: an
   * address outside originWhitelist (default http and https; about:blank
   * always passes) goes to Linking and is cancelled; any other one is asked of
   * onShouldStartLoadWithRequest. Returns whether the view follows it.
   */
  navigate(url: string): boolean {
    const whitelist = [
      'about:blank',
      ...((this.props.originWhitelist as string[] | undefined) ?? ['http://*', 'https://*']),
    ].map((origin) => `^${origin.replace(/[|\\{}()[\]^$+*?.]/g, '\\$&').replace(/\\\*/g, '.*')}`);
    const origin = /^[A-Za-z][A-Za-z0-9+\-.]+:(\/\/)?[^/]*/.exec(url)?.[0] ?? '';
    if (!whitelist.some((pattern) => new RegExp(pattern).test(origin))) {
      this.handedToLinking.push(url);
      return false;
    }
    const decide = this.props.onShouldStartLoadWithRequest as
      ((request: Record<string, unknown>) => boolean) | undefined;
    if (!decide) return true;
    return decide({
      url,
      loading: true,
      title: '',
      canGoBack: false,
      canGoForward: false,
      lockIdentifier: 1,
    });
  }

  private acknowledged = 0;

  /** Answers the acknowledgement of every script injected since the last call, once each, as a page would. */
  acknowledgeScripts() {
    const calls = this.injectJavaScript.mock.calls.slice(this.acknowledged);
    this.acknowledged += calls.length;
    for (const [source] of calls) {
      const match = /postMessage\((JSON\.stringify\(\{.*?\}\))\)/.exec(source);
      if (!match) continue;
      const data = new Function(`return ${match[1]}`)() as string;
      this.fire('onMessage', { data });
    }
  }

  // The page's side, as the Android WebView reports it through the library.
  // RNCWebViewClient turns doUpdateVisitedHistory into the load-start event
  // (so it comes at commit, and for same-document changes too), onPageFinished
  // into the finish event, and onReceivedError into a finish event followed by
  // the error event, suppressing the onPageFinished that follows a failure.
  // Every event's "loading" is !lastLoadFailed && progress != 100.

  /** The view's load progress, 0 to 1, as WebView.getProgress() keeps it. */
  progress = 1;
  /** The current history entry and whether there is one before it. */
  url = '';
  historyCanGoBack = false;
  private lastLoadFailed = false;

  private nativeEvent(url: string, extra: Record<string, unknown> = {}) {
    return {
      target: 1,
      url,
      loading: !this.lastLoadFailed && this.progress !== 1,
      title: '',
      canGoBack: this.historyCanGoBack,
      canGoForward: false,
      ...extra,
    };
  }

  /**
   * One native event, dispatched to the props as the library's JavaScript side
   * does on Android (useWebViewLogic): a start goes to onLoadStart then
   * onNavigationStateChange; a finish to onLoad, onLoadEnd, then
   * onNavigationStateChange; an error to onError then onLoadEnd, and shows the
   * library's error overlay unless onError prevented it.
   */
  emit(
    kind: 'loadingStart' | 'loadingFinish' | 'loadingError' | 'loadingProgress',
    nativeEvent: Record<string, unknown>,
  ) {
    const event = {
      nativeEvent,
      defaultPrevented: false,
      preventDefault() {
        this.defaultPrevented = true;
      },
      isDefaultPrevented() {
        return this.defaultPrevented;
      },
      persist() {},
    };
    const call = (name: string, argument: unknown = event) =>
      (this.props[name] as ((e: unknown) => void) | undefined)?.(argument);
    switch (kind) {
      case 'loadingStart':
        call('onLoadStart');
        call('onNavigationStateChange', nativeEvent);
        break;
      case 'loadingFinish':
        call('onLoad');
        call('onLoadEnd');
        call('onNavigationStateChange', nativeEvent);
        break;
      case 'loadingError':
        call('onError');
        call('onLoadEnd');
        if (!event.defaultPrevented) this.showsLibraryErrorView = true;
        break;
      case 'loadingProgress':
        call('onLoadProgress');
        break;
    }
  }

  showsLibraryErrorView = false;

  /** RNCWebChromeClient.onProgressChanged: the progress event carries no loading flag. */
  private setProgress(progress: number) {
    this.progress = progress;
    const { loading: _, ...state } = this.nativeEvent(this.url);
    this.emit('loadingProgress', { ...state, progress });
  }

  /** A new document starts loading and commits (onPageStarted, then doUpdateVisitedHistory). */
  startLoad(url: string, history: { canGoBack?: boolean } = {}) {
    this.setProgress(0.1);
    this.lastLoadFailed = false;
    this.url = url;
    this.historyCanGoBack = history.canGoBack ?? this.historyCanGoBack;
    this.emit('loadingStart', this.nativeEvent(url));
    this.setProgress(0.7);
  }

  /** The loading document is done (onPageFinished). */
  finishLoad() {
    this.setProgress(1);
    this.emit('loadingFinish', this.nativeEvent(this.url));
  }

  loadPage(url: string, history: { canGoBack?: boolean } = {}) {
    this.startLoad(url, history);
    this.finishLoad();
  }

  /**
   * A main-frame load that fails: onReceivedError (a finish, then the error),
   * then the error page commits (doUpdateVisitedHistory) and finishes, whose
   * onPageFinished the library drops after a failure.
   */
  failLoad(url: string, error: { code?: number; description?: string; canGoBack?: boolean } = {}) {
    this.setProgress(0.1);
    this.lastLoadFailed = true;
    this.url = url;
    this.emit('loadingFinish', this.nativeEvent(url));
    this.emit(
      'loadingError',
      this.nativeEvent(url, {
        code: error.code ?? -2,
        description: error.description ?? 'net::ERR',
      }),
    );
    this.historyCanGoBack = error.canGoBack ?? this.historyCanGoBack;
    this.emit('loadingStart', this.nativeEvent(url));
    this.setProgress(1);
  }

  /** history.pushState / replaceState or a fragment change: only doUpdateVisitedHistory. */
  changeHistory(url: string, history: { canGoBack?: boolean } = {}) {
    this.url = url;
    this.historyCanGoBack = history.canGoBack ?? this.historyCanGoBack;
    this.emit('loadingStart', this.nativeEvent(url));
  }
}

export const webViewInstances: MockWebViewInstance[] = [];

export function lastWebView(): MockWebViewInstance {
  const instance = webViewInstances.at(-1);
  if (!instance) throw new Error('No web view has been rendered');
  return instance;
}

export const WebView = forwardRef<MockWebViewInstance, Props>(function MockWebView(props, ref) {
  const instance = useRef<MockWebViewInstance | null>(null);
  if (!instance.current) {
    instance.current = new MockWebViewInstance();
    webViewInstances.push(instance.current);
  }
  instance.current.props = props;
  useImperativeHandle(ref, () => instance.current!, []);
  return <View testID="web-view" />;
});

export default WebView;
