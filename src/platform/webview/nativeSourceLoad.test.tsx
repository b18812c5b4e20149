import { act, render } from '@testing-library/react-native';

import { siteWebViewSettings } from '../../screen/web_android_page/siteWebViewSettings';
import { PullToRefreshController } from './pullToRefresh';
import { SiteWebView } from './native';
import type { WebViewController } from './types';
import { lastWebView, webViewInstances, webViewModule } from '../../../test/nativeWebView';

// Empties the shared list in place, so lastWebView cannot return a view left by an earlier test.
beforeEach(() => webViewInstances.splice(0));

function show(question: jest.Mock) {
  let controller: WebViewController | null = null;
  render(
    <SiteWebView
      settings={siteWebViewSettings('pc')}
      initialUrl="https://site.test/"
      pullToRefresh={
        new PullToRefreshController({ color: 'blue', enabled: true, onRefresh() {} }, () => {})
      }
      callbacks={{
        onWebViewCreated: (c) => void (controller = c),
        onLoadStart: () => {},
        onLoadStop: () => {},
        onProgressChanged: () => {},
        onReceivedError: () => {},
        onScrollChanged: () => {},
      }}
      onShouldStartLoadWithRequest={question}
    />,
  );
  // The non-null assertion relies on onWebViewCreated having run during render; without that, the
  // first loadUrl would fail on null.
  return { view: lastWebView(), controller: controller! };
}

describe("the app's own load of an address in the shown web view", () => {
  it('goes to the view as its source, in the same view, without the navigation question', async () => {
    const question = jest.fn(() => true);
    const { view, controller } = show(question);
    act(() => view.loadPage('https://site.test/'));
    await act(() => controller.loadUrl('https://site.test/news/1'));
    expect(lastWebView()).toBe(view);
    expect(view.props.source).toEqual({ uri: 'https://site.test/news/1' });
    act(() => view.loadPage('https://site.test/news/1', { canGoBack: true }));

    // The page moves on; each load of the same address again must reach the view as a
    // change of its source: a source equal to the last one is never sent to the view.
    act(() => view.loadPage('https://site.test/other', { canGoBack: true }));
    // The list starts with the source from the first load, so the two loops must alternate: plain,
    // then with method GET, then plain again. Naming GET asks for the same request but makes the
    // object differ from its predecessor.
    const sources = [view.props.source];
    for (let i = 0; i < 2; i++) {
      await act(() => controller.loadUrl('https://site.test/news/1'));
      sources.push(view.props.source);
    }
    expect(sources).toEqual([
      { uri: 'https://site.test/news/1' },
      { uri: 'https://site.test/news/1', method: 'GET' },
      { uri: 'https://site.test/news/1' },
    ]);
    // The load goes through the source prop alone: the screen's question is not put, the native
    // module gets no answer to pass on, and no script is injected to move the page.
    expect(question).not.toHaveBeenCalled();
    expect(webViewModule.shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    expect(view.injectJavaScript).not.toHaveBeenCalled();
  });
});

describe('a load the screen asks for as soon as the view exists', () => {
  it('reaches the view when asked from onWebViewCreated itself', () => {
    let view = null as ReturnType<typeof lastWebView> | null;
    render(
      <SiteWebView
        settings={siteWebViewSettings('pc')}
        initialUrl="https://site.test/"
        pullToRefresh={
          new PullToRefreshController({ color: 'blue', enabled: true, onRefresh() {} }, () => {})
        }
        callbacks={{
          // A link that came before the view: the screen opens it at once.
          onWebViewCreated: (c) => void c.loadUrl('https://site.test/news/1'),
          onLoadStart: () => {},
          onLoadStop: () => {},
          onProgressChanged: () => {},
          onReceivedError: () => {},
          onScrollChanged: () => {},
        }}
      />,
    );
    // Read only after render, because the callback asks for the load while the view is mounting;
    // the source must already have replaced initialUrl by then.
    view = lastWebView();
    expect(view.props.source).toEqual({ uri: 'https://site.test/news/1' });
  });
});
