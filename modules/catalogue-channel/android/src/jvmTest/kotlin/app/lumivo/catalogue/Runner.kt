package app.lumivo.catalogue

/** A named group of tests; each test is a function that throws when it fails. */
class Suite(val name: String) {
  internal val cases = mutableListOf<Pair<String, () -> Unit>>()

  fun test(name: String, body: () -> Unit) {
    cases += name to body
  }
}

fun suite(name: String, build: Suite.() -> Unit): Suite = Suite(name).apply(build)

/** Runs the suites in order, prints each result and a closing tally; true when all passed. */
fun runSuites(suites: List<Suite>): Boolean {
  var passed = 0
  var failed = 0
  for (suite in suites) {
    println(suite.name)
    for ((name, body) in suite.cases) {
      try {
        body()
        passed++
        println("  ✓ $name")
      } catch (failure: Throwable) {
        failed++
        println("  ✗ $name")
        failure.printStackTrace(System.out)
      }
    }
  }
  println("$passed passed, $failed failed")
  return failed == 0 && passed > 0
}
