package expo.modules.webviewhost

import android.webkit.WebSettings
import com.facebook.react.uimanager.ThemedReactContext
import com.facebook.react.uimanager.annotations.ReactProp
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebViewManager
import com.reactnativecommunity.webview.RNCWebViewWrapper

/**
 * react-native-webview's manager (same name, "RNCWebView", same props) with
 * the app's chrome client and web view client, and database storage on.
 * The library makes a new chrome client whenever allowsFullscreenVideo or
 * hasOnOpenWindowEvent is set, so ours is installed again after each.
 */
class HostWebViewManager : RNCWebViewManager() {
  // Mirrors the library's own manager-wide settings, for each client made here.
  private var hasOnOpenWindowEvent = false
  private var allowsProtectedMedia = false

  override fun createViewInstance(context: ThemedReactContext): RNCWebViewWrapper {
    val wrapper = super.createViewInstance(context)
    enableDatabaseStorage(wrapper.webView.settings)
    installChromeClient(wrapper)
    return wrapper
  }

  // Deprecated with Web SQL, still honoured by the WebViews that have it.
  @Suppress("DEPRECATION")
  private fun enableDatabaseStorage(settings: WebSettings) {
    settings.databaseEnabled = true
  }

  override fun addEventEmitters(reactContext: ThemedReactContext, view: RNCWebViewWrapper) {
    view.webView.setWebViewClient(HostWebViewClient())
  }

  @ReactProp(name = "allowsFullscreenVideo")
  override fun setAllowsFullscreenVideo(view: RNCWebViewWrapper, value: Boolean) {
    val open = openRequests(view)
    super.setAllowsFullscreenVideo(view, value)
    installChromeClient(view, open)
  }

  @ReactProp(name = "hasOnOpenWindowEvent")
  override fun setHasOnOpenWindowEvent(view: RNCWebViewWrapper, hasEvent: Boolean) {
    hasOnOpenWindowEvent = hasEvent
    val open = openRequests(view)
    super.setHasOnOpenWindowEvent(view, hasEvent)
    installChromeClient(view, open)
  }

  @ReactProp(name = "allowsProtectedMedia")
  override fun setAllowsProtectedMedia(view: RNCWebViewWrapper, value: Boolean) {
    allowsProtectedMedia = value
    super.setAllowsProtectedMedia(view, value)
  }

  /**
   * Before the library destroys a dropped view: its waiting permission and
   * geolocation requests are denied and leave the pending table, which
   * would otherwise keep them, the web view and the activity, and later
   * hand JavaScript's answer to a destroyed web view.
   */
  override fun onDropViewInstance(view: RNCWebViewWrapper) {
    openRequests(view)?.denyAll()
    super.onDropViewInstance(view)
  }

  /** The waiting requests of the chrome client the library is about to replace. */
  private fun openRequests(wrapper: RNCWebViewWrapper): OpenRequests? =
    (wrapper.webView.getWebChromeClient() as? HostChromeClient)?.open

  private fun installChromeClient(wrapper: RNCWebViewWrapper, open: OpenRequests? = null) {
    val webView = wrapper.webView
    val current = webView.getWebChromeClient()
    if (current is HostChromeClient) return
    val client = HostChromeClient(webView, current as? RNCWebChromeClient, open ?: OpenRequests())
    client.setHasOnOpenWindowEvent(hasOnOpenWindowEvent)
    client.setAllowsProtectedMedia(allowsProtectedMedia)
    webView.setWebChromeClient(client)
  }
}
