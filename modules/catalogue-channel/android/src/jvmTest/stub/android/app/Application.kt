// Mirrors the Android platform's android.app.Application, as far as the modules name it.
// Test-only: there is no Android SDK here; the app links the real one.
package android.app

import android.content.Context

open class Application : Context()
