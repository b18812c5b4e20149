package expo.modules.webviewhost

import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest

/** A page's geolocation prompt while JavaScript decides it. */
private class OpenGeolocation(
  val id: Int,
  val origin: String,
  val callback: GeolocationPermissions.Callback
)

/**
 * A web view's permission and geolocation requests, put to JavaScript and
 * answered with what it grants. They belong to the web view, not to a chrome
 * client: the library replaces the client after some prop changes, and the
 * web view then cancels through the new one. Used on the UI thread only.
 */
internal class OpenRequests {
  private val permissions = HashMap<PermissionRequest, Int>()
  private var geolocation: OpenGeolocation? = null

  /** Granted only what JavaScript grants of what was asked; denied at once without JavaScript. */
  fun askPermission(request: PermissionRequest) {
    val requested = request.resources.toList()
    val id = PageRequests.ask(request.origin.toString(), requested) { granted ->
      // Only a request still open: a cancelled one must not be granted.
      if (permissions.remove(request) == null) return@ask
      val resources = requested.filter { granted.contains(it) }
      if (resources.isEmpty()) request.deny() else request.grant(resources.toTypedArray())
    }
    if (id == null) request.deny() else permissions[request] = id
  }

  fun cancelPermission(request: PermissionRequest) {
    permissions.remove(request)?.let { PageRequests.withdraw(it) }
  }

  /** A new prompt replaces the one shown: that one is withdrawn and never answered. */
  fun showGeolocationPrompt(origin: String, callback: GeolocationPermissions.Callback) {
    hideGeolocationPrompt()
    var id: Int? = null
    id = PageRequests.ask(origin, listOf(GEOLOCATION_RESOURCE)) { granted ->
      // Only the prompt still shown: a hidden or replaced one is not answered.
      if (id == null || geolocation?.id != id) return@ask
      geolocation = null
      // Not retained: the page asks again on its next visit.
      callback.invoke(origin, granted.contains(GEOLOCATION_RESOURCE), false)
    }
    val asked = id
    if (asked == null) {
      callback.invoke(origin, false, false)
    } else {
      geolocation = OpenGeolocation(asked, origin, callback)
    }
  }

  fun hideGeolocationPrompt() {
    geolocation?.let { PageRequests.withdraw(it.id) }
    geolocation = null
  }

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
