package expo.modules.webviewhost.jvmstage

import expo.modules.webviewhost.ServiceWorkerRequests
import expo.modules.webviewhost.postToMainThread
import jvmstage.Device

fun mainThreadRows() = group("work posted to the UI thread") {
  val failures = listOf<Throwable>(
    NoSuchMethodError("android.content.pm.PackageInfo.getLongVersionCode()J"),
    UnsatisfiedLinkError("libwebviewchromium.so"),
    IllegalStateException("no service-worker controller"),
    RuntimeException("the provider threw"),
  )
  for (failure in failures) {
    row("a block that throws ${failure.javaClass.simpleName}: one warning line, no crash, the next block runs") {
      var next = false
      postToMainThread("Doing the work") { throw failure }
      postToMainThread("Doing the next work") { next = true }
      drainMain()
      expect("warnings", warnings(), listOf("Doing the work failed: ${failure.javaClass.name}: ${failure.message}"))
      expect("the next block ran", next, true)
    }
  }

  row("the service-worker client is installed on the UI thread") {
    val js = World.liveModule(serviceWorkerHook = false)
    js.call("setServiceWorkerHook", true)
    expect("installed before the UI thread ran", Device.installedServiceWorkerClient(), null)
    drainMain()
    expect("installed", Device.installedServiceWorkerClient() === ServiceWorkerRequests, true)
  }

  row("a WebView provider that fails to load while the client is installed: one warning line, no crash") {
    Device.breakWebViewProvider()
    val js = World.liveModule(serviceWorkerHook = false)
    js.call("setServiceWorkerHook", true)
    drainMain()
    expect("installed", Device.installedServiceWorkerClient(), null)
    expect("warnings", warnings().map { it.substringBefore(": libweb") }, listOf("Installing the service-worker client failed: java.lang.UnsatisfiedLinkError"))
  }
}
