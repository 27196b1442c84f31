// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/core/interfaces/Package.java.
// Test-only: the one method the reference service's Package overrides; the real interface has
// more, each with a default.
package expo.modules.core.interfaces

import android.content.Context

interface Package {
  fun createApplicationLifecycleListeners(context: Context): List<ApplicationLifecycleListener> = emptyList()
}
