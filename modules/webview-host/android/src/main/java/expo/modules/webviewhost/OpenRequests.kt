package expo.modules.webviewhost

import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest

/** A page's geolocation prompt while JavaScript decides it. */
internal class OpenGeolocation(
  val id: Int,
  val origin: String,
  val callback: GeolocationPermissions.Callback
)

/**
 * A web view's requests that wait for JavaScript. They belong to the web
 * view, not to a chrome client: the library replaces the client after some
 * prop changes, and the web view then cancels through the new one.
 * Used on the UI thread only.
 */
internal class OpenRequests {
  val permissions = HashMap<PermissionRequest, Int>()
  var geolocation: OpenGeolocation? = null

  /**
   * The web view is going: each waiting request is denied and withdrawn, so
   * the pending table no longer holds it (nor, through it, the web view and
   * the activity), and JavaScript's late answer finds nothing.
   */
  fun denyAll() {
    val requests = permissions.toList()
    permissions.clear()
    for ((request, id) in requests) {
      PageRequests.withdraw(id)
      request.deny()
    }
    val prompt = geolocation ?: return
    geolocation = null
    PageRequests.withdraw(prompt.id)
    prompt.callback.invoke(prompt.origin, false, false)
  }
}
