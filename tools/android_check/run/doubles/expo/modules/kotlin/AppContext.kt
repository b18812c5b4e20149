// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/AppContext.kt
package expo.modules.kotlin

import android.app.Activity
import android.content.Context

/** What a module reaches of the app: its React context and the current activity (none here). */
class AppContext internal constructor(
  internal val context: Context?,
  internal val sink: (name: String, body: Map<String, Any?>) -> Unit
) {
  val reactContext: Context?
    get() = context

  val currentActivity: Activity?
    get() = null
}
