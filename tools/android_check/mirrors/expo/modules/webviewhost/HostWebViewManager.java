package expo.modules.webviewhost;

import com.reactnativecommunity.webview.RNCWebViewManager;

public class HostWebViewManager extends RNCWebViewManager {
    public HostWebViewManager() {}
}
