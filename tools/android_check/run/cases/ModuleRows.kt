package expo.modules.webviewhost.jvmstage

import android.content.Intent
import expo.modules.webviewhost.HostChromeClient

private const val CAMERA = "android.webkit.resource.VIDEO_CAPTURE"

fun moduleRows() = group("the module as Expo runs it") {
  row("JavaScript's permission answer reaches the page on the UI thread") {
    val js = World.liveModule()
    val request = Permission("https://site.test", CAMERA)
    ui { HostChromeClient(webView(), null).onPermissionRequest(request) }
    js.call("answerPermissionRequest", js.onlyPermissionId(), listOf(CAMERA))
    expect("answered before the UI thread ran", request.answers, emptyList<String>())
    drainMain()
    expect("the page's answers", request.answers, listOf("grant [$CAMERA]"))
  }

  row("the leave intent reaches JavaScript; another action does not") {
    val js = World.liveModule()
    js.newIntent(Intent("com.example.other.action.LEAVE"))
    js.newIntent(Intent("com.zuapk.app.action.LEAVE"))
    expect("leave requests", js.named("onLeaveRequest").size, 1)
  }

  row("the module declares to Expo the events the app's TypeScript listens to") {
    val js = World.liveModule()
    js.newIntent(Intent("com.zuapk.app.action.LEAVE"))
    expect("sent", js.events.map { it.first }, listOf("onLeaveRequest"))
  }

  row("after a JavaScript reload the new run's module gets the requests, whenever the old one is destroyed") {
    val old = World.liveModule()
    val next = World.liveModule()
    old.destroy()
    ui { HostChromeClient(webView(), null).onPermissionRequest(Permission("https://site.test", CAMERA)) }
    expect("asked of the old run", old.named("onPermissionRequest").size, 0)
    expect("asked of the new run", next.named("onPermissionRequest").size, 1)
  }
}
