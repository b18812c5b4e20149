// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
package expo.modules.kotlin.functions

/** Where an async function runs: the UI thread, or the modules' own queue. */
enum class Queues {
  MAIN,
  DEFAULT
}
