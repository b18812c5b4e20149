package expo.modules.webviewhost

import android.content.pm.PackageInfo
import android.net.Uri
import android.os.Build
import android.webkit.WebView
import androidx.webkit.ServiceWorkerControllerCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition

/**
 * What neither react-native-webview nor the Expo modules reach on Android:
 * the web view feature test, the service-worker hook, the content-debugging
 * switch, the answers to pages' permission requests, the host's leave
 * request, the package check of a downloaded update and intent: addresses.
 */
class WebViewHostModule : Module() {
  private val channel = HostChannel { event, body -> sendEvent(event.eventName, body) }

  override fun definition() = ModuleDefinition {
    Name("ZuapkWebViewHost")

    Events(HostEvent.names())

    OnCreate { PageRequests.attach(channel) }

    OnDestroy {
      channel.close()
      PageRequests.detach(channel)
    }

    // A leave request that starts the app is its launch intent and comes
    // here not at all; one that comes before JavaScript listens is dropped.
    OnNewIntent { intent ->
      val packageName = appContext.reactContext?.packageName ?: return@OnNewIntent
      if (intent.action == "$packageName.action.LEAVE") channel.emit(HostEvent.LEAVE_REQUEST, emptyMap())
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
      channel.serviceWorkerHook = enabled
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
      channel.pageRequestHooks = enabled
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
    // starts it (browsableIntent).
    AsyncFunction("startIntentUri") { uri: String ->
      val intent = browsableIntent(uri) ?: return@AsyncFunction false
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
        // No app handles it, or it is not exported to us.
        false
      }
    }.runOnQueue(Queues.MAIN)
  }

  private fun installServiceWorkerClient() {
    ServiceWorkerControllerCompat.getInstance().setServiceWorkerClient(ServiceWorkerRequests)
  }
}
