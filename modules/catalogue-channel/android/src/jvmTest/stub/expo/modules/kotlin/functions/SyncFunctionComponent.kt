// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/functions/SyncFunctionComponent.kt.
// Test-only: a synchronous function, called on the JavaScript thread.
package expo.modules.kotlin.functions

class SyncFunctionComponent @PublishedApi internal constructor(
  internal val name: String,
  private val body: (args: Array<out Any?>) -> Any?
) {
  internal fun call(args: Array<Any?>): Any? = body(args)
}
