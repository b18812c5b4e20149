package expo.modules.webviewhost

import android.webkit.WebResourceRequest

/** The schemes of what a page makes for its own frames. */
private val FRAME_CONTENT_SCHEMES = setOf("about", "data", "blob")

/**
 * What the web view may load whatever JavaScript answers about a navigation,
 * and whenever: the library lets the view load when no answer comes within
 * 250 ms, and a later answer finds nothing to change. It is the part of the
 * app's navigation rules that needs nothing but the request: an address that
 * is not http or https never loads in the view (handing it to another app,
 * or cancelling it, is JavaScript's part), in the top page or in a frame,
 * with a tap or without. The one exception is a frame's about:, data: or
 * blob: address: content the page made itself (an about:srcdoc frame, a
 * generated document, a PDF viewer), which stays inside its frame.
 */
internal fun loadsInView(request: WebResourceRequest): Boolean {
  val scheme = request.url.scheme?.lowercase() ?: return false
  if (scheme == "http" || scheme == "https") return true
  return !request.isForMainFrame && scheme in FRAME_CONTENT_SCHEMES
}
