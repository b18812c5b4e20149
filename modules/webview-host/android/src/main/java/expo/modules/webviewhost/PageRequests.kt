package expo.modules.webviewhost

import android.webkit.WebResourceRequest
import java.lang.ref.WeakReference
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The way from the web views to the app's JavaScript: a page's permission
 * request waits here under an id until JavaScript answers it, and the
 * resource and service-worker requests are reported. Everything goes to the
 * live module's channel, the one made last for the current JavaScript run; a
 * JavaScript reload makes a new one, and the old one may be destroyed before
 * or after it. Without a live module, or with its hooks off, requests are
 * denied at once, never granted.
 */
internal object PageRequests {
  // Written on the module's thread, read on the web view's threads.
  @Volatile
  private var module = WeakReference<HostChannel>(null)

  private class Pending(val askedOf: HostChannel, val answer: (List<String>) -> Unit)

  private val pending = ConcurrentHashMap<Int, Pending>()
  private val nextId = AtomicInteger(1)

  fun attach(host: HostChannel) {
    module = WeakReference(host)
  }

  fun detach(host: HostChannel) {
    // An earlier run's module leaves the live one, its hooks and its requests alone.
    if (module.get() === host) module = WeakReference(null)
    // What this module's JavaScript was asked, it can no longer answer.
    val answers = pending.entries
      .filter { it.value.askedOf === host }
      .mapNotNull { pending.remove(it.key)?.answer }
    // Permission answers go to the web view on its own thread, each on its own.
    for (answer in answers) postToMainThread("Denying a page request") { answer(emptyList()) }
  }

  /**
   * Returns the request's id; [answer] is then called once on the UI thread,
   * unless the request is withdrawn first. Null: denied at once, and
   * [answer] is never called.
   */
  fun ask(origin: String, resources: List<String>, answer: (List<String>) -> Unit): Int? {
    val host = module.get()
    if (host == null || !host.pageRequestHooks) return null
    val id = nextId.getAndIncrement()
    pending[id] = Pending(host, answer)
    val sent = host.emit(
      HostEvent.PERMISSION_REQUEST,
      mapOf("id" to id, "origin" to origin, "resources" to resources)
    )
    if (!sent) {
      pending.remove(id)
      return null
    }
    return id
  }

  /** Called on the UI thread with the resources JavaScript grants (none: deny). */
  fun answer(id: Int, granted: List<String>) {
    pending.remove(id)?.answer?.invoke(granted)
  }

  /** The web view withdrew the request; a late answer finds nothing. */
  fun withdraw(id: Int) {
    pending.remove(id)
  }

  /**
   * A web view's resource request; only a service-worker script's reaches
   * JavaScript, which logs its address and answers "none" to every request.
   * The others never cross: a page's hundreds of sub-resources would keep the
   * JavaScript thread busy just when the library waits for its answer to a
   * navigation.
   */
  fun reportResourceRequest(request: WebResourceRequest) {
    val host = module.get() ?: return
    if (!host.pageRequestHooks) return
    val url = request.url.toString()
    if (!url.contains(SERVICE_WORKER_SCRIPT)) return
    host.emit(HostEvent.RESOURCE_REQUEST, describe(url, request))
  }

  /**
   * A service worker's request: every one reaches JavaScript, which writes
   * its log line, one per request. Each is one small event; should a service
   * worker that fetches a page's every resource delay JavaScript's answer to
   * a navigation, the navigation floor still holds (loadsInView).
   */
  fun reportServiceWorkerRequest(request: WebResourceRequest) {
    val host = module.get() ?: return
    if (!host.serviceWorkerHook) return
    host.emit(HostEvent.SERVICE_WORKER_REQUEST, describe(request.url.toString(), request))
  }

  private fun describe(url: String, request: WebResourceRequest): Map<String, Any?> =
    mapOf("url" to url, "method" to request.method, "headers" to (request.requestHeaders ?: emptyMap()))
}
