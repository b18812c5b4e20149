package expo.modules.webviewhost

import android.os.Handler
import android.os.Looper

/**
 * Runs [block] later on the UI thread. Nothing catches there what a posted
 * block throws, and the app would crash: an Error as much as an exception
 * (a NoSuchMethodError from a call the phone's Android lacks, an
 * UnsatisfiedLinkError while the WebView provider updates, a service-worker
 * controller that throws). A failure becomes one warning line naming [what].
 */
internal fun postToMainThread(what: String, block: () -> Unit) {
  Handler(Looper.getMainLooper()).post {
    try {
      block()
    } catch (e: Throwable) {
      HostLog.warn("$what failed: ${e.javaClass.name}: ${e.message}")
    }
  }
}
