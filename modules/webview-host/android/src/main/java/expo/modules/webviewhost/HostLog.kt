package expo.modules.webviewhost

import android.util.Log

/** The module's lines in the Android log, all under one tag. */
internal object HostLog {
  private const val TAG = "ZuapkWebViewHost"

  fun warn(line: String) {
    Log.w(TAG, line)
  }
}
