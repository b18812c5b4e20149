package expo.modules.webviewhost

import android.os.Handler
import android.os.Looper
import java.lang.ref.WeakReference
import java.util.concurrent.ConcurrentHashMap
import java.util.concurrent.atomic.AtomicInteger

/**
 * The way from the web views to the app's JavaScript: a page's permission
 * request waits here under an id until JavaScript answers it, and each
 * resource request is reported. Without a JavaScript side (module gone, or
 * the hooks not switched on) requests are denied at once, never granted.
 */
internal object PageRequests {
  private var module = WeakReference<WebViewHostModule>(null)
  private val pending = ConcurrentHashMap<Int, (List<String>) -> Unit>()
  private val nextId = AtomicInteger(1)

  @Volatile
  var hooksEnabled = false

  fun attach(host: WebViewHostModule) {
    module = WeakReference(host)
  }

  fun detach(host: WebViewHostModule) {
    if (module.get() === host) module = WeakReference(null)
    hooksEnabled = false
    val answers = pending.values.toList()
    pending.clear()
    // Permission answers go to the web view on its own thread.
    Handler(Looper.getMainLooper()).post { answers.forEach { it(emptyList()) } }
  }

  /** Returns the request's id, or null when it was denied at once. */
  fun ask(origin: String, resources: List<String>, answer: (List<String>) -> Unit): Int? {
    val host = module.get()
    if (host == null || !hooksEnabled) {
      answer(emptyList())
      return null
    }
    val id = nextId.getAndIncrement()
    pending[id] = answer
    host.sendEvent(
      "onPermissionRequest",
      mapOf("id" to id, "origin" to origin, "resources" to resources)
    )
    return id
  }

  /** Called on the UI thread with the resources JavaScript grants (none: deny). */
  fun answer(id: Int, granted: List<String>) {
    pending.remove(id)?.invoke(granted)
  }

  /** The web view withdrew the request; a late answer finds nothing. */
  fun withdraw(id: Int) {
    pending.remove(id)
  }

  fun reportResourceRequest(url: String, method: String, headers: Map<String, String>) {
    val host = module.get() ?: return
    if (!hooksEnabled) return
    host.sendEvent(
      "onResourceRequest",
      mapOf("url" to url, "method" to method, "headers" to headers)
    )
  }
}
