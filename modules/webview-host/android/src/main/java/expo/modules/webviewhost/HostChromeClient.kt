package expo.modules.webviewhost

import android.graphics.Bitmap
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

/** The resource name JavaScript sees for a page's geolocation prompt. */
internal const val GEOLOCATION_RESOURCE = "geolocation"

/**
 * The library's chrome client with the page's permission and geolocation
 * requests decided by the app (the library grants them to any origin).
 * Full-screen video stays with the client the library made for the current
 * settings, which this one wraps.
 */
internal class HostChromeClient(
  webView: RNCWebView,
  private val library: RNCWebChromeClient?
) : RNCWebChromeClient(webView) {
  private val asked = HashMap<PermissionRequest, Int>()
  private var geolocationId: Int? = null

  override fun onPermissionRequest(request: PermissionRequest) {
    val requested = request.resources.toList()
    val id = PageRequests.ask(request.origin.toString(), requested) { granted ->
      asked.remove(request)
      val resources = requested.filter { granted.contains(it) }
      if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
    }
    if (id != null) asked[request] = id
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    asked.remove(request)?.let { PageRequests.withdraw(it) }
  }

  override fun onGeolocationPermissionsShowPrompt(
    origin: String,
    callback: GeolocationPermissions.Callback
  ) {
    geolocationId?.let { PageRequests.withdraw(it) }
    geolocationId = null
    val id = PageRequests.ask(origin, listOf(GEOLOCATION_RESOURCE)) { granted ->
      geolocationId = null
      // Not retained: the page asks again on its next visit.
      callback.invoke(origin, granted.contains(GEOLOCATION_RESOURCE), false)
    }
    geolocationId = id
  }

  override fun onGeolocationPermissionsHidePrompt() {
    geolocationId?.let { PageRequests.withdraw(it) }
    geolocationId = null
  }

  override fun onShowCustomView(view: View?, callback: CustomViewCallback?) {
    if (library != null) library.onShowCustomView(view, callback) else super.onShowCustomView(view, callback)
  }

  override fun onHideCustomView() {
    if (library != null) library.onHideCustomView() else super.onHideCustomView()
  }

  override fun getDefaultVideoPoster(): Bitmap? =
    library?.defaultVideoPoster ?: Bitmap.createBitmap(50, 50, Bitmap.Config.ARGB_8888)
}
