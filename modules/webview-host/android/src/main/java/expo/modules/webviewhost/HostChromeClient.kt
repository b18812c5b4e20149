package expo.modules.webviewhost

import android.graphics.Bitmap
import android.view.View
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import com.reactnativecommunity.webview.RNCWebChromeClient
import com.reactnativecommunity.webview.RNCWebView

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
    open.askPermission(request)
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest) {
    open.cancelPermission(request)
  }

  override fun onGeolocationPermissionsShowPrompt(
    origin: String,
    callback: GeolocationPermissions.Callback
  ) {
    open.showGeolocationPrompt(origin, callback)
  }

  override fun onGeolocationPermissionsHidePrompt() {
    open.hideGeolocationPrompt()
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
