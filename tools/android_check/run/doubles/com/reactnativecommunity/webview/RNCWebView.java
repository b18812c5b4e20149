// Double of node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebView.java
package com.reactnativecommunity.webview;

import android.webkit.WebChromeClient;
import android.webkit.WebView;
import com.facebook.react.uimanager.ThemedReactContext;

/** The library's web view: it keeps its chrome client itself (so reading it back needs no API 26). */
public class RNCWebView extends WebView {
    WebChromeClient mWebChromeClient;
    private final ThemedReactContext reactContext;

    public RNCWebView(ThemedReactContext reactContext) {
        super(reactContext);
        this.reactContext = reactContext;
    }

    @Override
    public void setWebChromeClient(WebChromeClient client) {
        this.mWebChromeClient = client;
        super.setWebChromeClient(client);
    }

    @Override
    public WebChromeClient getWebChromeClient() {
        return this.mWebChromeClient;
    }

    protected void cleanupCallbacksAndDestroy() {
        setWebViewClient(null);
        destroy();
    }

    @Override
    public void destroy() {
        if (mWebChromeClient != null) {
            mWebChromeClient.onHideCustomView();
        }
        super.destroy();
    }

    public ThemedReactContext getThemedReactContext() {
        return reactContext;
    }
}
