package android.webkit;

import android.content.Context;
import android.widget.AbsoluteLayout;
import jvmstage.Device;

/** Run stage: a web view holds its clients and settings; it loads nothing. */
public class WebView extends AbsoluteLayout {
    private final WebSettings settings = new WebSettings();
    private WebViewClient webViewClient = new WebViewClient();
    private WebChromeClient webChromeClient;

    public WebView(Context context) {
        super(context);
    }

    public static void setWebContentsDebuggingEnabled(boolean enabled) {
        Device.log("I", "WebView", "content debugging " + enabled);
    }

    public WebSettings getSettings() {
        return settings;
    }

    public void setWebViewClient(WebViewClient client) {
        webViewClient = client;
    }

    public WebViewClient getWebViewClient() {
        return webViewClient;
    }

    public void setWebChromeClient(WebChromeClient client) {
        webChromeClient = client;
    }

    public WebChromeClient getWebChromeClient() {
        return webChromeClient;
    }

    public String getUrl() {
        return null;
    }

    public String getTitle() {
        return null;
    }

    public int getProgress() {
        return 100;
    }

    public boolean canGoBack() {
        return false;
    }

    public boolean canGoForward() {
        return false;
    }

    public void destroy() {
        Device.destroyed(this);
    }
}
