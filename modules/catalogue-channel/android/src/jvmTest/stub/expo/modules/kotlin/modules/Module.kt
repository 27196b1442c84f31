// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/modules/Module.kt.
// Test-only: the module compiles against this here; the app links the real one.
package expo.modules.kotlin.modules

import expo.modules.kotlin.AppContext
import java.lang.ref.WeakReference

abstract class Module {
  @Suppress("PropertyName")
  internal var _appContextHolder: WeakReference<AppContext> = WeakReference(null)

  val appContext: AppContext
    get() = requireNotNull(_appContextHolder.get()) {
      "You attempted to access the app context before the module was created."
    }

  abstract fun definition(): ModuleDefinitionData
}

@Suppress("FunctionName")
inline fun Module.ModuleDefinition(crossinline block: ModuleDefinitionBuilder.() -> Unit): ModuleDefinitionData {
  return ModuleDefinitionBuilder(this).also(block).buildModule()
}
