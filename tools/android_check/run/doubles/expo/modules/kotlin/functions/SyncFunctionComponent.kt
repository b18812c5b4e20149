// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/SyncFunctionComponent.kt
package expo.modules.kotlin.functions

/** A function JavaScript calls and waits for, on its own thread. */
class SyncFunctionComponent internal constructor(
  internal val name: String,
  internal val body: (Array<out Any?>) -> Any?
)
