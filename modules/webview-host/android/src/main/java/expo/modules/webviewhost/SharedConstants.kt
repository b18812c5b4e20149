// Written from modules/webview-host/constants.json by `npm run android:check -- --write-constants`.
// The app's TypeScript reads that file too: change the names there, not here.
package expo.modules.webviewhost

/**
 * What an address holds when it is a service-worker script: the test of the
 * app's "Service Worker request" line for the page's resource requests.
 */
internal const val SERVICE_WORKER_SCRIPT = "sw.js"

/** The resource name JavaScript sees for a page's geolocation prompt. */
internal const val GEOLOCATION_RESOURCE = "geolocation"

/**
 * The events this module sends to its JavaScript, each name written once:
 * the module declares them to Expo from here, and every send names one of
 * them, so a send of a name Expo was not told of does not compile.
 */
internal enum class HostEvent(val eventName: String) {
  SERVICE_WORKER_REQUEST("onServiceWorkerRequest"),
  LEAVE_REQUEST("onLeaveRequest"),
  PERMISSION_REQUEST("onPermissionRequest"),
  RESOURCE_REQUEST("onResourceRequest");

  companion object {
    /** Every name, for the module's Events(...). */
    fun names(): Array<String> = entries.map { it.eventName }.toTypedArray()
  }
}
