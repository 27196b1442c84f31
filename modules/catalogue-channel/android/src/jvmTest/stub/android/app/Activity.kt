// Mirrors the Android platform's android.app.Activity, as far as the modules name it.
// Test-only: there is no Android SDK here; the app links the real one. There is no main thread
// either: runOnUiThread runs the action at once, on the caller's thread.
package android.app

open class Activity {
  fun runOnUiThread(action: Runnable) = action.run()
}
