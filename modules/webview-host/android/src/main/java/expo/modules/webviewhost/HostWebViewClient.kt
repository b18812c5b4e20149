package expo.modules.webviewhost

import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import com.reactnativecommunity.webview.RNCWebViewClient

/**
 * The library's web view client, with every resource request reported to the
 * app's resource-request hook. The answer is always "no replacement", so the
 * web view loads each resource itself. Certificates that fail validation are
 * already cancelled by the library's client.
 */
internal class HostWebViewClient : RNCWebViewClient() {
  override fun shouldInterceptRequest(view: WebView, request: WebResourceRequest): WebResourceResponse? {
    PageRequests.reportResourceRequest(
      request.url.toString(),
      request.method,
      request.requestHeaders ?: emptyMap()
    )
    return super.shouldInterceptRequest(view, request)
  }
}
