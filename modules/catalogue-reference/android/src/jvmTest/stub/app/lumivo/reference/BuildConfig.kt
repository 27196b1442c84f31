// Test-only: Gradle generates the real BuildConfig from the generated project's properties.
package app.lumivo.reference

object BuildConfig {
  const val STREAM_URL = ""
  const val AD_SECONDS = 5
}
