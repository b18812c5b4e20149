// Double of node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewWrapper.kt
package com.reactnativecommunity.webview;

import android.content.Context;
import android.widget.FrameLayout;

/** The container React Native lays out, holding the web view. */
public class RNCWebViewWrapper extends FrameLayout {
    private final RNCWebView webView;

    public RNCWebViewWrapper(Context context, RNCWebView webView) {
        super(context);
        addView(webView);
        this.webView = webView;
    }

    public RNCWebView getWebView() {
        return webView;
    }
}
