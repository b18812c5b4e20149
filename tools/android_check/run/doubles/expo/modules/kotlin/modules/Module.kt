// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/Module.kt
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext

/** A module: its app context once created, and its events' way to JavaScript. */
abstract class Module {
  internal var context: AppContext? = null

  val appContext: AppContext
    get() = requireNotNull(context) { "You attempted to access the app context before the module was created." }

  fun sendEvent(name: String, body: Map<String, Any?>) {
    appContext.sink(name, body)
  }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData =
  ModuleDefinitionBuilder(this).also { block(it) }.buildModule()
