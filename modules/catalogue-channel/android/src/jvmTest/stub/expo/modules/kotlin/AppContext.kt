// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/kotlin/AppContext.kt.
// Test-only: the module compiles against this here; the app links the real one.
package expo.modules.kotlin

import android.app.Activity

class AppContext internal constructor(@PublishedApi internal var activity: Activity?) {
  val currentActivity: Activity?
    get() = activity
}
