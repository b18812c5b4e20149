// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt, node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/objects/ObjectDefinitionBuilder.kt
package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

/**
 * The module definition DSL for the calls the app's module makes. Arguments
 * reach a function as JavaScript's values already converted to the declared
 * types (the cases pass them so).
 */
@Suppress("FunctionName", "UNCHECKED_CAST")
class ModuleDefinitionBuilder(@PublishedApi internal val module: Module? = null) {
  private var name: String? = null
  private val events = mutableListOf<String>()
  private var onCreate: (() -> Unit)? = null
  private var onDestroy: (() -> Unit)? = null
  private var onNewIntent: ((Intent) -> Unit)? = null
  private val syncFunctions = linkedMapOf<String, SyncFunctionComponent>()
  private val asyncFunctions = linkedMapOf<String, AsyncFunctionComponent>()

  fun Name(name: String) {
    this.name = name
  }

  @JvmName("EventsWithArray")
  fun Events(events: Array<String>) {
    this.events += events
  }

  fun OnCreate(body: () -> Unit) {
    onCreate = body
  }

  fun OnDestroy(body: () -> Unit) {
    onDestroy = body
  }

  fun OnNewIntent(body: (Intent) -> Unit) {
    onNewIntent = body
  }

  fun <R, P0> Function(name: String, body: (p0: P0) -> R): SyncFunctionComponent =
    SyncFunctionComponent(name) { args -> body(args[0] as P0) }.also { syncFunctions[name] = it }

  fun <R, P0> AsyncFunction(name: String, body: (p0: P0) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0) }.also { asyncFunctions[name] = it }

  fun <R, P0, P1> AsyncFunction(name: String, body: (p0: P0, p1: P1) -> R): AsyncFunctionComponent =
    AsyncFunctionComponent(name) { args -> body(args[0] as P0, args[1] as P1) }.also { asyncFunctions[name] = it }

  fun buildModule(): ModuleDefinitionData =
    ModuleDefinitionData(name, events.toList(), onCreate, onDestroy, onNewIntent, syncFunctions, asyncFunctions)
}
