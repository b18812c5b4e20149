package expo.modules.webviewhost.jvmstage

import com.facebook.react.uimanager.ThemedReactContext
import com.reactnativecommunity.webview.RNCWebView
import expo.modules.webviewhost.GEOLOCATION_RESOURCE
import expo.modules.webviewhost.HostEvent
import expo.modules.webviewhost.HostWebViewClient
import expo.modules.webviewhost.SERVICE_WORKER_SCRIPT
import expo.modules.webviewhost.ServiceWorkerRequests

fun webView() = RNCWebView(ThemedReactContext())

fun serviceWorkerRows() = group("service-worker requests") {
  // [what, address, whether the page's resource hook lets it cross to JavaScript]
  val pageResources = listOf(
    Triple("a service-worker script", "https://site.test/sw.js?v=2", true),
    Triple("an address that holds the script's name", "https://cdn.test/x/sw.json", true),
    Triple("an image named like it", "https://site.test/img/sw-js.png", false),
    Triple("a page's own script", "https://site.test/app.js", false),
  )
  for ((what, url, crosses) in pageResources) {
    row("the page's resource hook, $what: ${if (crosses) "crosses" else "stays"}") {
      val js = World.liveModule()
      val answer = HostWebViewClient().shouldInterceptRequest(webView(), Request(url, mainFrame = false))
      expect("the answer to the web view", answer, null)
      expect(
        "the resource requests JavaScript got",
        js.named("onResourceRequest").map { it["url"] },
        if (crosses) listOf(url) else emptyList<String>()
      )
    }
  }

  // Every request a service worker makes crosses, with what JavaScript logs.
  for (url in listOf("https://site.test/sw.js", "https://site.test/api/items?page=2", "https://cdn.test/font.woff2")) {
    row("a service worker's request for $url crosses, and loads normally") {
      val js = World.liveModule()
      val headers = mapOf("Accept" to "*/*")
      val answer = ServiceWorkerRequests.shouldInterceptRequest(Request(url, method = "POST", headers = headers))
      expect("the answer to the web view", answer, null)
      expect(
        "the service-worker requests JavaScript got",
        js.named("onServiceWorkerRequest"),
        listOf(mapOf("url" to url, "method" to "POST", "headers" to headers))
      )
      expect("what the page's resource hook got", js.named("onResourceRequest"), emptyList<Any>())
    }
  }

  row("with the hooks off, neither hook sends anything, and both answer none") {
    val js = World.liveModule(pageRequestHooks = false, serviceWorkerHook = false)
    expect("page's answer", HostWebViewClient().shouldInterceptRequest(webView(), Request("https://site.test/sw.js")), null)
    expect("service worker's answer", ServiceWorkerRequests.shouldInterceptRequest(Request("https://site.test/sw.js")), null)
    expect("events", js.events, emptyList<Any>())
  }

  row("once the module's JavaScript run is destroyed, nothing reaches it") {
    val js = World.liveModule()
    js.destroy()
    ServiceWorkerRequests.shouldInterceptRequest(Request("https://site.test/a.js"))
    HostWebViewClient().shouldInterceptRequest(webView(), Request("https://site.test/sw.js"))
    expect("events after destruction", js.events, emptyList<Any>())
  }

  row("the names the module uses are the ones the app's TypeScript reads") {
    expect("the service-worker script test", SERVICE_WORKER_SCRIPT, System.getProperty("jvmstage.serviceWorkerScript"))
    expect("the geolocation resource", GEOLOCATION_RESOURCE, System.getProperty("jvmstage.geolocationResource"))
    expect(
      "the event names",
      HostEvent.names().toList(),
      System.getProperty("jvmstage.events").split(",")
    )
  }
}
