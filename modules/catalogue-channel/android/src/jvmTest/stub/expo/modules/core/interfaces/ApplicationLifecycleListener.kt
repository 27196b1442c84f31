// Mirrors expo-modules-core 58.2.4, android/src/main/java/expo/modules/core/interfaces/ApplicationLifecycleListener.java.
// Test-only: the real interface also has onConfigurationChanged, with a default.
package expo.modules.core.interfaces

import android.app.Application

interface ApplicationLifecycleListener {
  fun onCreate(application: Application) {}
}
