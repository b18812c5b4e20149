package expo.modules.webviewhost

import android.os.Handler
import android.os.Looper

/**
 * Runs [block] later on the UI thread. Nothing catches there what a posted
 * block throws (the WebView provider failing to load while the WebView app
 * updates, a service-worker controller that throws) and the app would
 * crash, so a failure becomes one warning line naming [what].
 */
internal fun postToMainThread(what: String, block: () -> Unit) {
  Handler(Looper.getMainLooper()).post {
    try {
      block()
    } catch (e: Exception) {
      HostLog.warn("$what failed: ${e.javaClass.name}: ${e.message}")
    }
  }
}
