// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionData.kt.
// Test-only: what a definition holds, kept for the tests to call.
package expo.modules.kotlin.modules

import expo.modules.kotlin.functions.AsyncFunctionComponent
import expo.modules.kotlin.functions.SyncFunctionComponent

class ModuleDefinitionData internal constructor(
  internal val name: String,
  internal val syncFunctions: Map<String, SyncFunctionComponent>,
  internal val asyncFunctions: Map<String, AsyncFunctionComponent>,
  internal val onCreate: (() -> Unit)?,
  internal val onDestroy: (() -> Unit)?,
  internal val onActivityEntersForeground: (() -> Unit)?,
  internal val onActivityEntersBackground: (() -> Unit)?,
)
