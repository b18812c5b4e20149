package expo.modules.webviewhost

import android.content.Intent
import android.content.pm.PackageInfo
import android.net.Uri
import android.os.Build
import android.webkit.WebView
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import java.net.URISyntaxException

/**
 * What neither react-native-webview nor the Expo modules reach on Android:
 * the web view feature test, the service-worker hook, the content-debugging
 * switch, the answers to pages' permission requests, the host's leave
 * request, the package check of a downloaded update and intent: addresses.
 */
class WebViewHostModule : Module() {
  // Switched by this module's JavaScript, read on the web view's threads.
  @Volatile
  internal var serviceWorkerHook = false

  @Volatile
  internal var pageRequestHooks = false

  @Volatile
  private var destroyed = false

  override fun definition() = ModuleDefinition {
    Name("ZuapkWebViewHost")

    Events(HostEvent.names())

    OnCreate { PageRequests.attach(this@WebViewHostModule) }

    OnDestroy {
      destroyed = true
      PageRequests.detach(this@WebViewHostModule)
    }

    // A leave request that starts the app is its launch intent and comes
    // here not at all; one that comes before JavaScript listens is dropped.
    OnNewIntent { intent ->
      val packageName = appContext.reactContext?.packageName ?: return@OnNewIntent
      if (intent.action == "$packageName.action.LEAVE") emit(HostEvent.LEAVE_REQUEST, emptyMap())
    }

    AsyncFunction("isFeatureSupported") { feature: String ->
      try {
        WebViewFeature.isFeatureSupported(feature)
      } catch (e: RuntimeException) {
        // A name this WebView library does not know.
        false
      }
    }.runOnQueue(Queues.MAIN)

    Function("setServiceWorkerHook") { enabled: Boolean ->
      serviceWorkerHook = enabled
      if (enabled) {
        postToMainThread("Installing the service-worker client") { installServiceWorkerClient() }
      }
    }

    Function("setContentDebugging") { enabled: Boolean ->
      postToMainThread("Switching content debugging") {
        WebView.setWebContentsDebuggingEnabled(enabled)
      }
    }

    Function("setPageRequestHooks") { enabled: Boolean ->
      pageRequestHooks = enabled
    }

    AsyncFunction("answerPermissionRequest") { id: Int, granted: List<String> ->
      PageRequests.answer(id, granted)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction("readPackageArchive") { path: String ->
      val context = appContext.reactContext ?: return@AsyncFunction null
      val file = if (path.startsWith("file:")) Uri.parse(path).path ?: path else path
      @Suppress("DEPRECATION")
      val info: PackageInfo = context.packageManager.getPackageArchiveInfo(file, 0)
        ?: return@AsyncFunction null
      val versionCode = if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.P) {
        info.longVersionCode
      } else {
        @Suppress("DEPRECATION")
        info.versionCode.toLong()
      }
      mapOf("packageName" to info.packageName, "versionCode" to versionCode.toDouble())
    }

    // Every address a page hands to another app starts here, as a browser
    // starts it: an intent: address is read by Android's own rules, any
    // other one becomes a plain view of it.
    AsyncFunction("startIntentUri") { uri: String ->
      val intent = try {
        Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)
      } catch (e: URISyntaxException) {
        return@AsyncFunction false
      } catch (e: IllegalArgumentException) {
        return@AsyncFunction false
      }
      // A page may only start what a browser could: a browsable view, not a
      // named component of this or another app.
      intent.addCategory(Intent.CATEGORY_BROWSABLE)
      intent.setComponent(null)
      intent.setSelector(null)
      // With the one launch flag a browser sets: no access to this app's
      // files, no clearing or reordering of tasks, no exclusion from recents.
      intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
      val activity = appContext.currentActivity
      try {
        if (activity != null) {
          activity.startActivity(intent)
        } else {
          val context = appContext.reactContext ?: return@AsyncFunction false
          context.startActivity(intent)
        }
        true
      } catch (e: RuntimeException) {
        // No app handles it, it is not exported to us, or it names a file: address.
        false
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun installServiceWorkerClient() {
    ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(ServiceWorkerRequests)
  }

  /**
   * Sends an event to this module's JavaScript. False when it was not sent:
   * the module was destroyed, or is being destroyed while a web view thread
   * sends, or Expo refused the name (it throws then instead of sending).
   * A refused send is one warning line naming the event, never its body.
   */
  internal fun emit(event: HostEvent, body: Map<String, Any?>): Boolean {
    if (destroyed) return false
    return try {
      sendEvent(event.eventName, body)
      true
    } catch (e: IllegalArgumentException) {
      HostLog.warn("Event ${event.eventName} not sent: ${e.javaClass.name}")
      false
    } catch (e: IllegalStateException) {
      HostLog.warn("Event ${event.eventName} not sent: ${e.javaClass.name}")
      false
    }
  }
}
