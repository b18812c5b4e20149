package expo.modules.webviewhost.jvmstage

import expo.modules.webviewhost.HostWebViewClient
import expo.modules.webviewhost.loadsInView
import jvmstage.Device
import jvmstage.Device.Answer

private class Navigation(
  val url: String,
  val mainFrame: Boolean,
  val gesture: Boolean,
  /** Whether the web view may load it whatever JavaScript says. */
  val floor: Boolean
) {
  fun request(redirect: Boolean = false) = Request(url, mainFrame, redirect, gesture)

  override fun toString() = "$url (${if (mainFrame) "top page" else "frame"}${if (gesture) ", tapped" else ""})"
}

private val navigations = listOf(
  Navigation("https://site.test/a", mainFrame = true, gesture = false, floor = true),
  Navigation("HTTP://Site.Test/b", mainFrame = false, gesture = false, floor = true),
  Navigation("intent://scan/#Intent;scheme=zxing;end", mainFrame = true, gesture = true, floor = false),
  Navigation("tel:+15550100", mainFrame = true, gesture = false, floor = false),
  Navigation("sms:+15550100?body=hi", mainFrame = false, gesture = true, floor = false),
  // What a page makes for its own frames stays in the frame; the top page hands it over instead.
  Navigation("data:text/html,<p>hi", mainFrame = true, gesture = false, floor = false),
  Navigation("about:blank", mainFrame = true, gesture = true, floor = false),
  Navigation("blob:https://site.test/5e1", mainFrame = true, gesture = false, floor = false),
  Navigation("data:text/html,<p>hi", mainFrame = false, gesture = false, floor = true),
  Navigation("about:srcdoc", mainFrame = false, gesture = false, floor = true),
  Navigation("blob:https://site.test/5e1", mainFrame = false, gesture = true, floor = true),
  Navigation("javascript:alert(1)", mainFrame = false, gesture = true, floor = false),
  Navigation("file:///sdcard/Download/a.html", mainFrame = false, gesture = false, floor = false),
  Navigation("content://com.zuapk.app.provider/x", mainFrame = true, gesture = true, floor = false),
  Navigation("site.test/no-scheme", mainFrame = true, gesture = false, floor = false),
)

fun navigationRows() = group("navigations") {
  for (navigation in navigations) {
    row("the floor: $navigation ${if (navigation.floor) "may load" else "never loads"}") {
      expect("loads in view", loadsInView(navigation.request()), navigation.floor)
    }
  }

  // JavaScript's answer, in time or after the library's timeout, over the floor.
  for (answer in Answer.values()) {
    row("JavaScript answers ${answer.name.lowercase()}: only what both allow loads") {
      Device.answerNavigations { answer }
      val client = HostWebViewClient()
      val loaded = navigations.filter { !client.shouldOverrideUrlLoading(webView(), it.request()) }
      val expected = navigations.filter { it.floor && answer != Answer.CANCEL }
      expect("what loaded", loaded.map { it.toString() }, expected.map { it.toString() })
    }
  }

  row("a late cancel changes nothing that loaded, and loads nothing the floor refuses") {
    Device.answerNavigations { Answer.LATE_CANCEL }
    val client = HostWebViewClient()
    val web = Navigation("https://site.test/late", mainFrame = true, gesture = false, floor = true)
    val handedOver = Navigation("intent://late#Intent;scheme=x;end", mainFrame = true, gesture = true, floor = false)
    expect("the web address is overridden", client.shouldOverrideUrlLoading(webView(), web.request()), false)
    expect("the intent: address is overridden", client.shouldOverrideUrlLoading(webView(), handedOver.request()), true)
    expect("late answers the library dropped", Device.lateAnswers().size, 2)
  }

  row("the question says where each navigation comes from, and only for its own address") {
    val client = HostWebViewClient()
    client.shouldOverrideUrlLoading(webView(), Request("https://site.test/top", mainFrame = true, redirect = true, gesture = false))
    client.shouldOverrideUrlLoading(webView(), Request("tel:1", mainFrame = false, redirect = false, gesture = true))
    val facts = Device.askedNavigations().map { e ->
      listOf(e["url"], e["isForMainFrame"], e["isRedirect"], e["hasGesture"])
    }
    expect(
      "url, isForMainFrame, isRedirect, hasGesture of each question",
      facts,
      listOf(listOf("https://site.test/top", true, true, false), listOf("tel:1", false, false, true))
    )
  }
}
