package expo.modules.webviewhost

/**
 * One module's way to its JavaScript: the switches JavaScript sets, read on
 * the web views' threads, and the send of an event. [send] is Expo's
 * sendEvent of the event's name; it runs on whichever thread reports, among
 * them the web view's own threads in shouldInterceptRequest, where Expo
 * rethrows what escapes.
 */
internal class HostChannel(private val send: (event: HostEvent, body: Map<String, Any?>) -> Unit) {
  /** Service workers' requests go to JavaScript. */
  @Volatile
  var serviceWorkerHook = false

  /** Pages' permission requests and resource requests go to JavaScript. */
  @Volatile
  var pageRequestHooks = false

  @Volatile
  private var closed = false

  /** The module is being destroyed: nothing more is sent. */
  fun close() {
    closed = true
  }

  /**
   * False when the event was not sent: the module was destroyed, or is being
   * destroyed while a web view thread sends, or Expo refused the send (a name
   * it was not told of, no JavaScript to send to). A refused send is one
   * warning line naming the event, never its body.
   */
  internal fun emit(event: HostEvent, body: Map<String, Any?>): Boolean {
    if (closed) return false
    return try {
      send(event, body)
      true
    } catch (e: RuntimeException) {
      HostLog.warn("Event ${event.eventName} not sent: ${e.javaClass.name}")
      false
    }
  }
}
