// Test-only: Gradle generates the real BuildConfig from the generated project's properties
// (lumivo.referenceService, lumivo.adSeconds); here the same names are JVM system properties.
package app.lumivo.reference

object BuildConfig {
  @JvmField
  val STREAM_URL: String = System.getProperty("lumivo.referenceService") ?: ""

  @JvmField
  val AD_SECONDS: Int = System.getProperty("lumivo.adSeconds")?.toInt() ?: 5
}
