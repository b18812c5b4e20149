// Test double of react-native-webview: renders a plain view, records the
// props of every mounted instance, exposes the ref methods as mocks and lets a
// test fire the view's events as the native side would.
import { forwardRef, useImperativeHandle, useRef, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = Record<string, unknown> & { children?: ReactNode };

export class MockWebViewInstance {
  props: Props = {};
  mounted = true;
  readonly injectJavaScript = jest.fn<void, [string]>();
  readonly goBack = jest.fn<void, []>();
  readonly reload = jest.fn<void, []>();
  readonly stopLoading = jest.fn<void, []>();

  /** Fires a callback prop with a synthetic event; returns the event for checks such as preventDefault. */
  fire(name: string, nativeEvent: Record<string, unknown> = {}) {
    const event = {
      nativeEvent: { url: '', canGoBack: false, ...nativeEvent },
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

  /** Answers the acknowledgement of every script injected so far, as a page would. */
  acknowledgeScripts() {
    for (const [source] of this.injectJavaScript.mock.calls) {
      const match = /postMessage\((JSON\.stringify\(\{.*?\}\))\)/.exec(source);
      if (!match) continue;
      const data = new Function(`return ${match[1]}`)() as string;
      this.fire('onMessage', { data });
    }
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
