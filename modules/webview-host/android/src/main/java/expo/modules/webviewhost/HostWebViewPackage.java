package expo.modules.webviewhost;

import com.facebook.react.bridge.ReactApplicationContext;
import com.facebook.react.uimanager.ViewManager;
import com.reactnativecommunity.webview.RNCWebViewPackage;

import java.util.ArrayList;
import java.util.List;

/**
 * Stands in for react-native-webview's package in the app's package list
 * (react-native.config.js), so the one view manager named "RNCWebView" is ours.
 * Its native module stays the library's.
 */
public class HostWebViewPackage extends RNCWebViewPackage {
    @Override
    public List<ViewManager> createViewManagers(ReactApplicationContext reactContext) {
        List<ViewManager> viewManagers = new ArrayList<>();
        viewManagers.add(new HostWebViewManager());
        return viewManagers;
    }
}
