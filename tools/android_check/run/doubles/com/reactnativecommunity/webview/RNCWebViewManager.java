// Double of node_modules/react-native-webview/android/src/newarch/com/reactnativecommunity/webview/RNCWebViewManager.java, node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewManagerImpl.kt
package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import com.facebook.react.uimanager.ThemedReactContext;
import com.facebook.react.uimanager.ViewGroupManager;

/**
 * The library's view manager, as far as the app's relies on it: a new view
 * gets the library's chrome client; allowsFullscreenVideo and
 * hasOnOpenWindowEvent replace the chrome client with a new one of the
 * library's (hiding any custom view first); allowsProtectedMedia is passed
 * to the current client; a dropped view loses its clients and is destroyed.
 */
public class RNCWebViewManager extends ViewGroupManager<RNCWebViewWrapper> {
    private boolean mAllowsFullscreenVideo = false;
    private boolean mAllowsProtectedMedia = false;
    private boolean mHasOnOpenWindowEvent = false;

    public RNCWebViewManager() {}

    @Override
    protected RNCWebViewWrapper createViewInstance(ThemedReactContext context) {
        RNCWebView webView = new RNCWebView(context);
        setupWebChromeClient(webView);
        return new RNCWebViewWrapper(context, webView);
    }

    @Override
    protected void addEventEmitters(ThemedReactContext reactContext, RNCWebViewWrapper view) {
        view.getWebView().setWebViewClient(new RNCWebViewClient());
    }

    public void setAllowsFullscreenVideo(RNCWebViewWrapper view, boolean value) {
        mAllowsFullscreenVideo = value;
        setupWebChromeClient(view.getWebView());
    }

    public void setHasOnOpenWindowEvent(RNCWebViewWrapper view, boolean hasEvent) {
        mHasOnOpenWindowEvent = hasEvent;
        setupWebChromeClient(view.getWebView());
    }

    public void setAllowsProtectedMedia(RNCWebViewWrapper view, boolean value) {
        mAllowsProtectedMedia = value;
        WebChromeClient client = view.getWebView().getWebChromeClient();
        if (client instanceof RNCWebChromeClient) {
            ((RNCWebChromeClient) client).setAllowsProtectedMedia(value);
        }
    }

    @Override
    public void onDropViewInstance(RNCWebViewWrapper view) {
        RNCWebView webView = view.getWebView();
        webView.cleanupCallbacksAndDestroy();
        // The library forgets the chrome client too: after this, nothing reads it back.
        webView.mWebChromeClient = null;
        super.onDropViewInstance(view);
    }

    private void setupWebChromeClient(RNCWebView webView) {
        WebChromeClient current = webView.getWebChromeClient();
        if (current != null) current.onHideCustomView();
        RNCWebChromeClient client = new RNCWebChromeClient(webView);
        client.setAllowsProtectedMedia(mAllowsProtectedMedia);
        client.setHasOnOpenWindowEvent(mHasOnOpenWindowEvent);
        webView.setWebChromeClient(client);
    }
}
