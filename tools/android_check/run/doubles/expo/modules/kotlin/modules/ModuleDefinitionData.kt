// Double of node_modules/expo-modules-core/android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt
package expo.modules.kotlin.modules

import android.content.Intent
import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

/** What a module's definition declares. */
class ModuleDefinitionData internal constructor(
  internal val name: String?,
  internal val events: List<String>,
  internal val onCreate: (() -> Unit)?,
  internal val onDestroy: (() -> Unit)?,
  internal val onNewIntent: ((Intent) -> Unit)?,
  internal val syncFunctions: Map<String, SyncFunctionComponent>,
  internal val asyncFunctions: Map<String, AsyncFunctionComponent>
)
