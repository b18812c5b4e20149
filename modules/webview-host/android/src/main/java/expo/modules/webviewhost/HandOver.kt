package expo.modules.webviewhost

import android.content.Intent
import java.net.URISyntaxException

/** Data a page must not hand to another app: this app's files and content providers. */
private val REFUSED_DATA_SCHEMES = setOf("file", "content")

/** The web address a browser opens itself when no app takes an intent: address. */
private const val BROWSER_FALLBACK_URL = "browser_fallback_url"

/**
 * The intent a page's address starts, made as a browser makes it: an intent:
 * address is read by Android's own rules, any other one becomes a plain view
 * of it. Null when the address does not parse, or when its data is a file:
 * or content: address (one warning line, naming the scheme only: the address
 * may carry what the page put in it).
 *
 * A page may only start what a browser could: a browsable view, not a named
 * component of this or another app, with the one launch flag a browser sets
 * (no access to this app's files, no clearing or reordering of tasks, no
 * exclusion from recents). The fallback address is the app's to open, never
 * the receiving app's to read.
 */
internal fun browsableIntent(uri: String): Intent? {
  val intent = try {
    Intent.parseUri(uri, Intent.URI_INTENT_SCHEME)
  } catch (e: URISyntaxException) {
    return null
  } catch (e: IllegalArgumentException) {
    return null
  }
  val scheme = intent.data?.scheme?.lowercase()
  if (scheme != null && scheme in REFUSED_DATA_SCHEMES) {
    HostLog.warn("A page's hand-over of $scheme: data was refused")
    return null
  }
  intent.addCategory(Intent.CATEGORY_BROWSABLE)
  intent.setComponent(null)
  intent.setSelector(null)
  intent.setFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  intent.removeExtra(BROWSER_FALLBACK_URL)
  return intent
}
