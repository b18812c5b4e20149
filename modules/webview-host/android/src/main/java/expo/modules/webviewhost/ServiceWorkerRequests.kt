package expo.modules.webviewhost

import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import androidx.webkit.ServiceWorkerClientCompat

/**
 * The process's one service-worker client. It outlives every module (the
 * controller keeps it until it is replaced), so it holds none: each request
 * goes to whichever module is live then.
 */
internal object ServiceWorkerRequests : ServiceWorkerClientCompat() {
  override fun shouldInterceptRequest(request: WebResourceRequest): WebResourceResponse? {
    PageRequests.reportServiceWorkerRequest(request)
    return null
  }
}
