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
 * and a frame's own content. The answer to a resource request is always
 * "no replacement", so the web view loads each resource itself.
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
   * redirected it and whether the user touched the page for it. Whatever
   * JavaScript answers, and whenever (the library lets the view load when no
   * answer comes within 250 ms), an address that is not http or https never
   * loads in the view: handing it to another app is JavaScript's part. The
   * one exception is a frame's about:, data: or blob: address: content the
   * page made itself (an about:srcdoc frame, a generated document, a PDF
   * viewer), which stays inside its frame.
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

/** The schemes of what a page makes for its own frames. */
private val FRAME_CONTENT_SCHEMES = setOf("about", "data", "blob")

private fun loadsInView(request: WebResourceRequest): Boolean {
  val scheme = request.url.scheme?.lowercase() ?: return false
  if (scheme == "http" || scheme == "https") return true
  return !request.isForMainFrame && scheme in FRAME_CONTENT_SCHEMES
}
