// Test-only: Gradle generates the real BuildConfig from the generated project's channel name.
package app.lumivo.catalogue

object BuildConfig {
  const val CHANNEL_NAME = "app.lumivo/catalogue"

  // Not a constant in the generated class either.
  @JvmField
  val DEBUG = true
}
