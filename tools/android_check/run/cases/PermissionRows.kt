package expo.modules.webviewhost.jvmstage

import expo.modules.webviewhost.HostChromeClient
import jvmstage.Device

private const val CAMERA = "android.webkit.resource.VIDEO_CAPTURE"
private const val MICROPHONE = "android.webkit.resource.AUDIO_CAPTURE"
private const val SITE = "https://site.test"

private fun chromeClient() = HostChromeClient(webView(), null)

private val geolocation: String
  get() = System.getProperty("jvmstage.geolocationResource")

fun permissionRows() = group("page permission requests") {
  // [asked, what JavaScript grants, what the page gets]
  val grants = listOf(
    Triple(listOf(CAMERA, MICROPHONE), listOf(CAMERA), "grant [$CAMERA]"),
    Triple(listOf(CAMERA, MICROPHONE), listOf(MICROPHONE, CAMERA), "grant [$CAMERA, $MICROPHONE]"),
    Triple(listOf(CAMERA), emptyList(), "deny"),
    Triple(listOf(CAMERA), listOf(CAMERA, MICROPHONE, "geolocation"), "grant [$CAMERA]"),
  )
  for ((asked, granted, gets) in grants) {
    row("asked $asked, JavaScript grants $granted: the page gets $gets") {
      val js = World.liveModule()
      val request = Permission(SITE, *asked.toTypedArray())
      ui { chromeClient().onPermissionRequest(request) }
      expect("answered before JavaScript", request.answers, emptyList<String>())
      js.answer(js.onlyPermissionId(), *granted.toTypedArray())
      expect("the page's answers", request.answers, listOf(gets))
    }
  }

  row("JavaScript is asked with the id, the page's origin and the resources asked") {
    val js = World.liveModule()
    ui { chromeClient().onPermissionRequest(Permission("https://site.test:8443", CAMERA)) }
    val asked = js.named("onPermissionRequest").single()
    expect("origin and resources", listOf(asked["origin"], asked["resources"]), listOf("https://site.test:8443", listOf(CAMERA)))
  }

  row("without JavaScript's hooks a request is denied at once, and nothing crosses") {
    val js = World.liveModule(pageRequestHooks = false)
    val request = Permission(SITE, CAMERA)
    ui { chromeClient().onPermissionRequest(request) }
    expect("the page's answers", request.answers, listOf("deny"))
    expect("events", js.events, emptyList<Any>())
  }

  row("cancelled by the page, then answered: the page gets nothing") {
    val js = World.liveModule()
    val client = chromeClient()
    val request = Permission(SITE, CAMERA)
    ui { client.onPermissionRequest(request) }
    ui { client.onPermissionRequestCanceled(request) }
    js.answer(js.onlyPermissionId(), CAMERA)
    expect("the page's answers", request.answers, emptyList<String>())
  }

  row("answered twice: the second answer changes nothing") {
    val js = World.liveModule()
    val request = Permission(SITE, CAMERA, MICROPHONE)
    ui { chromeClient().onPermissionRequest(request) }
    val id = js.onlyPermissionId()
    js.answer(id)
    js.answer(id, CAMERA, MICROPHONE)
    expect("the page's answers", request.answers, listOf("deny"))
  }

  row("the asking JavaScript run is destroyed: the page is denied on the UI thread, and the next run's answer finds nothing") {
    val old = World.liveModule()
    val request = Permission(SITE, CAMERA)
    ui { chromeClient().onPermissionRequest(request) }
    val id = old.onlyPermissionId()
    val next = World.liveModule()
    old.destroy()
    drainMain()
    next.answer(id, CAMERA)
    expect("the page's answers", request.answers, listOf("deny"))
  }

  row("the asking JavaScript run is destroyed and the page cancels before the UI thread denies: the page gets nothing") {
    val js = World.liveModule()
    val client = chromeClient()
    val request = Permission(SITE, CAMERA)
    ui { client.onPermissionRequest(request) }
    // The page's cancel waits on the UI thread ahead of the denial the destruction posts.
    Device.post { client.onPermissionRequestCanceled(request) }
    js.destroy()
    drainMain()
    expect("the page's answers", request.answers, emptyList<String>())
  }

  row("a geolocation prompt asks for the geolocation resource and gets JavaScript's answer, not retained") {
    val js = World.liveModule()
    val prompt = Geolocation()
    ui { chromeClient().onGeolocationPermissionsShowPrompt(SITE, prompt) }
    val asked = js.named("onPermissionRequest").single()
    expect("resources asked", asked["resources"], listOf(geolocation))
    js.answer(js.onlyPermissionId(), geolocation)
    expect("the prompt's answers", prompt.answers, listOf("$SITE allow=true retain=false"))
  }

  row("a second prompt replaces the first: the first is never answered, the second gets its answer") {
    val js = World.liveModule()
    val client = chromeClient()
    val first = Geolocation()
    val second = Geolocation()
    ui { client.onGeolocationPermissionsShowPrompt(SITE, first) }
    ui { client.onGeolocationPermissionsShowPrompt("https://other.test", second) }
    val (firstId, secondId) = js.named("onPermissionRequest").map { it["id"] as Int }
    js.answer(firstId, geolocation)
    js.answer(secondId)
    expect("the first prompt's answers", first.answers, emptyList<String>())
    expect("the second prompt's answers", second.answers, listOf("https://other.test allow=false retain=false"))
  }

  row("a hidden prompt is not answered") {
    val js = World.liveModule()
    val client = chromeClient()
    val prompt = Geolocation()
    ui { client.onGeolocationPermissionsShowPrompt(SITE, prompt) }
    ui { client.onGeolocationPermissionsHidePrompt() }
    js.answer(js.onlyPermissionId(), geolocation)
    expect("the prompt's answers", prompt.answers, emptyList<String>())
  }

  row("without JavaScript's hooks a prompt is refused at once") {
    World.liveModule(pageRequestHooks = false)
    val prompt = Geolocation()
    ui { chromeClient().onGeolocationPermissionsShowPrompt(SITE, prompt) }
    expect("the prompt's answers", prompt.answers, listOf("$SITE allow=false retain=false"))
  }
}
