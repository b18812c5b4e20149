// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/functions/BaseAsyncFunctionComponent.kt
package expo.modules.kotlin.functions

/** An async function: its body, and the queue it runs on (the modules' own unless told). */
class AsyncFunctionComponent internal constructor(
  internal val name: String,
  internal val body: (Array<out Any?>) -> Any?
) {
  internal var queue: Queues = Queues.DEFAULT

  fun runOnQueue(queue: Queues) = apply {
    this.queue = queue
  }
}
