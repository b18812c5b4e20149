// Double of node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java
package com.reactnativecommunity.webview;

import android.webkit.WebResourceRequest;
import android.webkit.WebView;
import android.webkit.WebViewClient;
import com.facebook.react.bridge.WritableMap;
import jvmstage.Device;

/**
 * The library's web view client, as far as the app's relies on it: each
 * navigation is put to JavaScript as an event made by createWebViewEvent,
 * and JavaScript's answer decides; an answer later than the library's 250 ms
 * lets the view load, and the late answer itself finds nothing to change.
 */
public class RNCWebViewClient extends WebViewClient {
    protected static final int SHOULD_OVERRIDE_URL_LOADING_TIMEOUT = 250;

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, String url) {
        WritableMap event = createWebViewEvent(view, url);
        Device.Answer answer = Device.ask(event.toHashMap());
        return answer == Device.Answer.CANCEL;
    }

    @Override
    public boolean shouldOverrideUrlLoading(WebView view, WebResourceRequest request) {
        final String url = request.getUrl().toString();
        return this.shouldOverrideUrlLoading(view, url);
    }

    protected WritableMap createWebViewEvent(WebView webView, String url) {
        WritableMap event = new jvmstage.EventMap();
        event.putString("url", url);
        event.putBoolean("loading", false);
        event.putBoolean("canGoBack", webView.canGoBack());
        return event;
    }
}
