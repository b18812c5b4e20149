package expo.modules.webviewhost.jvmstage

import android.content.Intent
import jvmstage.Device

private const val NEW_TASK = 0x10000000

/** What one address started, after the UI thread ran the hand-over. */
private class Started(val result: Any?, val intent: Intent?, val startedBeforeTheUiThread: Boolean)

private fun handOver(address: String): Started {
  val js = World.liveModule()
  val call = js.call("startIntentUri", address)
  val early = Device.startedIntents().isNotEmpty() || call.done
  drainMain()
  val started = Device.startedIntents()
  if (started.size > 1) throw RowFailed("started ${started.size} activities")
  call.error?.let { throw RowFailed("startIntentUri threw ${it.javaClass.name}: ${it.message}") }
  return Started(call.value, started.firstOrNull() as Intent?, early)
}

private fun Intent.described(): List<Any?> = listOf(
  action,
  dataString,
  categories?.toList(),
  "0x" + Integer.toHexString(flags),
  component,
  selector,
  `package`,
  extras?.keySet()?.sorted(),
)

fun handOverRows() = group("hand-overs to other apps") {
  // [address, action, data, categories, flags, component, selector, package, extras]
  val started = listOf(
    "intent://scan/#Intent;scheme=zxing;package=com.google.zxing.client.android;S.browser_fallback_url=https%3A%2F%2Fx.test%2Fscan;S.mode=qr;end" to
      listOf(Intent.ACTION_VIEW, "zxing://scan/", listOf(Intent.CATEGORY_BROWSABLE), "0x10000000", null, null, "com.google.zxing.client.android", listOf("mode")),
    "intent:#Intent;action=android.intent.action.MAIN;component=com.victim/.Secret;launchFlags=0x14008003;SEL;component=com.victim/.Other;end" to
      listOf(Intent.ACTION_MAIN, null, listOf(Intent.CATEGORY_BROWSABLE), "0x10000000", null, null, null, null),
    "intent://host/path#Intent;scheme=myapp;category=android.intent.category.DEFAULT;S.browser_fallback_url=javascript%3Aalert(1);end" to
      listOf(Intent.ACTION_VIEW, "myapp://host/path", listOf(Intent.CATEGORY_DEFAULT, Intent.CATEGORY_BROWSABLE), "0x10000000", null, null, null, null),
    "tel:+15550100" to
      listOf(Intent.ACTION_VIEW, "tel:+15550100", listOf(Intent.CATEGORY_BROWSABLE), "0x10000000", null, null, null, null),
    "https://other.test/page" to
      listOf(Intent.ACTION_VIEW, "https://other.test/page", listOf(Intent.CATEGORY_BROWSABLE), "0x10000000", null, null, null, null),
  )
  for ((address, expected) in started) {
    row("$address starts as a browser starts it") {
      val run = handOver(address)
      expect("started before the UI thread ran", run.startedBeforeTheUiThread, false)
      expect("the answer", run.result, true)
      expect("the intent (action, data, categories, flags, component, selector, package, extras)", run.intent?.described(), expected)
      expect("the flags, exactly", run.intent?.flags, NEW_TASK)
    }
  }

  // Data a browser refuses to hand over: refused after parsing, whatever the address looks like.
  val refused = listOf(
    "file:///sdcard/Download/statement.pdf" to "file",
    "FILE:///data/data/com.zuapk.app/shared_prefs/a.xml" to "file",
    "intent:///data/data/com.zuapk.app/files/x#Intent;scheme=file;end" to "file",
    "content://com.zuapk.app.provider/secret" to "content",
    "intent://com.android.contacts/contacts#Intent;scheme=Content;type=vnd.android.cursor.dir/contact;end" to "content",
  )
  for ((address, scheme) in refused) {
    row("$address is refused with one warning line") {
      val run = handOver(address)
      expect("the answer", run.result, false)
      expect("started", run.intent, null)
      expect("warnings", warnings(), listOf("A page's hand-over of $scheme: data was refused"))
    }
  }

  row("an intent: address that does not parse starts nothing and answers false") {
    val run = handOver("intent://x#Intent;S.a=1")
    expect("the answer", run.result, false)
    expect("started", run.intent, null)
  }
}
