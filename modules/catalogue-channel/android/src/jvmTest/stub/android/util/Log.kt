// Mirrors the Android platform's android.util.Log (static int w(String, String[, Throwable])).
// Test-only: there is no Android SDK here. It keeps what was written for the tests to read.
package android.util

object Log {
  data class Line(val tag: String?, val msg: String?, val tr: Throwable?)

  internal val lines = java.util.concurrent.CopyOnWriteArrayList<Line>()

  @JvmStatic
  fun w(tag: String?, msg: String?): Int = w(tag, msg, null)

  @JvmStatic
  fun w(tag: String?, msg: String?, tr: Throwable?): Int {
    lines.add(Line(tag, msg, tr))
    return 0
  }
}
