package expo.modules.webviewhost.jvmstage

import android.net.Uri
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.WebResourceRequest
import android.content.Intent
import com.facebook.react.uimanager.ThemedReactContext
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.ModuleDefinitionData
import expo.modules.webviewhost.WebViewHostModule
import jvmstage.Device

/** What the rows set up, taken down after each. */
object World {
  private val live = mutableListOf<LiveModule>()

  /**
   * The app's module as Expo runs it, created (OnCreate) and with the hooks
   * JavaScript switches on at start; its JavaScript receives what it is sent.
   */
  fun liveModule(pageRequestHooks: Boolean = true, serviceWorkerHook: Boolean = true): LiveModule {
    val module = LiveModule()
    live += module
    module.call("setPageRequestHooks", pageRequestHooks)
    if (serviceWorkerHook) module.call("setServiceWorkerHook", true)
    // The service-worker client is installed on the UI thread.
    drainMain()
    return module
  }

  fun clear() {
    for (module in live) module.destroy()
    live.clear()
    Device.reset()
  }
}

/** A call from JavaScript: done once its queue ran it, with its value or its error. */
class Call {
  var done = false
  var value: Any? = null
  var error: Throwable? = null
}

/**
 * One instance of the app's module under the Expo double, for one
 * JavaScript run. Expo refuses to send an event the module did not declare
 * (IllegalArgumentException); [refuse] makes it refuse others, as when the
 * JavaScript side is going away.
 */
class LiveModule {
  private val module = WebViewHostModule()
  private lateinit var definition: ModuleDefinitionData
  private var destroyed = false
  val events = mutableListOf<Pair<String, Map<String, Any?>>>()
  var refuse: (String) -> RuntimeException? = { null }

  init {
    module.context = AppContext(ThemedReactContext()) { name, body ->
      if (name !in definition.events) throw IllegalArgumentException("Unsupported event: $name")
      refuse(name)?.let { throw it }
      events += name to body
    }
    definition = module.definition()
    definition.onCreate?.invoke()
  }

  fun named(name: String) = events.filter { it.first == name }.map { it.second }

  /** The id of the one permission request JavaScript was asked. */
  fun onlyPermissionId(): Int {
    val asked = named("onPermissionRequest")
    expect("permission requests JavaScript was asked", asked.size, 1)
    return asked[0]["id"] as Int
  }

  /**
   * Calls a function as JavaScript does: a sync one at once; an async one at
   * once on the modules' queue, or on the UI thread when it asks for MAIN.
   */
  fun call(name: String, vararg args: Any?): Call {
    val call = Call()
    val run = { body: (Array<out Any?>) -> Any? ->
      try {
        call.value = body(args)
      } catch (e: Throwable) {
        call.error = e
      }
      call.done = true
    }
    val sync = definition.syncFunctions[name]
    val async = definition.asyncFunctions[name]
    when {
      sync != null -> run(sync.body)
      async == null -> throw RowFailed("the module defines no function $name")
      async.queue == Queues.MAIN -> Device.post { run(async.body) }
      else -> run(async.body)
    }
    return call
  }

  /** JavaScript answers a page's permission request. */
  fun answer(id: Int, vararg granted: String) {
    call("answerPermissionRequest", id, listOf(*granted))
    drainMain()
  }

  fun newIntent(intent: Intent) {
    definition.onNewIntent?.invoke(intent)
  }

  fun destroy() {
    if (destroyed) return
    destroyed = true
    definition.onDestroy?.invoke()
  }
}

/** A request as the web view reports it. */
class Request(
  url: String,
  private val mainFrame: Boolean = true,
  private val redirect: Boolean = false,
  private val gesture: Boolean = false,
  private val method: String = "GET",
  private val headers: Map<String, String> = emptyMap()
) : WebResourceRequest {
  private val uri = Uri.parse(url)

  override fun getUrl(): Uri = uri

  override fun isForMainFrame() = mainFrame

  override fun isRedirect() = redirect

  override fun hasGesture() = gesture

  override fun getMethod() = method

  override fun getRequestHeaders() = headers
}

/** A page's permission request: what it got, and whether on the UI thread. */
class Permission(
  private val origin: String,
  private vararg val asked: String,
  private val destroyedWhenAnswered: () -> Boolean = { false }
) : PermissionRequest() {
  val answers = mutableListOf<String>()

  override fun getOrigin(): Uri = Uri.parse(origin)

  override fun getResources(): Array<String> = arrayOf(*asked)

  override fun grant(resources: Array<String>) {
    answers += describe("grant ${resources.toList()}")
  }

  override fun deny() {
    answers += describe("deny")
  }

  private fun describe(answer: String) = buildString {
    append(answer)
    if (!Device.onMainThread()) append(" off the UI thread")
    if (destroyedWhenAnswered()) append(" after the web view was destroyed")
  }
}

/** A page's geolocation prompt: each answer it got. */
class Geolocation : GeolocationPermissions.Callback {
  val answers = mutableListOf<String>()

  override fun invoke(origin: String, allow: Boolean, retain: Boolean) {
    answers += "$origin allow=$allow retain=$retain" + if (Device.onMainThread()) "" else " off the UI thread"
  }
}
