// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/functions/AsyncFunctionComponent.kt.
// Test-only. call() does what the real attachToJSObject does around the body on the modules'
// queue thread: an exception before the promise is settled rejects it with a coded error, one
// after it is rethrown (on the device that ends the app).
package expo.modules.kotlin.functions

import expo.modules.kotlin.Promise

class AsyncFunctionComponent @PublishedApi internal constructor(
  internal val name: String,
  private val body: (args: Array<out Any?>, promise: Promise) -> Unit
) {
  internal fun call(args: Array<Any?>, promise: Promise, wasSettled: () -> Boolean) {
    try {
      body(args, promise)
    } catch (e: Throwable) {
      if (wasSettled()) throw e
      promise.reject("ERR_UNEXPECTED", "Call to function '$name' has been rejected.", e)
    }
  }
}
