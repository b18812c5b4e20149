// The Android side of react-native-webview, for tests that run the library's
// own JavaScript (WebView.android and its shared logic) on top of it. Only what
// stands on the device is replaced: the native view component
// RNCWebViewNativeComponent (the host component and its Commands), the
// RNCWebViewModule turbo module, and the way the Android side calls into
// JavaScript through the RNCWebViewMessagingModule callable module (the
// navigation question and page messages). test/setup/app.ts installs it.
//
// Each mounted view is a NativeWebView: it records its props and commands and
// sends events in the order the library's Android sources do:
// - RNCWebViewClient turns doUpdateVisitedHistory into the load-start event, so
//   it comes at commit and for same-document changes too; onPageFinished into
//   the finish event; onReceivedError into a finish event followed by the error
//   event, dropping the onPageFinished that follows a failure;
//   onReceivedHttpError (main frame only) into its own event when the answer's
//   headers arrive; a frame's or resource's onReceivedSslError into the
//   sub-resource error event. Every event's "loading" is
//   !lastLoadFailed && progress != 100.
// - RNCWebChromeClient.onProgressChanged sends the progress event, a fraction
//   0 to 1, with no loading flag.
// - shouldOverrideUrlLoading sends the navigation question with a lock
//   identifier through the messaging module and waits for JavaScript to answer
//   it through RNCWebViewModule.shouldStartLoadWithLockIdentifier.
// - RNCWebView.onMessage delivers page messages through the messaging module,
//   only while messaging is enabled.
import { screen } from '@testing-library/react-native';
import { forwardRef, useImperativeHandle, useRef, type Ref } from 'react';
import { ActivityIndicator, View, type ViewProps } from 'react-native';
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

type Props = ViewProps & Record<string, unknown>;

/** An event as React Native hands it to a host component's handler. */
export interface NativeSyntheticEvent<T> {
  nativeEvent: T;
  defaultPrevented: boolean;
  preventDefault(): void;
  isDefaultPrevented(): boolean;
  persist(): void;
}

function syntheticEvent<T>(nativeEvent: T): NativeSyntheticEvent<T> {
  return {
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
}

/** What the module's web view client adds to a navigation question. */
export interface NavigationFacts {
  isForMainFrame: boolean;
  isRedirect: boolean;
  hasGesture: boolean;
}

/** A link the user taps in the page itself. */
const USER_LINK: NavigationFacts = { isForMainFrame: true, isRedirect: false, hasGesture: true };

interface MessagingModule {
  onShouldStartLoadWithRequest(event: unknown): void;
  onMessage(event: unknown): void;
}

function messagingModule(): MessagingModule {
  const found = BatchedBridge.getCallableModule('RNCWebViewMessagingModule');
  if (!found) throw new Error('The web view library has not registered its messaging module');
  return found as unknown as MessagingModule;
}

/** RNCWebViewModule, as the library's JavaScript reaches it. */
export const webViewModule = {
  isFileUploadSupported: jest.fn(async () => true),
  shouldStartLoadWithLockIdentifier: jest.fn<void, [boolean, number]>(),
};

let nextLockIdentifier = 1;

export class NativeWebView {
  /** The props the library gave the native view at its last render. */
  props: Props = {};
  /** How many times the library rendered the native view. */
  renders = 0;

  readonly goBack = jest.fn<void, []>();
  readonly goForward = jest.fn<void, []>();
  readonly reload = jest.fn<void, []>();
  readonly stopLoading = jest.fn<void, []>();
  readonly injectJavaScript = jest.fn<void, [string]>();
  readonly postMessage = jest.fn<void, [string]>();
  readonly loadUrl = jest.fn<void, [string]>();
  readonly requestFocus = jest.fn<void, []>();
  readonly clearFormData = jest.fn<void, []>();
  readonly clearCache = jest.fn<void, [boolean]>();
  readonly clearHistory = jest.fn<void, []>();

  /** The view's load progress, 0 to 1, as WebView.getProgress() keeps it. */
  progress = 1;
  /** The current history entry and whether there is one before it. */
  url = '';
  historyCanGoBack = false;
  private lastLoadFailed = false;

  /** RNCWebViewClient.createWebViewEvent. */
  private webViewEvent(url: string, extra: Record<string, unknown> = {}) {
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

  private dispatch(name: string, nativeEvent: Record<string, unknown>) {
    const event = syntheticEvent(nativeEvent);
    (this.props[name] as ((e: unknown) => void) | undefined)?.(event);
    return event;
  }

  /** RNCWebChromeClient.onProgressChanged. */
  setProgress(progress: number) {
    this.progress = progress;
    const { loading: _, ...state } = this.webViewEvent(this.url);
    this.dispatch('onLoadingProgress', { ...state, progress });
  }

  /** A new document starts loading and commits (onPageStarted, then doUpdateVisitedHistory). */
  startLoad(url: string, history: { canGoBack?: boolean } = {}) {
    this.setProgress(0.1);
    this.lastLoadFailed = false;
    this.url = url;
    this.historyCanGoBack = history.canGoBack ?? this.historyCanGoBack;
    this.dispatch('onLoadingStart', this.webViewEvent(url));
    this.setProgress(0.7);
  }

  /** The loading document is done (onPageFinished). */
  finishLoad() {
    this.setProgress(1);
    this.dispatch('onLoadingFinish', this.webViewEvent(this.url));
  }

  loadPage(url: string, history: { canGoBack?: boolean } = {}) {
    this.startLoad(url, history);
    this.finishLoad();
  }

  /**
   * A main-frame load that fails: onReceivedError (a finish, then the error),
   * then the error page commits (doUpdateVisitedHistory) and finishes, whose
   * onPageFinished the library drops after a failure. Returns the error event.
   */
  failLoad(url: string, error: { code?: number; description?: string; canGoBack?: boolean } = {}) {
    this.setProgress(0.1);
    this.lastLoadFailed = true;
    this.url = url;
    this.dispatch('onLoadingFinish', this.webViewEvent(url));
    const event = this.dispatch(
      'onLoadingError',
      this.webViewEvent(url, {
        code: error.code ?? -2,
        description: error.description ?? 'net::ERR',
      }),
    );
    this.historyCanGoBack = error.canGoBack ?? this.historyCanGoBack;
    this.dispatch('onLoadingStart', this.webViewEvent(url));
    this.setProgress(1);
    return event;
  }

  /**
   * A main-frame answer with an error status (onReceivedHttpError): the
   * library reports the status and reason phrase on its own event when the
   * answer's headers arrive, before the page commits, and the page still loads.
   */
  loadWithHttpError(url: string, statusCode: number, reasonPhrase = 'Internal Server Error') {
    this.setProgress(0.1);
    this.dispatch('onHttpError', this.webViewEvent(url, { statusCode, description: reasonPhrase }));
    this.startLoad(url);
    this.finishLoad();
  }

  /**
   * A frame's or a resource's certificate failure, which the library cancels
   * and reports on its own event (onReceivedSubResourceSslError). Other
   * failures of frames and resources never reach JavaScript.
   */
  failSubresource(url: string, code = 3) {
    this.dispatch(
      'onLoadingSubResourceError',
      this.webViewEvent(url, {
        code,
        description: 'SSL error: The certificate authority is not trusted',
      }),
    );
  }

  /** history.pushState / replaceState or a fragment change: only doUpdateVisitedHistory. */
  changeHistory(url: string, history: { canGoBack?: boolean } = {}) {
    this.url = url;
    this.historyCanGoBack = history.canGoBack ?? this.historyCanGoBack;
    this.dispatch('onLoadingStart', this.webViewEvent(url));
  }

  /** The page scrolled (RNCWebView.onScrollChanged), only while JavaScript listens. */
  scroll(y: number) {
    if (this.props.hasOnScroll !== true) return;
    this.dispatch('onScroll', { contentOffset: { x: 0, y } });
  }

  /**
   * The navigation question of shouldOverrideUrlLoading, sent through the
   * messaging module with a fresh lock identifier. `facts` are what the
   * module's web view client adds to it (null: a view without them). Returns
   * JavaScript's answer: true lets the view load the address. JavaScript must
   * answer at once: the view does not wait long.
   */
  navigate(url: string, facts: NavigationFacts | null = USER_LINK): boolean {
    const lockIdentifier = nextLockIdentifier++;
    messagingModule().onShouldStartLoadWithRequest({
      nativeEvent: { ...this.webViewEvent(url), ...facts, lockIdentifier },
      messagingModuleName: this.props.messagingModuleName,
    });
    const answer = webViewModule.shouldStartLoadWithLockIdentifier.mock.calls.find(
      ([, lock]) => lock === lockIdentifier,
    );
    if (!answer) throw new Error(`The navigation to ${url} got no answer`);
    return answer[0];
  }

  /** window.ReactNativeWebView.postMessage in the page. */
  pageMessage(data: string) {
    if (this.props.messagingEnabled !== true) return;
    messagingModule().onMessage({
      nativeEvent: { ...this.webViewEvent(this.url), data },
      messagingModuleName: this.props.messagingModuleName,
    });
  }

  private acknowledged = 0;

  /** Posts the acknowledgement of every script injected since the last call, once each, as a page would. */
  acknowledgeScripts() {
    const calls = this.injectJavaScript.mock.calls.slice(this.acknowledged);
    this.acknowledged += calls.length;
    for (const [source] of calls) {
      const match = /postMessage\((JSON\.stringify\(\{.*?\}\))\)/.exec(source);
      if (!match) continue;
      this.pageMessage(new Function(`return ${match[1]}`)() as string);
    }
  }
}

/**
 * Which of the library's own views covers the web view now: its default
 * loading view (a white page with a spinner) or its error view; null for none.
 */
export function libraryOverlay(): 'loading' | 'error' | null {
  if (screen.queryByText('Error loading page')) return 'error';
  if (screen.UNSAFE_queryAllByType(ActivityIndicator).length > 0) return 'loading';
  return null;
}

export const webViewInstances: NativeWebView[] = [];

export function lastWebView(): NativeWebView {
  const instance = webViewInstances.at(-1);
  if (!instance) throw new Error('No web view has been rendered');
  return instance;
}

const RNCWebView = forwardRef(function RNCWebView(props: Props, ref: Ref<NativeWebView>) {
  const instance = useRef<NativeWebView | null>(null);
  if (!instance.current) {
    instance.current = new NativeWebView();
    webViewInstances.push(instance.current);
  }
  instance.current.props = props;
  instance.current.renders++;
  useImperativeHandle(ref, () => instance.current!, []);
  return <View testID="web-view" style={props.style} />;
});

type CommandName = {
  [K in keyof NativeWebView]: NativeWebView[K] extends jest.Mock ? K : never;
}[keyof NativeWebView];

const COMMANDS: CommandName[] = [
  'goBack',
  'goForward',
  'reload',
  'stopLoading',
  'injectJavaScript',
  'requestFocus',
  'postMessage',
  'loadUrl',
  'clearFormData',
  'clearCache',
  'clearHistory',
];

/** The module RNCWebViewNativeComponent: the host component and the commands sent to it. */
export const nativeComponentModule = {
  __esModule: true,
  default: RNCWebView,
  Commands: Object.fromEntries(
    COMMANDS.map((name) => [
      name,
      (view: NativeWebView, ...args: unknown[]) =>
        (view[name] as (...a: unknown[]) => void)(...args),
    ]),
  ),
};

/** The module NativeRNCWebViewModule. */
export const turboModuleModule = { __esModule: true, default: webViewModule };
