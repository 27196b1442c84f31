// Test-only: Gradle generates the real BuildConfig from the generated project's channel name.
package app.lumivo.catalogue

object BuildConfig {
  const val CHANNEL_NAME = "app.lumivo/catalogue"
}
