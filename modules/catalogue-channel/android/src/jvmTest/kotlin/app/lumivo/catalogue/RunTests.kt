package app.lumivo.catalogue

import kotlin.system.exitProcess

fun main() {
  // The module's suite runs first: it reads the app-wide registry before any test installs a service.
  val ok = runSuites(listOf(moduleTests, channelTests, registryTests))
  exitProcess(if (ok) 0 else 1)
}
