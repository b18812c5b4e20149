package expo.modules.webviewhost

import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import com.facebook.react.bridge.WritableMap
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * The library's web view client, with the resource requests for
 * service-worker scripts reported to the app's resource-request hook, and
 * navigations that say where they come from and load nothing but the web
 * and a frame's own content (loadsInView). The answer to a resource request
 * is always "no replacement", so the web view loads each resource itself.
 * Certificates that fail validation are already cancelled by the library's
 * client.
 */
internal class HostWebViewClient : RNCWebViewClient() {
  // The navigation being asked about, while the library builds its event.
  private var asking: WebResourceRequest? = null

  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
    PageRequests.reportResourceRequest(request)
    return super.shouldInterceptRequest(view, request)
  }

  /**
   * The library asks JavaScript about each navigation with the address only;
   * here its event also says whether the top page navigates, whether a server
   * redirected it and whether the user touched the page for it.
   */
  @Suppress("DEPRECATION")
  override fun shouldOverrideUrlLoading(view: WebView, request: WebResourceRequest): Boolean {
    asking = request
    val override = try {
      super.shouldOverrideUrlLoading(view, request.url.toString())
    } finally {
      asking = null
    }
    return override || !loadsInView(request)
  }

  override fun createWebViewEvent(webView: WebView, url: String?): WritableMap {
    val event = super.createWebViewEvent(webView, url)
    val request = asking
    if (request != null && request.url.toString() == url) {
      event.putBoolean("isForMainFrame", request.isForMainFrame)
      event.putBoolean("isRedirect", request.isRedirect)
      event.putBoolean("hasGesture", request.hasGesture())
    }
    return event
  }
}
