package expo.modules.webviewhost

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
