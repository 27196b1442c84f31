// Mirrors the Android platform's android.content.Context, as far as the modules name it.
// Test-only: there is no Android SDK here; the app links the real one.
package android.content

abstract class Context
