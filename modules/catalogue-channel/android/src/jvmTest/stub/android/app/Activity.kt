// Mirrors the Android platform's android.app.Activity, as far as the module names it.
// Test-only: there is no Android SDK here; the app links the real one.
package android.app

open class Activity
