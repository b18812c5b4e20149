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
 * Every resource goes to JavaScript, protected media and MIDI too, where the
 * build's page permissions decide each kind; the library's own test of
 * allowsProtectedMedia is not reached.
 * Full-screen video stays with the client the library made for the current
 * settings, which this one wraps.
 */
internal class HostChromeClient(
  webView: RNCWebView,
  private val library: RNCWebChromeClient?,
  /** Taken over from the client this one replaces on the same web view. */
  val open: OpenRequests = OpenRequests()
) : RNCWebChromeClient(webView) {
  override fun onPermissionRequest(request: PermissionRequest) {
    val requested = request.resources.toList()
    val id = PageRequests.ask(request.origin.toString(), requested) { granted ->
      // Only a request still open: a cancelled one must not be granted.
      if (open.permissions.remove(request) == null) return@ask
      val resources = requested.filter { granted.contains(it) }
      if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
    }
    if (id == null) request.deny() else open.permissions[request] = id
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    open.permissions.remove(request)?.let { PageRequests.withdraw(it) }
  }

  override fun onGeolocationPermissionsShowPrompt(
    origin: String,
    callback: GeolocationPermissions.Callback
  ) {
    open.geolocation?.let { PageRequests.withdraw(it.id) }
    open.geolocation = null
    var id: Int? = null
    id = PageRequests.ask(origin, listOf(GEOLOCATION_RESOURCE)) { granted ->
      // Only the prompt still shown: a hidden or replaced one is not answered.
      if (id == null || open.geolocation?.id != id) return@ask
      open.geolocation = null
      // Not retained: the page asks again on its next visit.
      callback.invoke(origin, granted.contains(GEOLOCATION_RESOURCE), false)
    }
    val asked = id
    if (asked == null) {
      callback.invoke(origin, false, false)
    } else {
      open.geolocation = OpenGeolocation(asked, origin, callback)
    }
  }

  override fun onGeolocationPermissionsHidePrompt() {
    open.geolocation?.let { PageRequests.withdraw(it.id) }
    open.geolocation = null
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
