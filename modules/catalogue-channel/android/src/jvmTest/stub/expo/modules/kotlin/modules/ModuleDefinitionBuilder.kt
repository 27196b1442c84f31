// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/modules/ModuleDefinitionBuilder.kt.
// Test-only: the module compiles against this here; the app links the real one. The real
// builder sits on ModuleDefinitionBuilderWithCompose, which adds views only.
@file:Suppress("FunctionName")

package expo.modules.kotlin.modules

import expo.modules.kotlin.objects.ObjectDefinitionBuilder

class ModuleDefinitionBuilder(
  module: Module? = null
) : InternalModuleDefinitionBuilder(module)

open class InternalModuleDefinitionBuilder(
  @PublishedApi internal val module: Module? = null
) : ObjectDefinitionBuilder() {
  @PublishedApi
  internal var name: String? = null

  // The real builder keeps one listener per event name, so a later OnCreate replaces the first.
  @PublishedApi
  internal var onCreate: (() -> Unit)? = null

  @PublishedApi
  internal var onDestroy: (() -> Unit)? = null

  @PublishedApi
  internal var onActivityEntersForeground: (() -> Unit)? = null

  @PublishedApi
  internal var onActivityEntersBackground: (() -> Unit)? = null

  fun buildModule(): ModuleDefinitionData {
    val moduleName = name ?: module?.javaClass?.simpleName
    return ModuleDefinitionData(
      requireNotNull(moduleName),
      syncFunctions.toMap(),
      asyncFunctions.toMap(),
      onCreate,
      onDestroy,
      onActivityEntersForeground,
      onActivityEntersBackground,
    )
  }

  fun Name(name: String) {
    this.name = name
  }

  inline fun OnCreate(crossinline body: () -> Unit) {
    onCreate = { body() }
  }

  inline fun OnDestroy(crossinline body: () -> Unit) {
    onDestroy = { body() }
  }

  // Posted by the app context on the host's resume and pause (ReactContext.onHostResume/onHostPause).
  inline fun OnActivityEntersForeground(crossinline body: () -> Unit) {
    onActivityEntersForeground = { body() }
  }

  inline fun OnActivityEntersBackground(crossinline body: () -> Unit) {
    onActivityEntersBackground = { body() }
  }
}
