package expo.modules.webviewhost.jvmstage

import android.webkit.WebChromeClient
import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebViewWrapper
import expo.modules.webviewhost.HostChromeClient
import expo.modules.webviewhost.HostWebViewClient
import expo.modules.webviewhost.HostWebViewManager
import jvmstage.Device

private const val CAMERA = "android.webkit.resource.VIDEO_CAPTURE"

private fun RNCWebViewWrapper.chromeClient(): WebChromeClient? = webView.webChromeClient

fun droppedViewRows() = group("web views the manager makes and drops") {
  row("a new view has the app's clients and database storage") {
    val view = ui { HostWebViewManager().createView(1, ThemedReactContext()) }
    expect("chrome client", view.chromeClient()?.javaClass?.simpleName, HostChromeClient::class.simpleName)
    expect("web view client", view.webView.webViewClient.javaClass.simpleName, HostWebViewClient::class.simpleName)
    expect("database storage", view.webView.settings.databaseEnabled, true)
  }

  row("each prop that makes the library replace its chrome client leaves the app's in place") {
    val manager = HostWebViewManager()
    val view = ui { manager.createView(1, ThemedReactContext()) }
    ui { manager.setAllowsFullscreenVideo(view, true) }
    ui { manager.setHasOnOpenWindowEvent(view, true) }
    ui { manager.setAllowsProtectedMedia(view, true) }
    expect("chrome client", view.chromeClient()?.javaClass?.simpleName, HostChromeClient::class.simpleName)
    World.liveModule(pageRequestHooks = false)
    val request = Permission("https://site.test", CAMERA)
    ui { view.chromeClient()!!.onPermissionRequest(request) }
    expect("a request without JavaScript", request.answers, listOf("deny"))
  }

  row("dropped with requests waiting: each is denied before the web view goes, and JavaScript's late answer finds nothing") {
    val js = World.liveModule()
    val manager = HostWebViewManager()
    val view = ui { manager.createView(1, ThemedReactContext()) }
    val request = Permission("https://site.test", CAMERA, destroyedWhenAnswered = { Device.isDestroyed(view.webView) })
    val prompt = Geolocation()
    ui { view.chromeClient()!!.onPermissionRequest(request) }
    ui { view.chromeClient()!!.onGeolocationPermissionsShowPrompt("https://site.test", prompt) }
    ui { manager.onDropViewInstance(view) }
    expect("the web view destroyed", Device.isDestroyed(view.webView), true)
    for (asked in js.named("onPermissionRequest")) js.answer(asked["id"] as Int, CAMERA, System.getProperty("jvmstage.geolocationResource"))
    expect("the request's answers", request.answers, listOf("deny"))
    expect("the prompt's answers", prompt.answers, listOf("https://site.test allow=false retain=false"))
  }

  row("requests asked through a chrome client the library then replaced are denied when the view drops") {
    val js = World.liveModule()
    val manager = HostWebViewManager()
    val view = ui { manager.createView(1, ThemedReactContext()) }
    val request = Permission("https://site.test", CAMERA)
    ui { view.chromeClient()!!.onPermissionRequest(request) }
    ui { manager.setAllowsFullscreenVideo(view, true) }
    ui { manager.onDropViewInstance(view) }
    js.answer(js.onlyPermissionId(), CAMERA)
    expect("the request's answers", request.answers, listOf("deny"))
  }

  row("a request the page cancels through the replacing chrome client is withdrawn") {
    val js = World.liveModule()
    val manager = HostWebViewManager()
    val view = ui { manager.createView(1, ThemedReactContext()) }
    val request = Permission("https://site.test", CAMERA)
    ui { view.chromeClient()!!.onPermissionRequest(request) }
    ui { manager.setHasOnOpenWindowEvent(view, true) }
    ui { view.chromeClient()!!.onPermissionRequestCanceled(request) }
    js.answer(js.onlyPermissionId(), CAMERA)
    expect("the request's answers", request.answers, emptyList<String>())
  }
}
