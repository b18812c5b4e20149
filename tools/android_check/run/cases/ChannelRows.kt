package expo.modules.webviewhost.jvmstage

import expo.modules.webviewhost.HostChannel
import expo.modules.webviewhost.HostEvent
import expo.modules.webviewhost.HostWebViewClient
import jvmstage.Device

private const val SECRET = "https://site.test/sw.js?session=8f2d1c"

fun channelRows() = group("events to JavaScript") {
  val refusals = listOf<RuntimeException>(
    IllegalArgumentException("Unsupported event"),
    IllegalStateException("The React instance is not running"),
    NullPointerException("no emitter"),
    ConcurrentModificationException(),
    UnsupportedOperationException("$SECRET cannot be converted"),
  )
  for (refusal in refusals) {
    row("a send Expo refuses with ${refusal.javaClass.simpleName}: false, one warning line naming the event, never the body") {
      val channel = HostChannel { _, _ -> throw refusal }
      val sent = channel.emit(HostEvent.RESOURCE_REQUEST, mapOf("url" to SECRET))
      expect("sent", sent, false)
      expect("warnings", warnings(), listOf("Event onResourceRequest not sent: ${refusal.javaClass.name}"))
      expect("log lines with the address", Device.logLines().filter { it.contains("session=") }, emptyList<String>())
    }
  }

  row("on the web view's own thread a refused send leaves the resource to load") {
    val js = World.liveModule()
    js.refuse = { NullPointerException("the JavaScript side is going") }
    val answer = HostWebViewClient().shouldInterceptRequest(webView(), Request(SECRET))
    expect("the answer", answer, null)
    expect("warnings", warnings(), listOf("Event onResourceRequest not sent: java.lang.NullPointerException"))
  }

  row("a closed channel sends nothing and writes nothing") {
    var sends = 0
    val channel = HostChannel { _, _ -> sends++ }
    channel.close()
    expect("sent", channel.emit(HostEvent.LEAVE_REQUEST, emptyMap()), false)
    expect("sends and lines", listOf(sends, Device.logLines()), listOf(0, emptyList<String>()))
  }
}
